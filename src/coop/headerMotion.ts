/** Where a walker's left edge starts and ends its walk, so it sets out and arrives wholly out of sight. */
export function walkerRange(sceneWidth: number, reverse: boolean): [start: number, end: number] {
  return reverse ? [sceneWidth + 50, -70] : [-70, sceneWidth + 50];
}

export const LETTER_STAGGER_MS = 130;
export const LETTER_PERIOD_REST_MS = 1200;

/**
 * The rests around one letter's hop. They add up to 1200 ms for the first ten letters, so the
 * word keeps one period (300 + 300 + 1200 ms) and each letter hops 130 ms after its left neighbour.
 */
export function letterPauses(index: number): { before: number; after: number } {
  const before = index * LETTER_STAGGER_MS;
  return { before, after: Math.max(LETTER_PERIOD_REST_MS - before, 0) };
}
