import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Line } from 'react-native-svg';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { Cloud } from './Cloud';
import { colors } from './colors';
import { skyStyles, SUN_RAYS, SUN_SIZE } from './skyShapes';
import { useLinearLoop } from './useLinearLoop';

export interface SkyHeaderProps {
  height?: number;
}

/** The sky band: a turning sun cut off at the top right and two clouds drifting across in opposite directions. */
export function SkyHeader({ height = 130 }: SkyHeaderProps) {
  const { width } = useWindowDimensions();
  const sunTurn = useLinearLoop(24000);
  // Held still, the clouds stay in sight: one to the left, one towards the middle.
  const firstDrift = useLinearLoop(38000, 0.26);
  const secondDrift = useLinearLoop(52000, 0.46);

  const sunStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${sunTurn.get() * 360}deg` }] }));
  // The ranges read the window width, so a rotation changes them without restarting the drift.
  const firstCloudStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -120 + firstDrift.get() * (width + 40 + 120) }],
  }));
  const secondCloudStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: width + 60 - secondDrift.get() * (width + 60 + 160) }],
  }));

  return (
    <View testID="sky-header" style={[skyStyles.band, { height }]} {...hiddenFromScreenReaders}>
      <Animated.View testID="sky-sun" style={[skyStyles.sun, sunStyle]}>
        <Svg width={SUN_SIZE} height={SUN_SIZE} viewBox="0 0 110 110">
          {SUN_RAYS.map((ray, k) => (
            <Line key={k} {...ray} stroke={colors.sun} strokeWidth={6} strokeLinecap="round" />
          ))}
          <Circle cx={55} cy={55} r={30} fill={colors.sun} />
        </Svg>
      </Animated.View>
      <Animated.View testID="sky-cloud-first" style={[styles.cloud, { top: 24 }, firstCloudStyle]}>
        <Cloud scale={1.1} />
      </Animated.View>
      <Animated.View testID="sky-cloud-second" style={[styles.cloud, { top: 64 }, secondCloudStyle]}>
        <Cloud scale={0.8} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  cloud: { position: 'absolute', left: 0 },
});
