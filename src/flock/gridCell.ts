/** Where a card sits in the two-column grid: its column, or the whole row for an odd last card. */
export type GridCell = 'left' | 'right' | 'row';

export function gridCell(index: number, count: number): GridCell {
  if (index === count - 1 && count % 2 === 1) return 'row';
  return index % 2 === 0 ? 'left' : 'right';
}
