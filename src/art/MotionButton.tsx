import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import { adminButtonTop } from '../admin/AdminButton';
import { colors } from './colors';
import { motionChoice } from './motionChoice';
import { HOLD_MOTION_STILL, LET_MOTION_MOVE } from './motionTexts';

/**
 * Holds the drawings' motion still (the sun, the clouds, the walkers, the pulsing buttons), or lets it move
 * again: the symbol shows what a press does, the name says it. Drawn in the header's top-left corner, opposite
 * the admin button, and reached before everything it stills.
 */
export function MotionButton() {
  const paused = useStore(motionChoice.store, (state) => state.paused);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={paused ? LET_MOTION_MOVE : HOLD_MOTION_STILL}
      hitSlop={8}
      onPress={() => motionChoice.setPaused(!paused)}
      style={({ pressed }) => [styles.button, { top: adminButtonTop() }, pressed && styles.pressed]}
    >
      {/* A symbol, not text: it keeps its size so it stays inside its round button. */}
      <Text allowFontScaling={false} style={styles.symbol}>
        {paused ? '▶' : '⏸'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 12,
    zIndex: 1,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
    borderWidth: 2,
    borderColor: colors.wood,
  },
  pressed: { backgroundColor: colors.feather },
  symbol: { color: colors.textDark, fontSize: 14, fontWeight: '800' },
});
