import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { READOUT_MAX_TEXT_SCALE } from './readoutStyles';

/** A line of a readout, whose text grows with Android's font size only as far as the narrow column allows. */
export function ReadoutText({ style, children }: { style: StyleProp<TextStyle>; children: ReactNode }) {
  return (
    <Text maxFontSizeMultiplier={READOUT_MAX_TEXT_SCALE} style={style}>
      {children}
    </Text>
  );
}
