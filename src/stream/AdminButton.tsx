import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../art/colors';
import { textSize } from '../shared/textSize';

export interface AdminButtonProps {
  onPress: () => void;
  /** The column has scrolled so far that more than the header scene would pass under the button. */
  contentUnder: boolean;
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
 * The scroll offset past which the column's content, not the header scene, would pass under the button, which
 * ends `buttonBottom` from the top.
 */
export const adminBarFrom = (headerHeight: number, buttonBottom = usualBottom()) =>
  headerHeight - ((buttonBottom || usualBottom()) + BAR_GAP);

/**
 * "👑 Admin", fixed in the top-right corner over the scrolling column. Once the column's sections would pass under
 * it, it stands on a bar of sky across the top, so it never lies over another button or text.
 */
export function AdminButton({ onPress, contentUnder, onBottom }: AdminButtonProps) {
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
      style={[styles.bar, { height: bottom + BAR_GAP }, contentUnder && styles.barShown]}
    >
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={onPress}
        onLayout={measured}
        style={({ pressed }) => [styles.button, { top, right: 12 + insets.right }, pressed && styles.pressed]}
      >
        <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={styles.label}>
          👑 Admin
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn over the column, which comes after it in the tree.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  barShown: { backgroundColor: colors.sky, boxShadow: `0px 2px 4px ${colors.videoOverlay}` },
  button: {
    position: 'absolute',
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 14,
    backgroundColor: colors.barnRed,
  },
  pressed: { backgroundColor: colors.barnRedDark },
  label: { color: colors.white, fontWeight: '800', fontSize: textSize(13) },
});
