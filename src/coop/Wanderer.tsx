import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { easings } from '../art/easings';
import { walkerRange } from './headerMotion';

export interface WandererProps {
  bottom: number;
  duration: number;
  delay: number;
  reverse?: boolean;
  children: ReactNode;
}

const BOB_MS = 240;
const BOB_HEIGHT = 3;

/** Walks its drawing across the scene, resting out of sight before every walk, bobbing all the while. */
export function Wanderer({ bottom, duration, delay, reverse = false, children }: WandererProps) {
  const { width } = useWindowDimensions();
  const walk = useSharedValue(0);
  const bob = useSharedValue(0);

  useEffect(() => {
    walk.set(
      withRepeat(
        withSequence(
          withDelay(delay, withTiming(1, { duration, easing: easings.linear })),
          withTiming(0, { duration: 0 }),
        ),
        -1,
        false,
      ),
    );
    bob.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: BOB_MS, easing: easings.quadInOut }),
          withTiming(0, { duration: BOB_MS, easing: easings.quadInOut }),
        ),
        -1,
        false,
      ),
    );
    return () => {
      cancelAnimation(walk);
      cancelAnimation(bob);
    };
  }, [walk, bob, delay, duration]);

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
