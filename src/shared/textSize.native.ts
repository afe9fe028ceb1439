/**
 * A text length (a font size or a line height) in points. Android scales it by the system's font size itself,
 * as long as the text allows font scaling.
 */
export function textSize(points: number): number {
  return points;
}
