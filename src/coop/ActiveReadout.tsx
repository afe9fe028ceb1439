/*
 * Shows the active hours as a column of label, icon, state and hours, with the wording worked out
 * by activeLines from the weather report.
 */
import { View } from 'react-native';

import type { WeatherReport } from '../service';
import { ReadoutText } from './ReadoutText';
import { readoutStyles as styles } from './readoutStyles';
import { activeLines } from './readoutLines';

export function ActiveReadout({ weather }: { weather: WeatherReport | null | undefined }) {
  const lines = activeLines(weather);
  // Without lines the column is left out altogether, label included.
  if (!lines) return null;
  return (
    <View style={styles.column}>
      <ReadoutText style={styles.label}>{'ACTIVE\nHOURS'}</ReadoutText>
      <ReadoutText style={styles.icon}>{lines.icon}</ReadoutText>
      <ReadoutText style={styles.verdict}>{lines.state}</ReadoutText>
      <ReadoutText style={styles.remainder}>{lines.hours}</ReadoutText>
    </View>
  );
}
