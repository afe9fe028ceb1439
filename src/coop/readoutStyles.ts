import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';

// Shared by the two readout columns that flank the title.
export const readoutStyles = StyleSheet.create({
  column: { width: 116, alignItems: 'center' },
  label: {
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.textDark,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { fontSize: 20, textAlign: 'center' },
  figure: { fontSize: 22, fontWeight: '800', color: colors.textDark },
  line: { fontSize: 11, color: colors.textDark, textAlign: 'center' },
  verdict: { fontSize: 12, fontWeight: '700', color: colors.textDark, textAlign: 'center' },
  remainder: { fontSize: 10, color: colors.textSoft, textAlign: 'center' },
});
