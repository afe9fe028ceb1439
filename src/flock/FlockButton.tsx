/*
 * Draws a button that swells and shrinks by a few percent. A looped value runs between 0 and 1,
 * and an animated style turns it into the scale of the wrapper around the button.
 */
import { StyleSheet } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { easings } from '../art/easings';
import { useLoop, type LoopStep } from '../art/useLoop';
import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';

/**
 * The time for one direction, so a full swell and return takes 1500 ms.
 */
const PULSE_MS = 750;
/**
 * Ends at 0, where the scale is 1, so a repeat starts without a jump.
 */
const PULSE: LoopStep[] = [
  { to: 1, duration: PULSE_MS, easing: easings.quadInOut },
  { to: 0, duration: PULSE_MS, easing: easings.quadInOut },
];

/** The wide, gently pulsing way to the flock gallery. */
export function FlockButton({ onPress }: { onPress: () => void }) {
  // Halfway, at 0.5, the scale is 1.0225. A transform leaves layout alone, so neighbours do not
  // move with the pulse.
  const pulse = useLoop(PULSE);
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: interpolate(pulse.get(), [0, 1], [1, 1.045]) }] }));

  return (
    <Animated.View style={[styles.wrap, grow]}>
      <Button
        look="plain"
        raised={4}
        label="Meet the Flock 🐤"
        // The chick is drawn, not read aloud.
        name="Meet the Flock"
        onPress={onPress}
        style={styles.button}
        labelStyle={styles.label}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginHorizontal: 16, marginTop: 14, marginBottom: 6 },
  button: { alignItems: 'center', paddingVertical: 14, borderRadius: 16 },
  label: { fontSize: textSize(17) },
});
