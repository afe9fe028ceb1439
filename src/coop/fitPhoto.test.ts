/*
 * Checks that the fitted box keeps the photo's shape and stops at whichever side of the room runs
 * out first.
 */
import { fitPhoto } from './fitPhoto';

const WIDE = 16 / 9;

// In the first row 700 × 16/9 is about 1244, more than 380, so the width is the limit and the
// height becomes 380 ÷ (16/9) = 213.75.
test.each([
  { given: 'a wide photo in a tall room', room: { width: 380, height: 700 }, aspect: WIDE, fitted: { width: 380, height: 213.75 } },
  { given: 'a tall photo in a tall room', room: { width: 380, height: 600 }, aspect: 1 / 2, fitted: { width: 300, height: 600 } },
  { given: 'a wide photo in a low room', room: { width: 880, height: 240 }, aspect: WIDE, fitted: { width: 240 * WIDE, height: 240 } },
  { given: 'no room', room: { width: 380, height: -20 }, aspect: 4 / 3, fitted: { width: 0, height: 0 } },
])('$given: the whole photo, as large as it goes', ({ room, aspect, fitted }) => {
  const box = fitPhoto(room, aspect);
  expect(box.width).toBeCloseTo(fitted.width);
  expect(box.height).toBeCloseTo(fitted.height);
});
