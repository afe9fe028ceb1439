import { useMemo, type ReactNode } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { easings } from './easings';
import { useLoop } from './useLoop';

export interface BobberProps {
  /** Rest before each hop, in ms; different phases let neighbours drift in and out of step. */
  phase: number;
  amount?: number;
  children: ReactNode;
}

const HOP = { duration: 260, easing: easings.quadInOut };

/** Hops its child up by `amount` and back, after resting `phase` ms, over and over. */
export function Bobber({ phase, amount = 3, children }: BobberProps) {
  const steps = useMemo(() => [{ to: 1, ...HOP, delay: phase }, { to: 0, ...HOP }], [phase]);
  const bob = useLoop(steps);

  const style = useAnimatedStyle(() => ({ transform: [{ translateY: -amount * bob.get() }] }));

  return <Animated.View style={style}>{children}</Animated.View>;
}
