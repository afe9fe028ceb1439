/*
 * Draws the number of watchers in a small translucent pill, with separate wording for screen
 * readers set on the outer view.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { spokenAs } from '../shared/spokenAs';
import { textSize } from '../shared/textSize';

/** "👀 {n}", read out as "{n} watching". */
export function WatchersPill({ watchers }: { watchers: number }) {
  // The number goes in as given, without grouping: 1200 shows as "👀 1200" and is spoken as "1200
  // watching".
  return (
    <View style={styles.pill} {...spokenAs(`${watchers} watching`)}>
      <Text style={styles.text}>{`👀 ${watchers}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 9, paddingVertical: 4, borderRadius: 12, backgroundColor: colors.videoOverlay },
  text: { color: colors.white, fontSize: textSize(12), fontWeight: '700' },
});
