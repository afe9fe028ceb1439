/** How long an access code is: the field must show this many characters whole. */
export const CODE_LENGTH = 10;

const USUAL_FONT_SIZE = 20;
// The letter spacing, as a share of the font size: 3 at the usual 20.
const SPACING = 0.15;
// A bold capital W, the widest character a code can hold, is a little under the font size across in the
// system fonts; allow the full size.
const WIDEST_CHARACTER = 1;

export interface CodeFieldSize {
  fontSize: number;
  letterSpacing: number;
}

/**
 * The code field's type: the usual size grown with the person's text size, but never so large that ten of the
 * widest characters no longer fit in `innerWidth`, the field's width inside its padding and border.
 */
export function codeFieldSize(innerWidth: number, textScale: number): CodeFieldSize {
  const fitting = Math.max(0, innerWidth) / (CODE_LENGTH * (WIDEST_CHARACTER + SPACING));
  const fontSize = Math.floor(Math.min(USUAL_FONT_SIZE * textScale, fitting));
  return { fontSize, letterSpacing: Math.round(fontSize * SPACING * 10) / 10 };
}
