// Drawn straight into the page's own SVG, so the sign-in page needs no vector drawing library.
import { colors } from './colors';
import type { HenMascotProps } from './HenMascot';
import { HEN_VIEW_BOX, henShapes, type HenShape } from './henShapes';

function HenShapeView({ shape }: { shape: HenShape }) {
  switch (shape.kind) {
    case 'ellipse':
      return (
        <ellipse
          cx={shape.cx}
          cy={shape.cy}
          rx={shape.rx}
          ry={shape.ry}
          fill={colors[shape.fill]}
          transform={shape.rotation === undefined ? undefined : `rotate(${shape.rotation} ${shape.cx} ${shape.cy})`}
        />
      );
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={colors[shape.fill]} />;
    case 'lines':
      return <path d={shape.d} stroke={colors[shape.stroke]} strokeWidth={shape.strokeWidth} strokeLinecap="round" fill="none" />;
    case 'triangle':
      return <path d={shape.d} fill={colors[shape.fill]} />;
  }
}

/** The farmyard hen, facing left; callers mirror it to face right. A decoration, which screen readers skip. */
export function HenMascot({ size = 160 }: HenMascotProps) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${HEN_VIEW_BOX} ${HEN_VIEW_BOX}`} aria-hidden style={{ display: 'block' }}>
      {henShapes.map((shape, index) => (
        <HenShapeView key={index} shape={shape} />
      ))}
    </svg>
  );
}
