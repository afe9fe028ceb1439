import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Chick } from '../art/Chick';
import { easings } from '../art/easings';

const HOP_MS = 380;
const REST_MS = 900;

/** The chick in the full-screen corner, hopping and tipping back now and then. */
export function CornerChick() {
  const hop = useSharedValue(0);
  useEffect(() => {
    hop.set(
      withRepeat(
        withSequence(
          withTiming(1, { duration: HOP_MS, easing: easings.quadInOut }),
          withTiming(0, { duration: HOP_MS, easing: easings.quadInOut }),
          withTiming(0, { duration: REST_MS }),
        ),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(hop);
  }, [hop]);
  const motion = useAnimatedStyle(() => ({
    transform: [{ translateY: -6 * hop.get() }, { rotate: `${-8 * hop.get()}deg` }],
  }));

  return (
    <Animated.View style={motion}>
      <Chick size={34} />
    </Animated.View>
  );
}
