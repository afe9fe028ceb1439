import { StyleSheet } from 'react-native';

import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';
import { heartLabel, heartText } from './likeText';

interface HeartButtonProps {
  /** The bird's name, for what a screen reader hears. */
  name: string;
  likes: number;
  liked: boolean;
  onPress: () => void;
  /** The card's small pill, or the overlay's larger button. */
  size: 'pill' | 'large';
}

/** A bird's heart and like count; the tap's outcome shows only when the service has answered. */
export function HeartButton({ name, likes, liked, onPress, size }: HeartButtonProps) {
  const look = looks[size];
  return (
    <Button
      look="light"
      label={heartText(likes, liked)}
      name={heartLabel(name, likes, liked)}
      hitSlop={size === 'pill' ? 6 : undefined}
      onPress={onPress}
      style={[styles.heart, look.heart]}
      labelStyle={[styles.text, look.text]}
    />
  );
}

const styles = StyleSheet.create({
  heart: { borderRadius: 999 },
  text: { fontWeight: '700' },
});

const looks = {
  pill: StyleSheet.create({
    heart: { alignSelf: 'flex-start', marginTop: 8, paddingVertical: 5, paddingHorizontal: 12, borderWidth: 1.5 },
    text: { fontSize: textSize(14) },
  }),
  large: StyleSheet.create({
    heart: { alignSelf: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 20, borderWidth: 2 },
    text: { fontSize: textSize(18) },
  }),
};
