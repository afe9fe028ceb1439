import { useEffect } from 'react';
import { useStore } from 'zustand';
import {
  cancelAnimation,
  ReduceMotion,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type EasingFunction,
  type SharedValue,
} from 'react-native-reanimated';

import { motionChoice } from './motionChoice';
import { useReducedMotion } from './useReducedMotion';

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
 * When the person has asked for less motion, or paused the app's motion, it holds still at `rest` instead, and
 * moves again if they change their mind.
 */
export function useLoop(steps: readonly LoopStep[], from = 0, rest = from): SharedValue<number> {
  const paused = useStore(motionChoice.store, (state) => state.paused);
  const still = useReducedMotion() || paused;
  const value = useSharedValue(still ? rest : from);
  // The kept choice is read once, by the first loop drawn.
  useEffect(() => void motionChoice.load(), []);
  useEffect(() => {
    if (still) {
      value.set(rest);
      return;
    }
    value.set(from);
    // The loop follows the setting read here rather than the driver's own, read once at start-up.
    value.set(withRepeat(withSequence(...steps.map(leg)), -1, false, undefined, ReduceMotion.Never));
    return () => cancelAnimation(value);
  }, [value, steps, from, rest, still]);
  return value;
}
