/*
 * Pins the flock grid's layout rules as tables: which cards span a row, and how many columns a
 * window gets.
 */
import { gridCell, gridColumns } from './gridCell';

test.each([
  [1, ['row']],
  [2, ['column', 'column']],
  [6, ['column', 'column', 'column', 'column', 'column', 'column']],
  [7, ['column', 'column', 'column', 'column', 'column', 'column', 'row']],
])('%i birds: the cards two to a row, an odd last one across its row', (count, cells) => {
  expect(Array.from({ length: count }, (_, index) => gridCell(index, count))).toEqual(cells);
});

// The width is divided by the text scale first: 600 at 1.5 counts as 400, room for two, while 412
// at 2 counts as 206, below the 300 minimum, so one. 2400 would fit ten but stops at four.
test.each([
  [412, 1, 2],
  [206, 1, 1],
  [412, 2, 1],
  [600, 1.5, 2],
  // Tablets, in portrait and in landscape (where the flock's column stops at 1100).
  [800, 1, 3],
  [1100, 1, 4],
  [1100, 2, 2],
  [2400, 1, 4],
] as const)('a window %i wide at a text scale of %d shows %i columns', (width, textScale, columns) => {
  expect(gridColumns(width, textScale)).toBe(columns);
});

test('in one column every card takes its whole row; past two columns an odd last card keeps its own', () => {
  expect(Array.from({ length: 3 }, (_, index) => gridCell(index, 3, 1))).toEqual(['row', 'row', 'row']);
  expect(Array.from({ length: 7 }, (_, index) => gridCell(index, 7, 3))).toEqual(Array(7).fill('column'));
});
