import { useEffect } from 'react';
import {
  cancelAnimation,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type EasingFunction,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * One leg of a loop: after resting `delay` ms, a move to `to` over `duration` ms along `easing` (the
 * driver's ease-in-out when left out). A rest on its own is a leg to the value already held, with a delay.
 */
export interface LoopStep {
  to: number;
  duration: number;
  easing?: EasingFunction;
  delay?: number;
}

function leg({ to, duration, easing, delay }: LoopStep) {
  // An easing key set to undefined would replace the driver's default with nothing.
  const move = withTiming(to, easing ? { duration, easing } : { duration });
  return delay === undefined ? move : withDelay(delay, move);
}

/**
 * A value that starts at `from` and runs through `steps` over and over on the animation driver for as long
 * as its owner lives. New steps start it over from `from`, so keep them a module constant (or memoised).
 */
export function useLoop(steps: readonly LoopStep[], from = 0): SharedValue<number> {
  const value = useSharedValue(from);
  useEffect(() => {
    value.set(from);
    value.set(withRepeat(withSequence(...steps.map(leg)), -1, false));
    return () => cancelAnimation(value);
  }, [value, steps, from]);
  return value;
}
