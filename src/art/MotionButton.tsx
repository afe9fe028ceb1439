import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { adminButtonTop } from '../admin/AdminButton';
import { Button } from '../shared/Button';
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
    <Button
      look="ring"
      round={34}
      label={paused ? '▶' : '⏸'}
      name={paused ? LET_MOTION_MOVE : HOLD_MOTION_STILL}
      hitSlop={8}
      onPress={() => motionChoice.setPaused(!paused)}
      style={[styles.button, { top: adminButtonTop() }]}
      labelStyle={styles.symbol}
    />
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', left: 12, zIndex: 1 },
  symbol: { fontSize: 14 },
});
