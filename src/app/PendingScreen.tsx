/*
 * Draws a centred title, a message and one button per action, all supplied by the caller. It keeps
 * no state of its own: a press simply runs that action's onPress, so leaving the page is up to the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';

interface PendingScreenProps {
  title: string;
  message: string;
  /**
   * The label is both the button's text and its React key, so two actions on one page need
   * different labels. An empty list draws no button, which leaves the page without a way out.
   */
  actions: { label: string; onPress: () => void }[];
}

/** A plain page for a screen whose full version is not built yet: says what it is and offers its way out. */
export function PendingScreen({ title, message, actions }: PendingScreenProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.cream },
  title: { fontSize: 24, fontWeight: '800', color: colors.textDark, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textSoft, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: colors.barnRed, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 22, marginTop: 10 },
  pressed: { backgroundColor: colors.barnRedDark },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
