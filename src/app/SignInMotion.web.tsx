// The sign-in screen's motion in the browser, as CSS animations, so its page needs no animation library.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssAnimation, cssAnimationHeld } from '../art/cssAnimation';
import { useReducedMotion } from '../art/useReducedMotion';
import { SHAKE_OFFSETS, SHAKE_STEP_MS } from './shakeSteps';
import type { BobbingViewProps, ShakingViewProps } from './SignInMotion.types';

const SHAKE_FRAMES: Keyframe[] = [0, ...SHAKE_OFFSETS].map((offset) => ({ transform: `translateX(${offset}px)`, easing: 'ease-in-out' }));

/** Bobs its child up 10 points and back, over and over; still for less motion. */
export function BobbingView({ testID, style, children }: BobbingViewProps) {
  const held = cssAnimationHeld(useReducedMotion());
  return (
    <View testID={testID} style={[style, styles.bob, held]}>
      {children}
    </View>
  );
}

/** Shakes its child sideways each time `shakes` goes up; for less motion the error line alone says it. */
export function ShakingView({ testID, shakes, children }: ShakingViewProps) {
  const view = useRef<View>(null);
  const shaken = useRef(shakes);
  const still = useReducedMotion();
  useEffect(() => {
    // A change to less motion stops a shake under way; only a new count starts one.
    if (shakes === shaken.current) return;
    shaken.current = shakes;
    const element = view.current as unknown as HTMLElement | null;
    if (still || !element?.animate) return;
    const shake = element.animate(SHAKE_FRAMES, { duration: SHAKE_OFFSETS.length * SHAKE_STEP_MS });
    return () => shake.cancel();
  }, [shakes, still]);
  return (
    <View ref={view} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bob: cssAnimation({
    animationKeyframes: { from: { transform: 'translateY(0px)' }, to: { transform: 'translateY(-10px)' } },
    animationDuration: '1.4s',
    // The sine ease-in-out the Android screen bobs with.
    animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
  }),
});
