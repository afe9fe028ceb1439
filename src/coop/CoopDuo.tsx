/*
 * Draws the spotlight card and the egg counter card in one wrapping row, together with the two
 * overlays that they open. The bird, the tally, the egg change under way and whether the bird's
 * overlay is open come from useCoopDuo as one state; the cards only show it and report presses
 * back to the machine returned beside it. Whether the laying record is open is the one thing kept
 * in the component itself. A like made in the lightbox goes back through the machine, so that the
 * card and the next opening work from the same bird.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../art/colors';
import { ageLabel } from '../flock/ageLabel';
import { BirdLightbox } from '../flock/BirdLightbox';
import { BirdPhoto } from '../flock/BirdPhoto';
import type { Bird, EggTally } from '../service';
import { Announcer } from '../shared/Announcer';
import { Button } from '../shared/Button';
import { Heading } from '../shared/Heading';
import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { textSize } from '../shared/textSize';
import { useTextScale } from '../shared/useTextScale';
import { companionCardStyles } from './companionCardStyles';
import type { CoopDuoMachine, EggChange } from './coopDuoMachine';
import { eggMood } from './eggMood';
import { OPEN_LAYING_RECORD } from './layingRecord';
import { LayingRecordDialog } from './LayingRecordDialog';
import { useCoopDuo } from './useCoopDuo';

export interface CoopDuoProps {
  token: string;
  /** Shows the egg buttons. */
  isAdmin: boolean;
}

/** The Chicken of the Day beside today's egg counter, two cards of equal width. */
export function CoopDuo({ token, isAdmin }: CoopDuoProps) {
  // The machine's openOverlay, closeOverlay and onLikeChange are handed on below as bare
  // functions, so they have to work without being called on duo. The lightbox needs a bird as well
  // as an open overlay, so it stays away while the bird is null.
  const [state, duo] = useCoopDuo(token);
  // Side by side while both fit, one above the other in a narrow window or with large text.
  const cardBasis = { flexBasis: CARD_MIN_WIDTH * Math.min(useTextScale(), 1.6) };
  // The dialog is mounted only while this is true, so closing it drops its state and each opening
  // starts with a new one.
  const [recordOpen, setRecordOpen] = useState(false);
  return (
    <View style={styles.row}>
      <SpotlightCard bird={state.bird} onOpen={duo.openOverlay} style={cardBasis} />
      <EggCounterCard
        tally={state.tally}
        isAdmin={isAdmin}
        eggChange={state.eggChange}
        duo={duo}
        style={cardBasis}
        onOpenRecord={() => setRecordOpen(true)}
      />
      {recordOpen && <LayingRecordDialog token={token} onClose={() => setRecordOpen(false)} />}
      {state.overlayOpen && state.bird && (
        <BirdLightbox bird={state.bird} token={token} onClose={duo.closeOverlay} onLikeChange={duo.onLikeChange} />
      )}
    </View>
  );
}

/**
 * A null bird means there is none to show yet: a spinner takes the place of the picture, name and
 * age, and since the button is absent too, the overlay can't be opened from here.
 */
function SpotlightCard({ bird, onOpen, style }: { bird: Bird | null; onOpen: () => void; style: ViewStyle }) {
  return (
    <View style={[companionCardStyles.card, styles.card, style]}>
      <Heading level={2} style={companionCardStyles.title}>
        Chicken of the Day 🏆
      </Heading>
      {bird === null ? (
        <ActivityIndicator
          accessibilityLabel="Loading the Chicken of the Day"
          color={colors.barnRed}
          style={styles.spinner}
        />
      ) : (
        <>
          <Button
            look="picture"
            name={`${bird.name}, the Chicken of the Day`}
            hint="Opens the details"
            onPress={onOpen}
            style={styles.pictureButton}
          >
            <BirdPhoto photo={bird.photo} mascotSize={70} style={styles.picture} />
          </Button>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {bird.name}
          </Text>
          <Text style={styles.age}>{ageLabel(bird.hatchDate)}</Text>
        </>
      )}
    </View>
  );
}

interface EggCounterCardProps {
  /**
   * While this is null the announcer is given an empty text, so the placeholder sentence can be
   * found on the tally but isn't announced as news.
   */
  tally: Partial<EggTally> | null;
  isAdmin: boolean;
  /**
   * The change under way, or null when there is none. Either one disables both buttons, so an add
   * and an undo can't be started from here at the same time; only the button whose change is
   * running is shown as busy.
   */
  eggChange: EggChange | null;
  duo: CoopDuoMachine;
  style: ViewStyle;
  onOpenRecord: () => void;
}

function EggCounterCard({ tally, isAdmin, eggChange, duo, style, onOpenRecord }: EggCounterCardProps) {
  // Called with null as well, before there is a tally, so the picture, figure and line all have
  // something to draw from the start.
  const mood = eggMood(tally);
  // With 3 eggs this gives "3 eggs today. Good laying day! 🥚". The full stop is added here, so
  // countLabel must come without one. The same string serves as the group's label and as the
  // announcement, which keeps the two from drifting apart.
  const sentence = `${mood.countLabel}. ${mood.line}`;
  return (
    <View style={[companionCardStyles.card, styles.card, style]}>
      <Heading level={2} style={companionCardStyles.title}>
        Egg Counter 🥚
      </Heading>
      {/* The picture only repeats the mood line, so screen readers skip it (an empty label is an empty alt). */}
      {/* A tap on the picture opens the record too; the labelled button below is the one keyboards and screen readers reach. */}
      <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={onOpenRecord} style={styles.eggPress}>
        <Image
          source={mood.pictureUrl}
          contentFit="contain"
          transition={0}
          accessible={false}
          accessibilityLabel=""
          style={styles.egg}
        />
      </Pressable>
      {/* Read as one sentence, and announced as one whenever a reply changes it: a live region would read the
          figure and the line run together, without "eggs today". */}
      <View testID="egg-tally" role="group" accessible accessibilityLabel={sentence} style={styles.tally}>
        <Text style={styles.count} {...hiddenFromScreenReaders}>
          {mood.countText}
        </Text>
        <Text style={styles.mood} {...hiddenFromScreenReaders}>
          {mood.line}
        </Text>
      </View>
      <Announcer text={tally === null ? '' : sentence} />
      <Button
        look="feather"
        label={OPEN_LAYING_RECORD}
        hint="Opens the last 30 days of eggs"
        hitSlop={8}
        onPress={onOpenRecord}
        style={styles.recordButton}
        labelStyle={styles.recordText}
      />
      {isAdmin && (
        <View style={styles.buttons}>
          <EggButton
            label="🥚 +1 egg"
            name="+1 egg"
            hint="Adds an egg to today's count"
            filled
            busy={eggChange === 'add'}
            disabled={eggChange !== null}
            onPress={() => void duo.onAdd()}
          />
          <EggButton
            label="undo"
            name="Undo the last egg"
            hint="Takes the last egg off today's count"
            busy={eggChange === 'undo'}
            disabled={eggChange !== null}
            onPress={() => void duo.onUndo()}
          />
        </View>
      )}
    </View>
  );
}

interface EggButtonProps {
  label: string;
  /** What a screen reader says: the label's words in full, without its emoji. */
  name: string;
  hint: string;
  /**
   * Picks the solid look, the raised edge and the matching label style together; left out, the
   * button is faint and flat.
   */
  filled?: boolean;
  /**
   * Separate from disabled, because during a change the other button is disabled without being
   * busy.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}

function EggButton({ label, name, hint, filled = false, busy, disabled, onPress }: EggButtonProps) {
  return (
    <Button
      look={filled ? 'filled' : 'faint'}
      raised={filled ? 3 : undefined}
      label={label}
      name={name}
      hint={hint}
      busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={styles.eggButton}
      labelStyle={filled ? styles.filledText : styles.outlinedText}
    />
  );
}

/**
 * Used as a minimum height, so large text can make the button taller, and halved to 19 for the
 * corner radius, which rounds the ends fully at the minimum height.
 */
const BUTTON_HEIGHT = 38;
/**
 * The width a card asks for before the row wraps, multiplied by the text scale up to 1.6. At scale
 * 1 two cards and the gap of 10 need a row of 290; at scale 2 the cap gives 224 a card, so 458.
 * Without the cap, very large text would ask for cards wider than a narrow window.
 */
const CARD_MIN_WIDTH = 140;

/**
 * Both cards get the same basis and grow by the same factor, which makes them equally wide side by
 * side and lets a card alone on its line fill it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginHorizontal: 16, marginVertical: 10 },
  card: { flexGrow: 1, flexShrink: 1, alignItems: 'center', padding: 10 },
  spinner: { flex: 1, marginVertical: 24 },
  pictureButton: { width: '100%', marginTop: 8, borderRadius: 14 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 14 },
  name: { alignSelf: 'stretch', marginTop: 8, fontSize: textSize(16), fontWeight: '800', textAlign: 'center', color: colors.barnRed },
  age: { marginTop: 1, fontSize: textSize(13), textAlign: 'center', color: colors.textSoft },
  eggPress: { width: '100%' },
  egg: { width: '100%', height: 104, marginTop: 8 },
  recordButton: { marginTop: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  recordText: { fontSize: textSize(13) },
  tally: { alignItems: 'center' },
  count: { fontSize: textSize(36), lineHeight: textSize(42), fontWeight: '900', color: colors.barnRed },
  mood: { fontSize: textSize(13), fontWeight: '600', textAlign: 'center', color: colors.textDark },
  buttons: { alignSelf: 'stretch', gap: 8, marginTop: 10 },
  eggButton: {
    minHeight: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: BUTTON_HEIGHT / 2,
  },
  filledText: { fontSize: textSize(15) },
  outlinedText: { fontSize: textSize(14), fontWeight: '700' },
});
