/*
 * Plays a looping hop on a small chick: one value running between 0 and 1 drives both its height
 * and its tilt.
 */
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { Chick } from '../art/Chick';
import { easings } from '../art/easings';
import { useLoop, type LoopStep } from '../art/useLoop';

const HOP_MS = 380;
const REST_MS = 900;
const HOP: LoopStep[] = [
  { to: 1, duration: HOP_MS, easing: easings.quadInOut },
  { to: 0, duration: HOP_MS, easing: easings.quadInOut },
  { to: 0, duration: 0, delay: REST_MS },
];

/** The chick in the full-screen corner, hopping and tipping back now and then. */
export function CornerChick() {
  const hop = useLoop(HOP);
  // At 1 the chick is 6 up and tilted 8 degrees anticlockwise; at 0 it stands level.
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateY: -6 * hop.get() }, { rotate: `${-8 * hop.get()}deg` }],
  }));

  return (
    <Animated.View style={motion}>
      <Chick size={34} />
    </Animated.View>
  );
}
