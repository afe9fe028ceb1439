import { useEffect, useState } from 'react';

/** An index that starts at 0 and advances every `period` ms, wrapping after `count`; the timer ends with its owner. */
export function useCycledIndex(count: number, period: number): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), period);
    return () => clearInterval(timer);
  }, [count, period]);
  return index;
}
