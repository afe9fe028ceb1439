import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { Chick } from '../art/Chick';
import { colors } from '../art/colors';
import { easings } from '../art/easings';
import { HenMascot } from '../art/HenMascot';
import { SkyHeader } from '../art/SkyHeader';
import { useLoop, type LoopStep } from '../art/useLoop';
import type { WeatherReport } from '../service';
import { ActiveReadout } from './ActiveReadout';
import { BouncyLetter } from './BouncyLetter';
import { CoopIllustration } from './CoopIllustration';
import { Wanderer } from './Wanderer';
import { WeatherReadout } from './WeatherReadout';

export interface HeaderSceneProps {
  viewerName: string;
  weather?: WeatherReport | null;
}

const BRAND = ['T', 'A', 'V', 'U'];
export const HEADER_SCENE_HEIGHT = 220;
const PULSE_MS = 1100;
const PULSE: LoopStep[] = [
  { to: 1.06, duration: PULSE_MS, easing: easings.sineInOut },
  { to: 1, duration: PULSE_MS, easing: easings.sineInOut },
];

/** The banner over the stream: sky, coop, walkers, the hopping title, the greeting and the two readouts. */
export function HeaderScene({ viewerName, weather }: HeaderSceneProps) {
  const pulse = useLoop(PULSE, 1);
  const titleStyle = useAnimatedStyle(() => ({ transform: [{ scale: pulse.get() }] }));

  return (
    <View style={styles.scene}>
      <View style={styles.sky}>
        <SkyHeader height={210} />
      </View>
      <View style={styles.coop}>
        <CoopIllustration />
      </View>
      <Wanderer bottom={2} duration={22000} delay={0}>
        <HenMascot size={48} />
      </Wanderer>
      <Wanderer bottom={12} duration={30000} delay={4000} reverse>
        <HenMascot size={38} />
      </Wanderer>
      <Wanderer bottom={0} duration={17000} delay={9000}>
        <HenMascot size={44} />
      </Wanderer>
      <Wanderer bottom={4} duration={21000} delay={1400}>
        <Chick size={22} />
      </Wanderer>
      <Wanderer bottom={10} duration={26000} delay={12000} reverse>
        <Chick size={19} />
      </Wanderer>
      <View style={styles.titleColumn}>
        <Animated.View style={[styles.titleBlock, titleStyle]}>
          <View style={styles.letters}>
            {BRAND.map((letter, index) => (
              <BouncyLetter key={index} letter={letter} index={index} />
            ))}
          </View>
          <Text style={styles.word}>Roostery</Text>
        </Animated.View>
        <Text style={styles.greeting}>{`Hi, ${viewerName}! 👋`}</Text>
      </View>
      <View style={[styles.readout, styles.left]}>
        <WeatherReadout weather={weather} />
      </View>
      <View style={[styles.readout, styles.right]}>
        <ActiveReadout weather={weather} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { height: HEADER_SCENE_HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  sky: { position: 'absolute', top: 0, left: 0, right: 0 },
  coop: { position: 'absolute', left: 0, right: 0, bottom: -6, alignItems: 'center' },
  titleColumn: { position: 'absolute', top: 34, left: 0, right: 0, alignItems: 'center' },
  titleBlock: { alignItems: 'center' },
  letters: { flexDirection: 'row' },
  word: { marginTop: -4, fontSize: 18, fontWeight: '800', color: colors.textDark, letterSpacing: 2 },
  greeting: { marginTop: 2, fontSize: 13, fontWeight: '600', color: colors.textDark },
  readout: { position: 'absolute', top: 84, width: 116 },
  left: { left: 8 },
  right: { right: 8 },
});
