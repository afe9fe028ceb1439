import { useWindowDimensions } from 'react-native';

const USUAL_FONT_SIZE = 16;

function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : USUAL_FONT_SIZE;
}

/**
 * How much larger than usual the person has set their text: the browser's default font size against the usual
 * 16 px. Read again whenever the window changes size; zooming the page changes the width instead.
 */
export function useTextScale(): number {
  useWindowDimensions();
  return rootFontSize() / USUAL_FONT_SIZE;
}
