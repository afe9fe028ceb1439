import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '../art/colors';
import { easings } from '../art/easings';
import { useLoop, type LoopStep } from '../art/useLoop';
import { textSize } from '../shared/textSize';

const PULSE_MS = 750;
const PULSE: LoopStep[] = [
  { to: 1, duration: PULSE_MS, easing: easings.quadInOut },
  { to: 0, duration: PULSE_MS, easing: easings.quadInOut },
];

/** The wide, gently pulsing way to the flock gallery. */
export function FlockButton({ onPress }: { onPress: () => void }) {
  const pulse = useLoop(PULSE);
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: interpolate(pulse.get(), [0, 1], [1, 1.045]) }] }));

  return (
    <Animated.View style={[styles.wrap, grow]}>
      <Pressable
        accessibilityRole="button"
        // The chick is drawn, not read aloud.
        accessibilityLabel="Meet the Flock"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Meet the Flock 🐤</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 16, marginTop: 14, marginBottom: 6 },
  button: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: colors.hay,
    boxShadow: `0px 4px 0px ${colors.wood}`,
  },
  pressed: { backgroundColor: colors.sun },
  label: { fontSize: textSize(17), fontWeight: '800', color: colors.textDark },
});
