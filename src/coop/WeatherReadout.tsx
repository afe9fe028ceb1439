/*
 * Lays out a weather report as a column of text lines under a fixed heading. An empty string from
 * weatherLines drops its element, so a sparse report gives a shorter column, and a null result
 * renders nothing, heading included.
 */
import { View } from 'react-native';

import type { WeatherReport } from '../service';
import { ReadoutText } from './ReadoutText';
import { readoutStyles as styles } from './readoutStyles';
import { weatherLines } from './readoutLines';

export function WeatherReadout({ weather }: { weather: WeatherReport | null | undefined }) {
  const lines = weatherLines(weather);
  if (!lines) return null;
  // The guards compare with '' to yield a boolean; a bare `lines.sky && …` could leave a string
  // directly inside a View.
  return (
    <View style={styles.column}>
      <ReadoutText style={styles.label}>{'CHICKEN\nCONDITIONS'}</ReadoutText>
      <View style={styles.row}>
        {lines.emoji !== '' && <ReadoutText style={styles.icon}>{lines.emoji}</ReadoutText>}
        {lines.temperature !== '' && <ReadoutText style={styles.figure}>{lines.temperature}</ReadoutText>}
      </View>
      {lines.sky !== '' && <ReadoutText style={styles.line}>{lines.sky}</ReadoutText>}
      {lines.verdict !== '' && <ReadoutText style={styles.verdict}>{lines.verdict}</ReadoutText>}
      {lines.remainder !== '' && <ReadoutText style={styles.remainder}>{lines.remainder}</ReadoutText>}
      {lines.comfortEmoji !== '' && <ReadoutText style={styles.icon}>{lines.comfortEmoji}</ReadoutText>}
    </View>
  );
}
