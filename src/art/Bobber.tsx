import { useEffect, type ReactNode } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { easings } from './easings';

export interface BobberProps {
  /** Rest before each hop, in ms; different phases let neighbours drift in and out of step. */
  phase: number;
  amount?: number;
  children: ReactNode;
}

const HOP = { duration: 260, easing: easings.quadInOut };

/** Hops its child up by `amount` and back, after resting `phase` ms, over and over. */
export function Bobber({ phase, amount = 3, children }: BobberProps) {
  const bob = useSharedValue(0);

  useEffect(() => {
    bob.set(0);
    bob.set(withRepeat(withSequence(withDelay(phase, withTiming(1, HOP)), withTiming(0, HOP)), -1, false));
    return () => cancelAnimation(bob);
  }, [bob, phase]);

  const style = useAnimatedStyle(() => ({ transform: [{ translateY: -amount * bob.get() }] }));

  return <Animated.View style={style}>{children}</Animated.View>;
}
