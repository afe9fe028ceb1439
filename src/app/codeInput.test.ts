/*
 * Checks that filterCode upper-cases first and then drops all but A–Z and 0–9.
 */
import { filterCode } from './codeInput';

test.each([
  ['ab-12 c', 'AB12C'],
  ['  K7Q2-M9XP-4T  ', 'K7Q2M9XP4T'],
  ['k7q2\tm9xp\n4t', 'K7Q2M9XP4T'],
  ['Ébène_42!?', 'BNE42'],
  ['😀🐔', ''],
  ['', ''],
])('%j becomes %j', (typed, kept) => {
  expect(filterCode(typed)).toBe(kept);
});
