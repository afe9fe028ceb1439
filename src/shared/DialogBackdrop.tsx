import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../art/colors';

const DIMS = {
  /** A card the page still shows around: an alert, an invitation. */
  sheet: colors.sheetBackdrop,
  /** A card that holds the eye: a bird's details, the laying record. */
  lightbox: colors.lightboxBackdrop,
  /** A photo shown whole. */
  photo: colors.photoViewerBackdrop,
};

interface DialogBackdropProps {
  dim: keyof typeof DIMS;
  /** Its padding, which keeps the card off the screen's edges. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The dimmed screen inside a `Dialog`, with what it shows in the middle; the dimmed area itself takes no taps. */
export function DialogBackdrop({ dim, style, children }: DialogBackdropProps) {
  return <View style={[styles.backdrop, { backgroundColor: DIMS[dim] }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
