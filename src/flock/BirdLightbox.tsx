/*
 * Shows one bird in a dialog over the current screen, with a fixed close button above a scrolling
 * column of photo, texts, heart and optional Edit button. The like count and state come from
 * `useBirdLike`, not straight from `bird`, so a press on the heart shows here through the hook's
 * state. Breed, story and life stage appear only when the bird has them. The component holds no
 * open flag: it asks to be closed through `onClose`, and the parent has to stop rendering it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import type { Bird } from '../service';
import { Button } from '../shared/Button';
import { CloseButton } from '../shared/CloseButton';
import { Dialog } from '../shared/Dialog';
import { DialogBackdrop } from '../shared/DialogBackdrop';
import { useScreenFrame } from '../shared/screenFrame';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { ageLabel } from './ageLabel';
import { BirdPhoto } from './BirdPhoto';
import { HeartButton } from './HeartButton';
import { useBirdLike } from './useBirdLike';

export interface BirdLightboxProps {
  /**
   * Also seeds the like hook; the texts and photo are read from it on each render.
   */
  bird: Bird;
  /**
   * Used here only for the like requests, through the hook.
   */
  token: string;
  /**
   * Shared by the close button and the dialog's own close request, so both ways out behave alike.
   */
  onClose: () => void;
  /** Given only where editing is allowed: its presence alone shows "Edit". */
  onEdit?: () => void;
  /** Told each like answer, also after the overlay has closed. */
  onLikeChange?: (likes: number, liked: boolean) => void;
}

/**
 * An upper bound, not a fixed width. With no side padding from the frame, a 390-point window
 * leaves 390 − 28 = 362 points and the card fills them; an 800-point window leaves 772 and the
 * card stops at 440.
 */
const CARD_MAX_WIDTH = 440;

/** One bird large over the screen that opened it; only "✕" and the system back action close it. */
export function BirdLightbox({ bird, token, onClose, onEdit, onLikeChange }: BirdLightboxProps) {
  // The hook's `like` must feed the heart button; reading `bird.likes` there instead would show
  // the count the overlay was opened with until the parent passed a new bird.
  const [like, toggleLike] = useBirdLike(token, bird, onLikeChange);
  // The card's own maximum width centres it; the frame only keeps it off the bars and a cutout.
  const frame = useScreenFrame({ top: 14, bottom: 14, maxWidth: Number.POSITIVE_INFINITY });

  // The backdrop adds 14 points to the frame's side padding rather than replacing it, so the card
  // keeps a margin on top of whatever the frame reserves. The close button sits outside the scroll
  // view and so stays in reach however far a long story is scrolled.
  return (
    <Dialog label={bird.name} transparent animationType="fade" onRequestClose={onClose}>
      {/* The dimmed area around the card takes no taps. */}
      <DialogBackdrop
        dim="lightbox"
        style={{ ...frame, paddingLeft: frame.paddingLeft + 14, paddingRight: frame.paddingRight + 14 }}
      >
        <View style={styles.card}>
          {/* First in reading order, as it is drawn at the top; drawn over the scrolling column. */}
          <CloseButton onPress={onClose} />
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column}>
            <BirdPhoto photo={bird.photo} mascotSize={120} style={styles.photo} label={`Photo of ${bird.name}`} />
            <Heading level={2} style={styles.name}>
              {bird.name}
            </Heading>
            {bird.breed ? <Text style={styles.breed}>{bird.breed}</Text> : null}
            <Text style={styles.age}>{ageLabel(bird.hatchDate)}</Text>
            <HeartButton
              name={bird.name}
              likes={like.likes}
              liked={like.liked}
              onPress={() => void toggleLike()}
              size="large"
            />
            {bird.notes ? (
              <View style={styles.story}>
                <Heading level={3} style={styles.storyTitle}>
                  Their Story 🐣
                </Heading>
                <Text style={styles.storyText}>{bird.notes}</Text>
              </View>
            ) : null}
            {bird.lifeStage ? (
              <View style={styles.stage}>
                <Text style={styles.stageText}>{bird.lifeStage}</Text>
              </View>
            ) : null}
            {onEdit && (
              <Button
                look="filled"
                raised={4}
                label="Edit"
                onPress={onEdit}
                style={styles.edit}
                labelStyle={styles.editText}
              />
            )}
          </ScrollView>
        </View>
      </DialogBackdrop>
    </Dialog>
  );
}

/**
 * The card's height limit is what makes a long story scroll inside it instead of growing past the
 * window, and its hidden overflow clips the scrolling column to the rounded corners. At full width
 * the photo is 440 − 28 = 412 points wide and, at 4 to 3, 309 high. Line and minimum heights go
 * through `textSize` like the fonts, so the two scale together.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    maxHeight: '92%',
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: colors.cream,
  },
  column: { padding: 14, paddingBottom: 20 },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: 16 },
  name: { marginTop: 12, fontSize: textSize(24), fontWeight: '800', color: colors.textDark, textAlign: 'center' },
  breed: { marginTop: 2, fontSize: textSize(15), color: colors.textSoft, textAlign: 'center' },
  age: { marginTop: 2, minHeight: textSize(20), fontSize: textSize(15), color: colors.textSoft, textAlign: 'center' },
  story: { marginTop: 16, padding: 14, borderRadius: 16, backgroundColor: colors.white },
  storyTitle: { fontSize: textSize(16), fontWeight: '800', color: colors.textDark },
  storyText: { marginTop: 6, fontSize: textSize(15), lineHeight: textSize(22), color: colors.textDark },
  stage: { marginTop: 12, padding: 12, borderRadius: 14, backgroundColor: colors.feather },
  stageText: { fontSize: textSize(14), color: colors.textDark, textAlign: 'center' },
  edit: {
    marginTop: 16,
    alignItems: 'center',
    paddingVertical: 13,
    borderRadius: 16,
  },
  editText: { fontSize: textSize(17) },
});
