import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { colors } from './colors';

export interface HenMascotProps {
  size?: number;
}

/** The farmyard hen, facing left; callers mirror it to face right. */
export function HenMascot({ size = 160 }: HenMascotProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Ellipse cx={160} cy={100} rx={14} ry={34} fill={colors.barnRed} transform="rotate(35 160 100)" />
      <Ellipse cx={152} cy={94} rx={13} ry={32} fill={colors.hay} transform="rotate(18 152 94)" />
      <Ellipse cx={144} cy={92} rx={12} ry={30} fill={colors.woodLight} transform="rotate(2 144 92)" />
      <Ellipse cx={102} cy={122} rx={60} ry={49} fill={colors.feather} />
      <Ellipse cx={116} cy={126} rx={30} ry={20} fill={colors.hay} transform="rotate(-18 116 126)" />
      <Ellipse cx={122} cy={130} rx={20} ry={13} fill={colors.woodLight} transform="rotate(-18 122 130)" />
      <Circle cx={78} cy={140} r={3.5} fill={colors.woodLight} />
      <Circle cx={92} cy={152} r={3} fill={colors.woodLight} />
      <Circle cx={70} cy={120} r={3} fill={colors.woodLight} />
      <Path d="M88 168 L88 186 M80 186 L96 186" stroke={colors.beak} strokeWidth={5} strokeLinecap="round" fill="none" />
      <Path d="M116 168 L116 186 M108 186 L124 186" stroke={colors.beak} strokeWidth={5} strokeLinecap="round" fill="none" />
      <Circle cx={62} cy={72} r={30} fill={colors.feather} />
      <Circle cx={48} cy={45} r={8} fill={colors.barnRed} />
      <Circle cx={61} cy={40} r={9} fill={colors.barnRed} />
      <Circle cx={74} cy={45} r={8} fill={colors.barnRed} />
      <Path d="M32 72 L14 79 L32 86 Z" fill={colors.beak} />
      <Ellipse cx={36} cy={92} rx={6} ry={9} fill={colors.barnRed} />
      <Circle cx={50} cy={68} r={6} fill={colors.textDark} />
      <Circle cx={52} cy={66} r={2} fill={colors.white} />
    </Svg>
  );
}
