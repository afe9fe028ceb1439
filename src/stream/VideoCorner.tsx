import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../shared/Button';

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Holds its child in a corner of the video, over the picture and not zoomed with it; touches pass through. */
export function VideoCorner({ corner, children }: { corner: Corner; children: ReactNode }) {
  return (
    <View style={[styles.corner, styles[corner]]} pointerEvents="none">
      {children}
    </View>
  );
}

export interface CornerButtonProps {
  /** Left out for a button in a row that a corner holds. */
  corner?: Corner;
  /** What a screen reader says; the symbol alone says nothing. */
  label: string;
  symbol: string;
  hitSlop: number;
  onPress: () => void;
  ref?: Ref<View>;
  disabled?: boolean;
}

/** A round translucent button in a corner of the video. */
export function CornerButton({ corner, label, symbol, hitSlop, onPress, ref, disabled = false }: CornerButtonProps) {
  return (
    <Button
      ref={ref}
      look="overlay"
      round={34}
      label={symbol}
      name={label}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={corner && [styles.corner, styles[corner]]}
      labelStyle={styles.symbol}
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
  topLeft: { top: 10, left: 10 },
  topRight: { top: 10, right: 10 },
  bottomLeft: { bottom: 10, left: 10 },
  bottomRight: { bottom: 10, right: 10 },
  symbol: { fontSize: 18, fontWeight: '700' },
});
