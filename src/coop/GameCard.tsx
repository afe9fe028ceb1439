import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { SERVER_URL } from '../service';
import { Heading } from '../shared/Heading';
import { raisedShadow } from '../shared/raisedShadow';
import { textSize } from '../shared/textSize';
import { GAME_HINT } from './gameTexts';
import { GameView } from './GameView';

/** `held`: the frame is drawn empty, its page not yet loaded (the video comes first). */
export function GameCard({ held = false }: { held?: boolean }) {
  return (
    <View style={styles.card}>
      <Heading level={2} style={styles.caption}>
        🐔 Chicken Run — outrun the fox! 🦊
      </Heading>
      <View style={styles.frame}>
        <View style={styles.screen}>
          {/* Read at each draw: an app built for every coop learns its address after start. */}
          {!held && <GameView uri={`${SERVER_URL}/game.html`} />}
        </View>
      </View>
      <Text style={styles.hint}>{GAME_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10, gap: 8 },
  caption: { textAlign: 'center', fontWeight: '700', fontSize: textSize(16), color: colors.textDark },
  frame: {
    padding: 8,
    borderRadius: 18,
    backgroundColor: colors.barnRed,
    boxShadow: raisedShadow(5, colors.barnRedDark),
  },
  screen: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderWidth: 3,
    borderColor: colors.wood,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.sky,
  },
  hint: { textAlign: 'center', fontSize: textSize(12), color: colors.textSoftOnSky },
});
