/*
 * Draws a decorative chick from flat SVG shapes on a 60 × 60 grid, scaled to a square of `size`.
 */
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { colors } from './colors';

export interface ChickProps {
  size?: number;
}

/** The chick, facing left like the hen. A decoration, which screen readers skip. */
export function Chick({ size = 26 }: ChickProps) {
  // Later shapes paint over earlier ones, so the eye must follow the head. The beak's base at x =
  // 11 sits just inside the head, whose left edge is x = 10.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" {...hiddenFromScreenReaders}>
      <Circle cx={30} cy={34} r={20} fill={colors.sun} />
      <Circle cx={22} cy={20} r={12} fill={colors.sun} />
      <Path d="M11 20 L4 23 L11 26 Z" fill={colors.beak} />
      <Circle cx={18} cy={18} r={2.5} fill={colors.textDark} />
      <Ellipse cx={36} cy={36} rx={9} ry={6} fill={colors.hay} transform="rotate(-20 36 36)" />
      <Path d="M24 53 L24 58 M36 53 L36 58" stroke={colors.beak} strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
