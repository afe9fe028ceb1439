/*
 * Draws a column with the icon, state and hours that activeLines works out from a weather report,
 * and draws nothing at all when activeLines gives no lines for it.
 */
import { Text, View } from 'react-native';

import type { WeatherReport } from '../service';
import { readoutStyles as styles } from './readoutStyles';
import { activeLines } from './readoutLines';

export function ActiveReadout({ weather }: { weather: WeatherReport | null | undefined }) {
  const lines = activeLines(weather);
  if (!lines) return null;
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{'ACTIVE\nHOURS'}</Text>
      <Text style={styles.icon}>{lines.icon}</Text>
      <Text style={styles.verdict}>{lines.state}</Text>
      <Text style={styles.remainder}>{lines.hours}</Text>
    </View>
  );
}
