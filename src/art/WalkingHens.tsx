import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { Bobber } from './Bobber';
import { Chick } from './Chick';
import { colors } from './colors';
import { HenMascot } from './HenMascot';
import { useLinearLoop } from './useLinearLoop';

export interface WalkingHensProps {
  height?: number;
}

// The row is 24 + 6 + 28 + 6 + 64 = 128 wide, so these ends keep it fully outside the window.
const WALK_START = -170;
const WALK_END_BEYOND = 30;

/** A strip of grass along which a hen leads two chicks from left to right. */
export function WalkingHens({ height = 86 }: WalkingHensProps) {
  const { width } = useWindowDimensions();
  // Held still, the hen and her chicks stand in the middle of the strip.
  const walk = useLinearLoop(16000, 0.5);

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: WALK_START + walk.get() * (width + WALK_END_BEYOND - WALK_START) }],
  }));

  return (
    <View testID="walking-hens" style={[styles.band, { height }]} {...hiddenFromScreenReaders}>
      <View style={styles.stripe} />
      <Animated.View testID="walking-hens-row" style={[styles.row, rowStyle]}>
        <Bobber phase={300} amount={2}>
          <Chick size={24} />
        </Bobber>
        <Bobber phase={150} amount={2}>
          <Chick size={28} />
        </Bobber>
        <Bobber phase={0} amount={4}>
          <View testID="walking-hens-hen" style={styles.mirrored}>
            <HenMascot size={64} />
          </View>
        </Bobber>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', backgroundColor: colors.grass },
  stripe: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 6,
    backgroundColor: colors.grassDark,
    opacity: 0.4,
  },
  row: { position: 'absolute', left: 0, bottom: 8, flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
