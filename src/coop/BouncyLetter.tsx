import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '../art/colors';
import { easings } from '../art/easings';
import { letterPauses } from './headerMotion';

export interface BouncyLetterProps {
  letter: string;
  index: number;
}

const HOP_MS = 300;
const HOP_HEIGHT = 9;

/** One letter of the title, hopping up and bouncing down in a wave with its neighbours. */
export function BouncyLetter({ letter, index }: BouncyLetterProps) {
  const offset = useSharedValue(0);

  useEffect(() => {
    const { before, after } = letterPauses(index);
    offset.set(
      withRepeat(
        withSequence(
          withDelay(before, withTiming(-HOP_HEIGHT, { duration: HOP_MS, easing: easings.quadOut })),
          withTiming(0, { duration: HOP_MS, easing: easings.bounce }),
          // A rest: a timing to the value it already holds.
          withTiming(0, { duration: after }),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(offset);
  }, [offset, index]);

  const hop = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return <Animated.Text style={[styles.letter, hop]}>{letter}</Animated.Text>;
}

const styles = StyleSheet.create({
  letter: { fontSize: 40, fontWeight: '900', color: colors.barnRed, letterSpacing: 1 },
});
