/*
 * Builds the identifier digit by digit, with dashes making groups of 8-4-4-4-12.
 */
import { randomUnit } from './randomUnit';

/** A lower-case version 4 UUID; one uniform draw per random digit. */
export function uuid(random: () => number = randomUnit): string {
  let text = '';
  for (let position = 0; position < 32; position += 1) {
    if (position === 8 || position === 12 || position === 16 || position === 20) text += '-';
    let digit: number;
    if (position === 12) {
      digit = 4;
    } else {
      digit = Math.floor(random() * 16);
      // Keeps the variant digit within 8 to b: a draw of 15 gives 8 + 3 = 11, written b.
      if (position === 16) digit = 8 + (digit % 4);
    }
    text += digit.toString(16);
  }
  return text;
}
