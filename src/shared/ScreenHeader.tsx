import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';

interface ScreenHeaderProps {
  title: string;
  /** The "Done" text button, back to the screen before. */
  onDone: () => void;
}

/** A screen's title on the left and its "Done" on the right, whose touch area reaches 12 points beyond it. */
export function ScreenHeader({ title, onDone }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" hitSlop={12} onPress={onDone}>
        <Text style={styles.done}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
  },
  title: { flexShrink: 1, fontSize: 26, fontWeight: '800', color: colors.textDark },
  done: { fontSize: 17, fontWeight: '800', color: colors.barnRed },
});
