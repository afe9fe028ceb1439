/*
 * Pins how cards are placed for odd and even counts, and when the grid falls back to one column.
 */
import { gridCell, gridColumns } from './gridCell';

test.each([
  [1, ['row']],
  [2, ['left', 'right']],
  [6, ['left', 'right', 'left', 'right', 'left', 'right']],
  [7, ['left', 'right', 'left', 'right', 'left', 'right', 'row']],
])('%i birds: the cards two to a row, an odd last one across its row', (count, cells) => {
  expect(Array.from({ length: count }, (_, index) => gridCell(index, count))).toEqual(cells);
});

// The width is divided by the text scale and compared with 300: 600 / 1.5 = 400 gives two columns,
// 412 / 2 = 206 gives one.
test.each([
  [412, 1, 2],
  [206, 1, 1],
  [412, 2, 1],
  [600, 1.5, 2],
] as const)('a window %i wide at a text scale of %d shows %i columns', (width, textScale, columns) => {
  expect(gridColumns(width, textScale)).toBe(columns);
});

test('in one column every card takes its whole row', () => {
  expect(Array.from({ length: 3 }, (_, index) => gridCell(index, 3, 1))).toEqual(['row', 'row', 'row']);
});
