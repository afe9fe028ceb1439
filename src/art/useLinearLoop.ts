import { useMemo } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { easings } from './easings';
import { useLoop } from './useLoop';

/**
 * A progress from 0 to 1 over `duration`, starting over at once, run by the animation driver for as long as its
 * owner lives; held at `rest` when the person has asked for less motion.
 */
export function useLinearLoop(duration: number, rest = 0): SharedValue<number> {
  const steps = useMemo(() => [{ to: 1, duration, easing: easings.linear }], [duration]);
  return useLoop(steps, 0, rest);
}
