/*
 * Checks that the overlay layout needs both a wide enough window and a text scale near 1.
 */
import { headerLayout } from './headerLayout';

test.each([
  [412, 1, 'overlay'],
  [360, 1, 'overlay'],
  [206, 1, 'stacked'],
  [412, 1.3, 'stacked'],
  [412, 2, 'stacked'],
] as const)('a window %i wide at a text scale of %d lays the header out %s', (width, textScale, layout) => {
  expect(headerLayout(width, textScale)).toBe(layout);
});
