/*
 * Moves the sign-in screen's mascot and code field with Reanimated: shared values from the loop
 * and shake hooks become transforms in animated styles, so a frame of motion needs no React
 * render.
 */
import { useEffect } from 'react';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { easings } from '../art/easings';
import { useLoop, type LoopStep } from '../art/useLoop';
import type { BobbingViewProps, ShakingViewProps } from './SignInMotion.types';
import { useShake } from './useShake';

const BOB_STEP = { duration: 1400, easing: easings.sineInOut };
const BOB: LoopStep[] = [
  { to: 1, ...BOB_STEP },
  { to: 0, ...BOB_STEP },
];

/** Bobs its child up 10 points and back, over and over; still for less motion. */
export function BobbingView({ testID, style, children }: BobbingViewProps) {
  const bob = useLoop(BOB);
  // Y grows downward, so a loop value of 1 gives -10, ten points up, and 0.5 gives -5.
  const bobStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -10 * bob.get() }] }));
  return (
    <Animated.View testID={testID} style={[style, bobStyle]}>
      {children}
    </Animated.View>
  );
}

/** Shakes its child sideways each time `shakes` goes up. */
export function ShakingView({ testID, shakes, children }: ShakingViewProps) {
  const { offset, shake } = useShake();
  useEffect(() => {
    // The count starts at 0, so mounting alone shakes nothing; the first refusal makes it 1.
    if (shakes > 0) shake();
  }, [shakes, shake]);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  return (
    <Animated.View testID={testID} style={shakeStyle}>
      {children}
    </Animated.View>
  );
}
