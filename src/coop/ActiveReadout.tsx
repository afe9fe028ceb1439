import { Text, View } from 'react-native';

import type { WeatherReport } from '../service';
import { READOUT_MAX_TEXT_SCALE as MAX, readoutStyles as styles } from './readoutStyles';
import { activeLines } from './readoutLines';

export function ActiveReadout({ weather }: { weather: WeatherReport | null | undefined }) {
  const lines = activeLines(weather);
  if (!lines) return null;
  return (
    <View style={styles.column}>
      <Text maxFontSizeMultiplier={MAX} style={styles.label}>
        {'ACTIVE\nHOURS'}
      </Text>
      <Text maxFontSizeMultiplier={MAX} style={styles.icon}>
        {lines.icon}
      </Text>
      <Text maxFontSizeMultiplier={MAX} style={styles.verdict}>
        {lines.state}
      </Text>
      <Text maxFontSizeMultiplier={MAX} style={styles.remainder}>
        {lines.hours}
      </Text>
    </View>
  );
}
