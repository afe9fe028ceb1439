import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The sign-in screen needs no keyboard tracker in the browser; the screens that use the keyboard library bring
// theirs in their own chunk (screens.web.tsx). The view takes the space the tracker's own view takes on Android.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
