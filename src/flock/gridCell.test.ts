import { gridCell } from './gridCell';

test.each([
  [1, ['row']],
  [2, ['left', 'right']],
  [6, ['left', 'right', 'left', 'right', 'left', 'right']],
  [7, ['left', 'right', 'left', 'right', 'left', 'right', 'row']],
])('%i birds: the cards two to a row, an odd last one across its row', (count, cells) => {
  expect(Array.from({ length: count }, (_, index) => gridCell(index, count))).toEqual(cells);
});
