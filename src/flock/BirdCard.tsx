/*
 * Draws one gallery cell as two layers: a button filling the card, and the photo, texts and heart
 * pill above it. The content layer lets touches fall through to the button, except on the heart,
 * which handles its own. Screen readers get the button's combined name instead of the separate
 * texts, which are hidden from them. The card keeps no state: both actions hand the bird to the
 * parent, and a changed like shows once a new `bird` arrives.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import type { Bird } from '../service';
import { Button } from '../shared/Button';
import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { raisedShadow } from '../shared/raisedShadow';
import { textSize } from '../shared/textSize';
import { ageLabel } from './ageLabel';
import { BirdPhoto } from './BirdPhoto';
import { HeartButton } from './HeartButton';

interface BirdCardProps {
  bird: Bird;
  /**
   * `memo` compares props by reference, so a callback created anew on each parent render would
   * redraw every card.
   */
  onOpen: (bird: Bird) => void;
  onLike: (bird: Bird) => void;
}

/** One bird of the gallery: the whole card opens its details, the heart pill likes it. */
export const BirdCard = memo(function BirdCard({ bird, onOpen, onLike }: BirdCardProps) {
  const age = ageLabel(bird.hatchDate);
  const likes = bird.likes ?? 0;
  // Anything but a literal true, a missing field included, counts as not liked.
  const liked = bird.liked === true;
  // Empty parts are dropped before joining, so a bird without a breed leaves no doubled comma in
  // the spoken name.
  const details = [bird.name, bird.breed, age].filter(Boolean).join(', ');

  return (
    <View testID="bird-card" style={styles.card}>
      {/* The card's tap target lies under its content, so the heart pill is a button of its own, not one
          nested inside another. */}
      <Button
        look="card"
        name={details}
        hint="Opens the details"
        onPress={() => onOpen(bird)}
        style={[StyleSheet.absoluteFill, styles.target]}
      />
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="none" {...hiddenFromScreenReaders}>
          <BirdPhoto photo={bird.photo} mascotSize={66} style={styles.photo} recyclingKey={String(bird.id)} />
          <Text style={styles.name} numberOfLines={1}>
            {bird.name}
          </Text>
          {bird.breed ? (
            <Text style={styles.breed} numberOfLines={1}>
              {bird.breed}
            </Text>
          ) : null}
          <Text style={styles.age}>{age}</Text>
        </View>
        <HeartButton name={bird.name} likes={likes} liked={liked} onPress={() => onLike(bird)} size="pill" />
        <Text pointerEvents="none" {...hiddenFromScreenReaders} style={styles.hint}>
          tap photo for details ›
        </Text>
      </View>
    </View>
  );
});

/**
 * The target repeats the card's corner radius so that both layers have the same outline. The age
 * line keeps a minimum height, so an empty age does not pull the heart up out of line with the
 * neighbouring cards.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 18, backgroundColor: colors.cream, boxShadow: raisedShadow(4, colors.feather) },
  target: { borderRadius: 18 },
  content: { padding: 10 },
  photo: { width: '100%', aspectRatio: 1, borderRadius: 14 },
  name: { marginTop: 8, fontSize: textSize(16), fontWeight: '800', color: colors.textDark },
  breed: { marginTop: 1, fontSize: textSize(13), color: colors.textSoft },
  age: { marginTop: 1, fontSize: textSize(13), color: colors.textSoft, minHeight: textSize(18) },
  hint: { marginTop: 8, fontSize: textSize(11), color: colors.textSoft },
});
