import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';

// Shared by the two readout columns that flank the title. The column is frosted with the sky's own colour:
// invisible against the sky, it dims a hen walking behind the lower lines so both stay readable.
export const readoutStyles = StyleSheet.create({
  column: { width: 116, alignItems: 'center', borderRadius: 10, paddingVertical: 2, backgroundColor: colors.skyFrost },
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
