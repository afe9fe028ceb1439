/*
 * Draws the hen by mapping the `henShapes` data to SVG elements, one per entry, inside a square
 * view box scaled to `size`. Each shape names its colour as a key of `colors`, so the drawing data
 * holds no colour values itself.
 */
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { hiddenFromScreenReaders } from '../shared/hiddenFromScreenReaders';
import { colors } from './colors';
import { HEN_VIEW_BOX, henShapes, type HenShape } from './henShapes';

export interface HenMascotProps {
  size?: number;
}

function HenShapeView({ shape }: { shape: HenShape }) {
  switch (shape.kind) {
    // The rotation turns about the ellipse's own centre; without those coordinates SVG would turn
    // it about the origin and shift it.
    case 'ellipse':
      return (
        <Ellipse
          cx={shape.cx}
          cy={shape.cy}
          rx={shape.rx}
          ry={shape.ry}
          fill={colors[shape.fill]}
          transform={shape.rotation === undefined ? undefined : `rotate(${shape.rotation} ${shape.cx} ${shape.cy})`}
        />
      );
    case 'circle':
      return <Circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={colors[shape.fill]} />;
    // Stroked only: with a fill, a bent open path would be painted as an area.
    case 'lines':
      return (
        <Path d={shape.d} stroke={colors[shape.stroke]} strokeWidth={shape.strokeWidth} strokeLinecap="round" fill="none" />
      );
    case 'triangle':
      return <Path d={shape.d} fill={colors[shape.fill]} />;
  }
}

/** The farmyard hen, facing left; callers mirror it to face right. A decoration, which screen readers skip. */
export function HenMascot({ size = 160 }: HenMascotProps) {
  // List order is paint order, so a later shape covers an earlier one.
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${HEN_VIEW_BOX} ${HEN_VIEW_BOX}`} {...hiddenFromScreenReaders}>
      {henShapes.map((shape, index) => (
        <HenShapeView key={index} shape={shape} />
      ))}
    </Svg>
  );
}
