import { CODE_LENGTH, codeFieldSize } from './codeFieldSize';

// The field's width inside its padding and border: a phone, the same phone at 200 % zoom, a small phone.
test.each([
  [328, 1],
  [328, 2],
  [146, 1],
  [146, 2],
  [250, 1.3],
])('inside %i points at a text scale of %d, ten of the widest characters fit', (innerWidth, textScale) => {
  const { fontSize, letterSpacing } = codeFieldSize(innerWidth, textScale);
  expect(CODE_LENGTH * (fontSize + letterSpacing)).toBeLessThanOrEqual(innerWidth);
});

test('the usual size on a phone at the usual text size, growing with the text size while it fits', () => {
  expect(codeFieldSize(328, 1)).toEqual({ fontSize: 20, letterSpacing: 3 });
  expect(codeFieldSize(328, 1.2).fontSize).toBe(24);
  expect(codeFieldSize(328, 2).fontSize).toBeLessThan(40);
});
