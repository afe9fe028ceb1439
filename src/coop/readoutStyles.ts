import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';
import { textSize } from '../shared/textSize';

// Shared by the two readout columns. The column is backed with the sky's own colour, opaque: invisible against
// the sky, it hides a hen walking behind the lower lines, which would otherwise take their contrast away. Its
// slot gives it its width. The texts follow the text size all the way: past the usual size the readouts leave
// the scene for a row of their own.
export const readoutStyles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 10, paddingVertical: 2, backgroundColor: colors.sky },
  label: {
    fontSize: textSize(11),
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.textDark,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { fontSize: textSize(20), textAlign: 'center' },
  figure: { fontSize: textSize(22), fontWeight: '800', color: colors.textDark },
  line: { fontSize: textSize(11), color: colors.textDark, textAlign: 'center' },
  verdict: { fontSize: textSize(12), fontWeight: '700', color: colors.textDark, textAlign: 'center' },
  remainder: { fontSize: textSize(11), color: colors.textSoftOnSky, textAlign: 'center' },
});
