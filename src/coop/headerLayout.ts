/** The narrowest window (in points) whose header still holds the title between the two readouts. */
export const OVERLAY_MIN_WIDTH = 360;
// The readouts fill their columns at the usual text size; a little rounding of the scale is let through.
const OVERLAY_MAX_TEXT_SCALE = 1.05;

/**
 * How the header scene lays out its texts. "overlay": the title, the greeting and both readouts over the drawn
 * scene, as on a phone at the usual text size. "stacked": the title and greeting over the scene, and the readouts
 * under it side by side, each on a line of its own when they do not fit, for a narrow window (a page zoomed in)
 * or a larger text size, where the overlay would lay texts over one another.
 */
export function headerLayout(windowWidth: number, textScale: number): 'overlay' | 'stacked' {
  return windowWidth >= OVERLAY_MIN_WIDTH && textScale <= OVERLAY_MAX_TEXT_SCALE ? 'overlay' : 'stacked';
}
