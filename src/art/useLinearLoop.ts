import { useEffect } from 'react';
import { cancelAnimation, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';

import { easings } from './easings';

/** A progress from 0 to 1 over `duration`, starting over at once, run by the animation driver for as long as its owner lives. */
export function useLinearLoop(duration: number): SharedValue<number> {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(0);
    progress.set(withRepeat(withTiming(1, { duration, easing: easings.linear }), -1, false));
    return () => cancelAnimation(progress);
  }, [duration, progress]);
  return progress;
}
