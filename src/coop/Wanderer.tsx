import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { easings } from '../art/easings';
import { useLoop, type LoopStep } from '../art/useLoop';
import { walkerRange } from './headerMotion';

export interface WandererProps {
  bottom: number;
  duration: number;
  delay: number;
  reverse?: boolean;
  /** Where along its walk (0 to 1) the walker stands when the person has asked for less motion. */
  restAt: number;
  children: ReactNode;
}

const BOB_MS = 240;
const BOB_HEIGHT = 3;
const BOB: LoopStep[] = [
  { to: 1, duration: BOB_MS, easing: easings.quadInOut },
  { to: 0, duration: BOB_MS, easing: easings.quadInOut },
];

/** Walks its drawing across the scene, resting out of sight before every walk, bobbing all the while. */
export function Wanderer({ bottom, duration, delay, reverse = false, restAt, children }: WandererProps) {
  const { width } = useWindowDimensions();
  const walkSteps = useMemo(
    () => [
      { to: 1, duration, easing: easings.linear, delay },
      // Back to the start at once, out of sight.
      { to: 0, duration: 0 },
    ],
    [delay, duration],
  );
  const walk = useLoop(walkSteps, 0, restAt);
  const bob = useLoop(BOB);

  const [start, end] = walkerRange(width, reverse);
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateX: start + (end - start) * walk.get() }, { translateY: -BOB_HEIGHT * bob.get() }],
  }));

  return (
    <Animated.View testID="wanderer" style={[styles.walker, { bottom }, motion]}>
      {/* The drawings face left; one walking right is mirrored to face its way. */}
      <View testID="wanderer-drawing" style={reverse ? undefined : styles.mirrored}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  walker: { position: 'absolute', left: 0 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
