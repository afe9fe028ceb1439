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

const buttonLook = (face: ViewStyle, pressed: ViewStyle, ink: string, shadow?: string): Look => ({
  face,
  pressed,
  ink,
  shadow,
});
const paint = (backgroundColor: string): ViewStyle => ({ backgroundColor });
const rim = (width: number, borderColor: string): ViewStyle => ({ borderWidth: width, borderColor });
const WHITE_IN_FEATHER = { ...paint(colors.white), ...rim(2, colors.feather) };
const DIMMED = { opacity: 0.8 };

const LOOKS = {
  /** Hay yellow: the usual action. */
  plain: buttonLook(paint(colors.hay), paint(colors.sun), colors.textDark, colors.wood),
  /** A red outline: an action to think twice about. */
  outlined: buttonLook(rim(1.5, colors.barnRed), { opacity: 0.7 }, colors.barnRed),
  /** Barn red: the screen's main action, or one that cannot be taken back. */
  filled: buttonLook(paint(colors.barnRed), paint(colors.barnRedDark), colors.white, colors.barnRedDark),
  /** A soft outline: the lesser of two actions side by side (undo beside add). */
  faint: buttonLook(rim(1.5, colors.textSoft), DIMMED, colors.textSoft),
  /** White in a feather rim, dark text: a toggle such as a bird's heart. */
  light: buttonLook(WHITE_IN_FEATHER, paint(colors.feather), colors.textDark),
  /** White in a feather rim, soft text: the way out, Cancel. */
  quiet: buttonLook(WHITE_IN_FEATHER, paint(colors.feather), colors.textSoft),
  /** Feather beige: a small way into more of a card. */
  feather: buttonLook(paint(colors.feather), DIMMED, colors.textDark),
  /** Wood brown: a tool beside a field (choosing a photo). */
  wood: buttonLook(paint(colors.wood), paint(colors.woodLight), colors.white),
  /** Cream ringed in wood: a round symbol over the header's drawing. */
  ring: buttonLook({ ...paint(colors.cream), ...rim(2, colors.wood) }, paint(colors.feather), colors.textDark),
  /** Dark glass over a picture: a dialog's ✕, the video's controls. */
  overlay: buttonLook(paint(colors.videoOverlay), paint(colors.lightboxBackdrop), colors.white),
  /** Red text alone: "Done" and other text buttons. */
  link: buttonLook({}, { opacity: 0.7 }, colors.barnRed),
  /** A picture that opens something: it dims as it is pressed. */
  picture: buttonLook({}, DIMMED, colors.textDark),
  /** A card's whole face: it takes the feather tint as it is pressed. */
  card: buttonLook({}, paint(colors.feather), colors.textDark),
};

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
  const { face, pressed, ink, shadow } = LOOKS[look];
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
