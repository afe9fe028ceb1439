/*
 * Shows a waiting picture driven by two separate loops: `useCycledIndex` picks the caption and
 * `useLoop` supplies a unitless wobble that the egg's style turns into degrees. Neither loop waits
 * for the other, so captions change at any point of the wobble.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Ellipse } from 'react-native-svg';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { textSize } from '../shared/textSize';
import { colors } from './colors';
import { easings } from './easings';
import { useCycledIndex } from './useCycledIndex';
import { useLoop, type LoopStep } from './useLoop';

export const LOADER_CAPTIONS = [
  'Waking up the hens…',
  'Cracking open the stream…',
  'Fluffing the feathers…',
  'Scattering some feed…',
  'Shooing the rooster off camera…',
] as const;

export const CAPTION_PERIOD = 2600;

const WOBBLE_STEP = { duration: 420, easing: easings.sineInOut };
/**
 * Positions run from −1 to 1 and are scaled where the style is built. The last step moves nowhere
 * and only adds the rest, so one round takes 3 × 420 + 600 = 1860 ms.
 */
const WOBBLE: LoopStep[] = [
  { to: 1, ...WOBBLE_STEP },
  { to: -1, ...WOBBLE_STEP },
  { to: 0, ...WOBBLE_STEP },
  { to: 0, duration: 0, delay: 600 },
];

/** The connecting picture for the dark video area: a wobbling egg over a caption that changes every few seconds. */
export function EggLoader() {
  // The count comes from the list, so an added caption joins the cycle and lengthens it by one
  // period.
  const captionIndex = useCycledIndex(LOADER_CAPTIONS.length, CAPTION_PERIOD);
  const wobble = useLoop(WOBBLE);

  // A wobble of 1 gives "9deg" and −1 gives "-9deg"; positive angles turn clockwise.
  const eggStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${9 * wobble.get()}deg` }] }));

  return (
    <View style={styles.fill}>
      <Animated.View testID="egg-loader-egg" style={[styles.egg, eggStyle]}>
        <Svg width={90} height={110} viewBox="0 0 100 120" {...hiddenFromScreenReaders}>
          <Ellipse cx={50} cy={68} rx={38} ry={48} fill={colors.cream} />
          <Ellipse cx={50} cy={62} rx={38} ry={44} fill={colors.white} />
          <Circle cx={38} cy={50} r={4} fill={colors.feather} />
          <Circle cx={60} cy={72} r={5} fill={colors.feather} />
          <Circle cx={46} cy={90} r={3.5} fill={colors.feather} />
        </Svg>
      </Animated.View>
      <Text style={styles.caption}>{LOADER_CAPTIONS[captionIndex]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  egg: { width: 90, height: 110 },
  caption: { marginTop: 14, color: colors.cream, fontSize: textSize(15), fontWeight: '600', textAlign: 'center' },
});
