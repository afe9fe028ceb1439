import { colors, type ColorName } from './colors';

/** One shape of the hen, in a 200 × 200 drawing box; rotations are clockwise degrees about the shape's centre. */
export type HenShape =
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; rotation?: number; fill: ColorName }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: ColorName }
  | { kind: 'lines'; d: string; strokeWidth: number; stroke: ColorName }
  | { kind: 'triangle'; d: string; fill: ColorName };

export const HEN_VIEW_BOX = 200;

/**
 * The hen, facing left, painted in this order. The app draws it with react-native-svg and the icon script
 * renders the same list into the launcher icons and the splash picture, so both always show one hen.
 */
export const henShapes: readonly HenShape[] = [
  { kind: 'ellipse', cx: 160, cy: 100, rx: 14, ry: 34, rotation: 35, fill: 'barnRed' },
  { kind: 'ellipse', cx: 152, cy: 94, rx: 13, ry: 32, rotation: 18, fill: 'hay' },
  { kind: 'ellipse', cx: 144, cy: 92, rx: 12, ry: 30, rotation: 2, fill: 'woodLight' },
  { kind: 'ellipse', cx: 102, cy: 122, rx: 60, ry: 49, fill: 'feather' },
  { kind: 'ellipse', cx: 116, cy: 126, rx: 30, ry: 20, rotation: -18, fill: 'hay' },
  { kind: 'ellipse', cx: 122, cy: 130, rx: 20, ry: 13, rotation: -18, fill: 'woodLight' },
  { kind: 'circle', cx: 78, cy: 140, r: 3.5, fill: 'woodLight' },
  { kind: 'circle', cx: 92, cy: 152, r: 3, fill: 'woodLight' },
  { kind: 'circle', cx: 70, cy: 120, r: 3, fill: 'woodLight' },
  { kind: 'lines', d: 'M88 168 L88 186 M80 186 L96 186', strokeWidth: 5, stroke: 'beak' },
  { kind: 'lines', d: 'M116 168 L116 186 M108 186 L124 186', strokeWidth: 5, stroke: 'beak' },
  { kind: 'circle', cx: 62, cy: 72, r: 30, fill: 'feather' },
  { kind: 'circle', cx: 48, cy: 45, r: 8, fill: 'barnRed' },
  { kind: 'circle', cx: 61, cy: 40, r: 9, fill: 'barnRed' },
  { kind: 'circle', cx: 74, cy: 45, r: 8, fill: 'barnRed' },
  { kind: 'triangle', d: 'M32 72 L14 79 L32 86 Z', fill: 'beak' },
  { kind: 'ellipse', cx: 36, cy: 92, rx: 6, ry: 9, fill: 'barnRed' },
  { kind: 'circle', cx: 50, cy: 68, r: 6, fill: 'textDark' },
  { kind: 'circle', cx: 52, cy: 66, r: 2, fill: 'white' },
];

/** The attributes of the SVG element that draws a shape, which the page's own SVG and react-native-svg both take. */
export interface HenShapeAttributes {
  cx?: number;
  cy?: number;
  rx?: number;
  ry?: number;
  r?: number;
  d?: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  transform?: string;
}

/** A shape as the SVG element that draws it (`ellipse`, `circle` or `path`) and that element's attributes. */
export function henShapeElement(shape: HenShape): { element: 'ellipse' | 'circle' | 'path'; attributes: HenShapeAttributes } {
  switch (shape.kind) {
    case 'ellipse': {
      const { cx, cy, rx, ry, rotation } = shape;
      const transform = rotation === undefined ? undefined : `rotate(${rotation} ${cx} ${cy})`;
      return { element: 'ellipse', attributes: { cx, cy, rx, ry, fill: colors[shape.fill], transform } };
    }
    case 'circle':
      return { element: 'circle', attributes: { cx: shape.cx, cy: shape.cy, r: shape.r, fill: colors[shape.fill] } };
    case 'lines': {
      const stroke = colors[shape.stroke];
      const attributes: HenShapeAttributes = { d: shape.d, stroke, strokeWidth: shape.strokeWidth, strokeLinecap: 'round', fill: 'none' };
      return { element: 'path', attributes };
    }
    case 'triangle':
      return { element: 'path', attributes: { d: shape.d, fill: colors[shape.fill] } };
  }
}
