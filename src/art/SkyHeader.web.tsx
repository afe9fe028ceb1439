// The browser's sky band runs on CSS animations, so the sign-in page needs no animation library.
import { StyleSheet, View } from 'react-native';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { Cloud } from './Cloud';
import { colors } from './colors';
import { skyStyles, SUN_RAYS, SUN_SIZE } from './skyShapes';
import { cssAnimation, cssAnimationHeld } from './cssAnimation';
import type { SkyHeaderProps } from './SkyHeader';
import { useReducedMotion } from './useReducedMotion';

/** The sky band: a turning sun cut off at the top right and two clouds drifting across in opposite directions. */
export function SkyHeader({ height = 130 }: SkyHeaderProps) {
  const still = useReducedMotion();
  const held = cssAnimationHeld(still);
  return (
    <View testID="sky-header" style={[skyStyles.band, { height }]} {...hiddenFromScreenReaders}>
      <View testID="sky-sun" style={[skyStyles.sun, styles.sunTurn, held]}>
        <svg width={SUN_SIZE} height={SUN_SIZE} viewBox="0 0 110 110" aria-hidden>
          {SUN_RAYS.map((ray, k) => (
            <line key={k} {...ray} stroke={colors.sun} strokeWidth={6} strokeLinecap="round" />
          ))}
          <circle cx={55} cy={55} r={30} fill={colors.sun} />
        </svg>
      </View>
      {/* Each cloud rides a track as wide as the band, so its drift follows the band's width. */}
      <View style={[styles.track, { top: 24 }, styles.firstDrift, held]}>
        <View testID="sky-cloud-first">
          <Cloud scale={1.1} />
        </View>
      </View>
      <View style={[styles.track, { top: 64 }, styles.secondDrift, held]}>
        <View testID="sky-cloud-second">
          <Cloud scale={0.8} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sunTurn: cssAnimation({
    animationKeyframes: { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    animationDuration: '24s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  track: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  // Held still, the clouds stay in sight: one to the left, one towards the middle.
  firstDrift: cssAnimation({
    animationKeyframes: { from: { transform: 'translateX(-120px)' }, to: { transform: 'translateX(calc(100% + 40px))' } },
    animationDuration: '38s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationDelay: `${-0.26 * 38}s`,
  }),
  secondDrift: cssAnimation({
    animationKeyframes: { from: { transform: 'translateX(calc(100% + 60px))' }, to: { transform: 'translateX(-160px)' } },
    animationDuration: '52s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationDelay: `${-0.46 * 52}s`,
  }),
});
