/*
 * A fixed card with a dashed border that lists planned gallery features as plain text under a
 * level 2 heading. FlockGrid hands the component itself to its list as the footer, so it has to
 * render without props, and it scrolls along with the bird cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';

/** What the flock gallery will learn next, after its last card. */
export function ComingSoonBox() {
  return (
    <View testID="coming-soon" style={styles.box}>
      <Heading level={2} style={styles.title}>
        Coming soon 🔬
      </Heading>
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
  title: { fontSize: textSize(16), fontWeight: '800', color: colors.textDark },
  text: { marginTop: 6, fontSize: textSize(13), lineHeight: textSize(19), color: colors.textSoft },
});
