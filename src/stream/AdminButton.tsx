import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';

export interface AdminButtonProps {
  onPress: () => void;
  /** The column has scrolled so far that more than the header scene would pass under the button. */
  contentUnder: boolean;
}

const BUTTON_HEIGHT = 30;
const BAR_GAP = 8;

/** Where the button sits below the status bar, whose height counts as 24 where the platform gives none. */
export const adminButtonTop = () => (StatusBar.currentHeight ?? 24) + 10;

/** The scroll offset past which the column's content, not the header scene, would pass under the button. */
export const adminBarFrom = (headerHeight: number) => headerHeight - (adminButtonTop() + BUTTON_HEIGHT + BAR_GAP);

/**
 * "👑 Admin", fixed in the top-right corner over the scrolling column. Once the column's sections would pass under
 * it, it stands on a bar of sky across the top, so it never lies over another button or text.
 */
export function AdminButton({ onPress, contentUnder }: AdminButtonProps) {
  const top = adminButtonTop();
  return (
    <View
      testID="admin-bar"
      pointerEvents="box-none"
      style={[styles.bar, { height: top + BUTTON_HEIGHT + BAR_GAP }, contentUnder && styles.barShown]}
    >
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { top }, pressed && styles.pressed]}
      >
        <Text style={styles.label}>👑 Admin</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barShown: { backgroundColor: colors.sky, boxShadow: `0px 2px 4px ${colors.videoOverlay}` },
  button: {
    position: 'absolute',
    right: 12,
    minHeight: BUTTON_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 14,
    backgroundColor: colors.barnRed,
  },
  pressed: { backgroundColor: colors.barnRedDark },
  label: { color: colors.white, fontWeight: '800', fontSize: 13 },
});
