import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';
import { textSize } from '../shared/textSize';

/** The look the sign-in screen and the choice of coop share: the sky, the hen, the title and one field. */
export const signInStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  column: { flexGrow: 1 },
  mascot: { alignSelf: 'center', marginTop: -70 },
  title: { marginTop: 6, fontSize: textSize(30), fontWeight: '800', color: colors.textDark, textAlign: 'center' },
  input: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderColor: colors.feather,
    borderWidth: 2,
    borderRadius: 16,
    paddingVertical: 14,
    color: colors.textDark,
  },
  error: { marginTop: 12, fontSize: textSize(15), color: colors.barnRed, textAlign: 'center' },
});
