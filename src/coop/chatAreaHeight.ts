/** The chat box's height for a window: 46 % of it, to the nearest point (halves up), never under 300. */
export function chatAreaHeight(windowHeight: number): number {
  return Math.max(300, Math.round(windowHeight * 0.46));
}
