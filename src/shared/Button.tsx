import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../art/colors';
import { raisedShadow } from './raisedShadow';
import { textSize } from './textSize';

interface Look {
  face: ViewStyle;
  /** How it looks held down (and while `down`). */
  pressed: ViewStyle;
  /** The label's and the busy spinner's colour. */
  ink: string;
  /** The colour of its hard shadow, where it is drawn `raised`. */
  shadow?: string;
}

const LOOKS = {
  /** Hay yellow: the usual action. */
  plain: {
    face: { backgroundColor: colors.hay },
    pressed: { backgroundColor: colors.sun },
    ink: colors.textDark,
    shadow: colors.wood,
  },
  /** A red outline: an action to think twice about. */
  outlined: { face: { borderWidth: 1.5, borderColor: colors.barnRed }, pressed: { opacity: 0.7 }, ink: colors.barnRed },
  /** Barn red: the screen's main action, or one that cannot be taken back. */
  filled: {
    face: { backgroundColor: colors.barnRed },
    pressed: { backgroundColor: colors.barnRedDark },
    ink: colors.white,
    shadow: colors.barnRedDark,
  },
  /** A soft outline: the lesser of two actions side by side (undo beside add). */
  faint: { face: { borderWidth: 1.5, borderColor: colors.textSoft }, pressed: { opacity: 0.8 }, ink: colors.textSoft },
  /** White in a feather border, dark text: a toggle such as a bird's heart. */
  light: {
    face: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.feather },
    pressed: { backgroundColor: colors.feather },
    ink: colors.textDark,
  },
  /** White in a feather border, soft text: the way out, Cancel. */
  quiet: {
    face: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.feather },
    pressed: { backgroundColor: colors.feather },
    ink: colors.textSoft,
  },
  /** Feather beige: a small way into more of a card. */
  feather: { face: { backgroundColor: colors.feather }, pressed: { opacity: 0.8 }, ink: colors.textDark },
  /** Wood brown: a tool beside a field (choosing a photo). */
  wood: { face: { backgroundColor: colors.wood }, pressed: { backgroundColor: colors.woodLight }, ink: colors.white },
  /** Cream ringed in wood: a round symbol over the header's drawing. */
  ring: {
    face: { backgroundColor: colors.cream, borderWidth: 2, borderColor: colors.wood },
    pressed: { backgroundColor: colors.feather },
    ink: colors.textDark,
  },
  /** Dark glass over a picture: a dialog's ✕, the video's controls. */
  overlay: {
    face: { backgroundColor: colors.videoOverlay },
    pressed: { backgroundColor: colors.lightboxBackdrop },
    ink: colors.white,
  },
  /** Red text alone: "Done" and other text buttons. */
  link: { face: {}, pressed: { opacity: 0.7 }, ink: colors.barnRed },
  /** A picture that opens something: it dims as it is pressed. */
  picture: { face: {}, pressed: { opacity: 0.8 }, ink: colors.textDark },
  /** A card's whole face: it takes the feather tint as it is pressed. */
  card: { face: {}, pressed: { backgroundColor: colors.feather }, ink: colors.textDark },
} satisfies Record<string, Look>;

export type ButtonLook = keyof typeof LOOKS;

export interface ButtonProps {
  onPress: () => void;
  /** The text drawn on it; also its name where `name` is not given. */
  label?: string;
  /** What a screen reader says, where the label draws an emoji or a symbol or a picture is drawn instead. */
  name?: string;
  hint?: string;
  look?: ButtonLook;
  /** A hard shadow this many points deep under it, in its look's darker colour. */
  raised?: number;
  /**
   * A round button this many points across, its label a symbol that keeps its size (not text that grows with the
   * text size) so it stays inside the circle.
   */
  round?: number;
  /** Its action is under way: a spinner in place of the label, and no second press. */
  busy?: boolean;
  /** Not to be pressed now: dimmed. */
  disabled?: boolean;
  /** Drawn held down and taking no press, as while the action it started is carried out. */
  down?: boolean;
  /** Its size and place; its colours come from `look`. */
  style?: StyleProp<ViewStyle>;
  /** The label's size and weight. */
  labelStyle?: StyleProp<TextStyle>;
  /** False for a label that must keep its size where it is drawn. */
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number;
  hitSlop?: number | Insets;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  ref?: Ref<View>;
  /** Drawn in place of the label: a picture, or a mark beside words. */
  children?: ReactNode;
}

/**
 * The app's one button: a look from the few above, pressed and busy states, and its role, name and state for
 * screen readers. The browser's own focus ring shows on it when Tab reaches it; its label follows the text size.
 */
export function Button({
  onPress,
  label,
  name,
  hint,
  look = 'plain',
  raised,
  round,
  busy = false,
  disabled = false,
  down = false,
  style,
  labelStyle,
  allowFontScaling,
  maxFontSizeMultiplier,
  hitSlop,
  onLayout,
  testID,
  ref,
  children,
}: ButtonProps) {
  const { face, pressed, ink, shadow } = LOOKS[look] as Look;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: disabled || busy || down, busy }}
      disabled={disabled || busy || down}
      hitSlop={hitSlop}
      onLayout={onLayout}
      onPress={onPress}
      style={({ pressed: held }) => [
        face,
        raised !== undefined && shadow !== undefined && { boxShadow: raisedShadow(raised, shadow) },
        round !== undefined && [styles.round, { width: round, height: round, borderRadius: round / 2 }],
        style,
        (held || down) && pressed,
        disabled && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        (children ??
        (label !== undefined && (
          <Text
            allowFontScaling={round === undefined ? allowFontScaling : false}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
            style={[styles.label, { color: ink }, labelStyle]}
          >
            {label}
          </Text>
        )))
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: textSize(16), fontWeight: '800', textAlign: 'center' },
  round: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
