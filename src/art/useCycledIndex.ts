import { useEffect, useState } from 'react';

import { createPoll } from '../shared/poll';
import { deviceTimers } from '../shared/timers';

/** An index that starts at 0 and advances every `period` ms, wrapping after `count`; the timer ends with its owner. */
export function useCycledIndex(count: number, period: number): number {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    const cycle = createPoll(period, () => setIndex((current) => (current + 1) % count), deviceTimers, { tickAtStart: false });
    cycle.start();
    return () => cycle.stop();
  }, [count, period]);
  return index;
}
