/*
 * Draws the coop with its roof, door, ramp and window, and a small bird beside it, as a fixed SVG
 * without props or state. Later shapes paint over earlier ones, so the order of the elements
 * matters.
 */
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { colors } from '../art/colors';
import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';

/** The coop behind the walkers: a 200 × 140 drawing shown at 180 × 126. */
export function CoopIllustration() {
  // Both sides shrink by the same factor, 180 / 200 = 126 / 140 = 0.9, so nothing is distorted.
  // Change width and height together. The walls and the door both end at y 124, where the ramp
  // starts.
  return (
    <Svg width={180} height={126} viewBox="0 0 200 140" {...hiddenFromScreenReaders}>
      <Ellipse cx={100} cy={132} rx={95} ry={12} fill={colors.grass} />
      <Rect x={58} y={62} width={84} height={62} rx={6} fill={colors.barnRed} />
      <Path d="M48 68 L100 24 L152 68 Z" fill={colors.wood} />
      <Path d="M48 68 L100 24 L152 68" stroke={colors.woodLight} strokeWidth={5} strokeLinecap="round" fill="none" />
      <Rect x={86} y={84} width={28} height={40} rx={4} fill={colors.textDark} />
      <Path d="M86 124 L66 134 M114 124 L134 134" stroke={colors.woodLight} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={72} cy={84} r={8} fill={colors.cream} />
      <Path d="M64 84 H80 M72 76 V92" stroke={colors.wood} strokeWidth={2.5} />
      <Circle cx={136} cy={117} r={8} fill={colors.sun} />
      <Circle cx={131} cy={110} r={5.5} fill={colors.sun} />
      <Path d="M126.5 110 L122 111.5 L126.5 113 Z" fill={colors.beak} />
      <Circle cx={129.5} cy={108.5} r={1.4} fill={colors.textDark} />
    </Svg>
  );
}
