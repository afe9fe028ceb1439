import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';

/** What the flock gallery will learn next, after its last card. */
export function ComingSoonBox() {
  return (
    <View testID="coming-soon" style={styles.box}>
      <Text accessibilityRole="header" style={styles.title}>
        Coming soon 🔬
      </Text>
      <Text style={styles.text}>
        AI breed guess from a live snapshot · size-over-time tracking · tag a chicken you spot on camera
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 16,
    borderRadius: 18,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.woodLight,
    backgroundColor: colors.feather,
  },
  title: { fontSize: 16, fontWeight: '800', color: colors.textDark },
  text: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.textSoft },
});
