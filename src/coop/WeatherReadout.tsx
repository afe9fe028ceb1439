/*
 * Draws the weather column from the lines that `weatherLines` makes of the report, or nothing when
 * it gives none. An empty string marks a part with nothing to show; comparing with it yields
 * false, which React skips, so that part leaves no blank line.
 */
import { Text, View } from 'react-native';

import type { WeatherReport } from '../service';
import { readoutStyles as styles } from './readoutStyles';
import { weatherLines } from './readoutLines';

export function WeatherReadout({ weather }: { weather: WeatherReport | null | undefined }) {
  // `HeaderScene` asks the same helper before it makes room in the stacked row, so both agree on
  // when the column is absent.
  const lines = weatherLines(weather);
  if (!lines) return null;
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{'CHICKEN\nCONDITIONS'}</Text>
      <View style={styles.row}>
        {lines.emoji !== '' && <Text style={styles.icon}>{lines.emoji}</Text>}
        {lines.temperature !== '' && <Text style={styles.figure}>{lines.temperature}</Text>}
      </View>
      {lines.sky !== '' && <Text style={styles.line}>{lines.sky}</Text>}
      {lines.verdict !== '' && <Text style={styles.verdict}>{lines.verdict}</Text>}
      {lines.remainder !== '' && <Text style={styles.remainder}>{lines.remainder}</Text>}
      {lines.comfortEmoji !== '' && <Text style={styles.icon}>{lines.comfortEmoji}</Text>}
    </View>
  );
}
