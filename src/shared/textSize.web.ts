/**
 * A text length (a font size or a line height) that follows the browser's default font size: `points` at the
 * usual 16 px default, as a rem length. The type checker reads the Android twin and sees a number; the browser
 * gets the length as react-native-web passes it on, unchanged.
 */
export function textSize(points: number): number {
  return `${points / 16}rem` as unknown as number;
}
