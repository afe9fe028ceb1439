import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';

export type Corner = 'topLeft' | 'topRight' | 'bottomRight';

/** Holds its child in a corner of the video, over the picture and not zoomed with it; touches pass through. */
export function VideoCorner({ corner, children }: { corner: Corner; children: ReactNode }) {
  return (
    <View style={[styles.corner, styles[corner]]} pointerEvents="none">
      {children}
    </View>
  );
}

export interface CornerButtonProps {
  corner: Corner;
  /** What a screen reader says; the symbol alone says nothing. */
  label: string;
  symbol: string;
  hitSlop: number;
  onPress: () => void;
  ref?: Ref<View>;
}

/** A round translucent button in a corner of the video. */
export function CornerButton({ corner, label, symbol, hitSlop, onPress, ref }: CornerButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.corner, styles[corner], styles.roundButton]}
    >
      {/* A symbol, not text: it keeps its size so it stays inside its round button. */}
      <Text allowFontScaling={false} style={styles.symbol}>
        {symbol}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
  topLeft: { top: 10, left: 10 },
  topRight: { top: 10, right: 10 },
  bottomRight: { bottom: 10, right: 10 },
  roundButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.videoOverlay,
  },
  symbol: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
