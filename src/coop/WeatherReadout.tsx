import { Text, View } from 'react-native';

import type { WeatherReport } from '../service';
import { READOUT_MAX_TEXT_SCALE as MAX, readoutStyles as styles } from './readoutStyles';
import { weatherLines } from './readoutLines';

export function WeatherReadout({ weather }: { weather: WeatherReport | null | undefined }) {
  const lines = weatherLines(weather);
  if (!lines) return null;
  return (
    <View style={styles.column}>
      <Text maxFontSizeMultiplier={MAX} style={styles.label}>
        {'CHICKEN\nCONDITIONS'}
      </Text>
      <View style={styles.row}>
        {lines.emoji !== '' && (
          <Text maxFontSizeMultiplier={MAX} style={styles.icon}>
            {lines.emoji}
          </Text>
        )}
        {lines.temperature !== '' && (
          <Text maxFontSizeMultiplier={MAX} style={styles.figure}>
            {lines.temperature}
          </Text>
        )}
      </View>
      {lines.sky !== '' && (
        <Text maxFontSizeMultiplier={MAX} style={styles.line}>
          {lines.sky}
        </Text>
      )}
      {lines.verdict !== '' && (
        <Text maxFontSizeMultiplier={MAX} style={styles.verdict}>
          {lines.verdict}
        </Text>
      )}
      {lines.remainder !== '' && (
        <Text maxFontSizeMultiplier={MAX} style={styles.remainder}>
          {lines.remainder}
        </Text>
      )}
      {lines.comfortEmoji !== '' && (
        <Text maxFontSizeMultiplier={MAX} style={styles.icon}>
          {lines.comfortEmoji}
        </Text>
      )}
    </View>
  );
}
