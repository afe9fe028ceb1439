import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { Chick } from '../art/Chick';
import { colors } from '../art/colors';
import { easings } from '../art/easings';
import { HenMascot } from '../art/HenMascot';
import { SkyHeader } from '../art/SkyHeader';
import { useLoop, type LoopStep } from '../art/useLoop';
import type { WeatherReport } from '../service';
import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { screenHeadingProps, screenHeadingStyle, useScreenHeading } from '../shared/screenHeading';
import { textSize } from '../shared/textSize';
import { useTextScale } from '../shared/useTextScale';
import { ActiveReadout } from './ActiveReadout';
import { BouncyLetter } from './BouncyLetter';
import { CoopIllustration } from './CoopIllustration';
import { headerLayout } from './headerLayout';
import { activeLines, weatherLines } from './readoutLines';
import { Wanderer } from './Wanderer';
import { WeatherReadout } from './WeatherReadout';

export interface HeaderSceneProps {
  viewerName: string;
  weather?: WeatherReport | null;
  /** How far from the scene's top something floats over its right side (the admin button), kept clear when stacked. */
  clearTop?: number;
}

/** The coop's name, which the title draws as four hopping letters over a word. */
export const COOP_NAME = 'TAVU Roostery';
const BRAND = ['T', 'A', 'V', 'U'];
export const HEADER_SCENE_HEIGHT = 220;
const TITLE_TOP = 34;
const READOUT_WIDTH = 116;
const READOUT_INSET = 8;
// Stacked, the title and greeting stay above the coop's roof.
const COOP_ROOM = 116;
const PULSE_MS = 1100;
const PULSE: LoopStep[] = [
  { to: 1.06, duration: PULSE_MS, easing: easings.sineInOut },
  { to: 1, duration: PULSE_MS, easing: easings.sineInOut },
];

// Back to front; `restAt` is where each stands, out of the coop's way, when motion is reduced.
const WALKERS: { bottom: number; duration: number; delay: number; reverse?: boolean; restAt: number; drawing: ReactNode }[] = [
  { bottom: 2, duration: 22000, delay: 0, restAt: 0.19, drawing: <HenMascot size={48} /> },
  { bottom: 12, duration: 30000, delay: 4000, reverse: true, restAt: 0.23, drawing: <HenMascot size={38} /> },
  { bottom: 0, duration: 17000, delay: 9000, restAt: 0.7, drawing: <HenMascot size={44} /> },
  { bottom: 4, duration: 21000, delay: 1400, restAt: 0.3, drawing: <Chick size={22} /> },
  { bottom: 10, duration: 26000, delay: 12000, reverse: true, restAt: 0.15, drawing: <Chick size={19} /> },
];

/**
 * The banner over the stream: sky, coop, walkers, the hopping title (the screen's heading), the greeting and the
 * two readouts. Where the texts would not fit between one another over the scene (a narrow window, a larger text
 * size) the title and greeting go above the coop and the readouts under the scene.
 */
export function HeaderScene({ viewerName, weather, clearTop = 0 }: HeaderSceneProps) {
  const { width } = useWindowDimensions();
  const layout = headerLayout(width, useTextScale());
  const pulse = useLoop(PULSE, 1);
  const titleStyle = useAnimatedStyle(() => ({ transform: [{ scale: pulse.get() }] }));
  const heading = useScreenHeading<View>();

  const stacked = layout === 'stacked';
  const title = (
    <View style={stacked ? [styles.titleFlow, { paddingTop: Math.max(TITLE_TOP, clearTop + 6) }] : styles.titleColumn}>
      {/* Read as the coop's name, not letter by letter. */}
      <Animated.View
        ref={heading}
        {...screenHeadingProps}
        accessible
        accessibilityLabel={COOP_NAME}
        style={[styles.titleBlock, screenHeadingStyle, titleStyle]}
      >
        <View style={styles.letters} {...hiddenFromScreenReaders}>
          {BRAND.map((letter, index) => (
            <BouncyLetter key={index} letter={letter} index={index} />
          ))}
        </View>
        <Text style={styles.word} {...hiddenFromScreenReaders}>
          Roostery
        </Text>
      </Animated.View>
      <Text style={[styles.greeting, !stacked && { maxWidth: width - 2 * (READOUT_WIDTH + READOUT_INSET) - 8 }]}>
        {`Hi, ${viewerName}! 👋`}
      </Text>
    </View>
  );

  return (
    <View>
      <View style={[styles.scene, stacked ? styles.sceneGrowing : styles.sceneFixed]}>
        <View style={styles.sky}>
          <SkyHeader height={210} />
        </View>
        <View style={styles.coop}>
          <CoopIllustration />
        </View>
        {WALKERS.map(({ drawing, ...walker }, index) => (
          <Wanderer key={index} {...walker}>
            {drawing}
          </Wanderer>
        ))}
        {title}
        {!stacked && (
          <>
            <View style={[styles.overlayReadout, styles.left]}>
              <WeatherReadout weather={weather} />
            </View>
            <View style={[styles.overlayReadout, styles.right]}>
              <ActiveReadout weather={weather} />
            </View>
          </>
        )}
      </View>
      {stacked && (
        <View style={styles.readoutRow}>
          {weatherLines(weather) && (
            <View style={styles.stackedReadout}>
              <WeatherReadout weather={weather} />
            </View>
          )}
          {activeLines(weather) && (
            <View style={styles.stackedReadout}>
              <ActiveReadout weather={weather} />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { alignSelf: 'stretch', overflow: 'hidden' },
  sceneFixed: { height: HEADER_SCENE_HEIGHT },
  // The sky band's colour is the screen's, so a scene grown past the band still reads as one sky.
  sceneGrowing: { minHeight: HEADER_SCENE_HEIGHT },
  sky: { position: 'absolute', top: 0, left: 0, right: 0 },
  coop: { position: 'absolute', left: 0, right: 0, bottom: -6, alignItems: 'center' },
  titleColumn: { position: 'absolute', top: TITLE_TOP, left: 0, right: 0, alignItems: 'center' },
  titleFlow: { alignItems: 'center', paddingHorizontal: 12, paddingBottom: COOP_ROOM },
  titleBlock: { alignItems: 'center' },
  letters: { flexDirection: 'row' },
  word: { marginTop: -4, fontSize: textSize(18), fontWeight: '800', color: colors.textDark, letterSpacing: 2 },
  greeting: { marginTop: 2, fontSize: textSize(13), fontWeight: '600', color: colors.textDark, textAlign: 'center' },
  overlayReadout: { position: 'absolute', top: 84, width: READOUT_WIDTH },
  left: { left: READOUT_INSET },
  right: { right: READOUT_INSET },
  readoutRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingBottom: 6 },
  stackedReadout: { flexGrow: 1, flexBasis: 150 },
});
