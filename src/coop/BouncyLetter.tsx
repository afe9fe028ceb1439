/*
 * Draws one title letter that hops up, bounces back and waits, over and over. letterPauses turns
 * the letter's index into its rests, hopSteps builds the legs from them, and useLoop plays them
 * into the vertical shift.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '../art/colors';
import { easings } from '../art/easings';
import { useLoop, type LoopStep } from '../art/useLoop';
import { textSize } from '../shared/textSize';
import { letterPauses } from './headerMotion';

export interface BouncyLetterProps {
  letter: string;
  index: number;
}

const HOP_MS = 300;
const HOP_HEIGHT = 9;

/**
 * Up is negative on screen, so the hop goes to -9. One round lasts before + 300 + 300 + after ms;
 * the last leg only holds 0 for the closing rest.
 */
function hopSteps(index: number): LoopStep[] {
  const { before, after } = letterPauses(index);
  return [
    { to: -HOP_HEIGHT, duration: HOP_MS, easing: easings.quadOut, delay: before },
    { to: 0, duration: HOP_MS, easing: easings.bounce },
    { to: 0, duration: 0, delay: after },
  ];
}

/** One letter of the title, hopping up and bouncing down in a wave with its neighbours. */
export function BouncyLetter({ letter, index }: BouncyLetterProps) {
  // useLoop starts over whenever it gets a new array, so the steps are kept until the index
  // changes.
  const steps = useMemo(() => hopSteps(index), [index]);
  const offset = useLoop(steps);
  const hop = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  return <Animated.Text style={[styles.letter, hop]}>{letter}</Animated.Text>;
}

const styles = StyleSheet.create({
  letter: { fontSize: textSize(40), fontWeight: '900', color: colors.barnRed, letterSpacing: 1 },
});
