/*
 * Pins the rounding and the floor of 300: a window of 600 would otherwise give 276.
 */
import { chatAreaHeight } from './chatAreaHeight';

test.each([
  [600, 300],
  [800, 368],
  [1000, 460],
  [400, 300],
  // 0.46 × 915 = 420.9; 0.46 × 825 = 379.5 rounds up.
  [915, 421],
  [825, 380],
])('a window %i high gives a chat area of %i', (windowHeight, height) => {
  expect(chatAreaHeight(windowHeight)).toBe(height);
});
