/** Where a card sits in the grid: in its column, or across the whole row (an odd last card of two columns, or one column). */
export type GridCell = 'column' | 'row';

// A card needs about this much width (in points at the usual text size) beside another.
const TWO_COLUMNS_MIN_WIDTH = 300;
// Past two columns, each further one needs about this much more: a tablet shows three or four.
const COLUMN_WIDTH = 240;
const MAX_COLUMNS = 4;

/**
 * Two columns, one in a narrow window (a page zoomed in) or with large text, where two cards would crowd, and up
 * to four in a wide one (a tablet, or a phone's window stretched across a foldable).
 */
export function gridColumns(width: number, textScale: number): number {
  const usual = width / Math.max(1, textScale);
  if (usual < TWO_COLUMNS_MIN_WIDTH) return 1;
  return Math.min(MAX_COLUMNS, Math.max(2, Math.floor(usual / COLUMN_WIDTH)));
}

export function gridCell(index: number, count: number, columns = 2): GridCell {
  return columns === 1 || (columns === 2 && index === count - 1 && count % 2 === 1) ? 'row' : 'column';
}
