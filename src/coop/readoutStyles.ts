import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';
import { textSize } from '../shared/textSize';

/** Android's text scaling stops here in the readouts, whose columns are narrow. */
export const READOUT_MAX_TEXT_SCALE = 1.6;

// Shared by the two readout columns. The column is frosted with the sky's own colour: invisible against the
// sky, it dims a hen walking behind the lower lines so both stay readable. Its slot gives it its width.
export const readoutStyles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 10, paddingVertical: 2, backgroundColor: colors.skyFrost },
  label: {
    fontSize: textSize(9),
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
  remainder: { fontSize: textSize(10), color: colors.textSoftOnSky, textAlign: 'center' },
});
