import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';

export interface AdminButtonProps {
  onPress: () => void;
  /** Told how far down from the top the button ends, as its size follows the text size. */
  onBottom?: (bottom: number) => void;
}

const BUTTON_HEIGHT = 30;
const BAR_GAP = 8;
// Over the header's title, the label grows only so far with Android's text size.
const MAX_TEXT_SCALE = 1.5;

/** Where the button sits below the status bar, whose height counts as 24 where the platform reports none. */
export const adminButtonTop = (statusBarHeight = 0) => Math.max(statusBarHeight, 24) + 10;

/** Where the button ends, before it has been measured. */
const usualBottom = () => adminButtonTop() + BUTTON_HEIGHT;

/**
 * "👑 Admin", in the top-right corner of the header scene, which keeps its title clear of it. It scrolls away with
 * the scene: held fixed, it lay over the sun's hours, the egg count and its "+1 egg" as the column passed under.
 */
export function AdminButton({ onPress, onBottom }: AdminButtonProps) {
  const insets = useSafeAreaInsets();
  const top = adminButtonTop(insets.top);
  const [bottom, setBottom] = useState(usualBottom);
  const measured = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setBottom(y + height);
    onBottom?.(y + height);
  };
  return (
    <View
      testID="admin-bar"
      pointerEvents="box-none"
      style={[styles.bar, { height: bottom + BAR_GAP }]}
    >
      <Button
        look="filled"
        label="👑 Admin"
        // The crown is drawn, not read aloud.
        name="Admin"
        hitSlop={8}
        onPress={onPress}
        onLayout={measured}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[styles.button, { top, right: 12 + insets.right }]}
        labelStyle={styles.label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn over the header scene, which comes after it in the tree.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  button: {
    position: 'absolute',
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 14,
  },
  label: { fontSize: textSize(13), textAlign: 'left' },
});
