import { StyleSheet } from 'react-native';

import { colors } from '../art/colors';
import { raisedShadow } from '../shared/raisedShadow';
import { textSize } from '../shared/textSize';

// Shared by the cards under the game: the Chicken of the Day, the egg counter and the growth album.
export const companionCardStyles = StyleSheet.create({
  card: { borderRadius: 18, backgroundColor: colors.cream, boxShadow: raisedShadow(4, colors.feather) },
  title: {
    fontSize: textSize(11),
    fontWeight: '800',
    letterSpacing: 0.5,
    textAlign: 'center',
    textTransform: 'uppercase',
    color: colors.textSoft,
  },
});
