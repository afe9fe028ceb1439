/** Where a card sits in the grid: its column of two, or the whole row for an odd last card or a single column. */
export type GridCell = 'left' | 'right' | 'row';

// A card needs about this much width (in points at the usual text size) beside another.
const TWO_COLUMNS_MIN_WIDTH = 300;

/** Two columns, or one in a narrow window (a page zoomed in) or with large text, where two cards would crowd. */
export const gridColumns = (windowWidth: number, textScale: number): 1 | 2 =>
  windowWidth / Math.max(1, textScale) >= TWO_COLUMNS_MIN_WIDTH ? 2 : 1;

export function gridCell(index: number, count: number, columns: 1 | 2 = 2): GridCell {
  if (columns === 1 || (index === count - 1 && count % 2 === 1)) return 'row';
  return index % 2 === 0 ? 'left' : 'right';
}
