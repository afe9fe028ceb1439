/*
 * Draws the "LIVE" label beside a red dot whose opacity follows a looping value on the animation
 * side, so the pulse needs no React render.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '../art/colors';
import { useLoop, type LoopStep } from '../art/useLoop';
import { textSize } from '../shared/textSize';

const PULSE_MS = 700;
/**
 * One cycle takes 1400 ms and ends at 0, the fully opaque end of the pulse.
 */
const PULSE: LoopStep[] = [
  { to: 1, duration: PULSE_MS },
  { to: 0, duration: PULSE_MS },
];

/** "LIVE" behind a pulsing red dot. */
export function LiveBadge() {
  const pulse = useLoop(PULSE);
  // Runs against the pulse: 0 gives opacity 1, 0.5 gives 0.675 and 1 gives 0.35, so the dot dims
  // but never vanishes.
  const dot = useAnimatedStyle(() => ({ opacity: interpolate(pulse.get(), [0, 1], [1, 0.35]) }));

  return (
    <View style={styles.badge}>
      <Animated.View style={[styles.dot, dot]} />
      <Text style={styles.label}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.videoOverlay,
  },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.live },
  label: { color: colors.white, fontSize: textSize(12), fontWeight: '800', letterSpacing: 1 },
});
