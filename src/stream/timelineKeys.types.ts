/**
 * Props that let the keyboard move the rewind timeline: `step` goes that many seconds further back (negative:
 * towards live). Spread onto the timeline's view.
 */
export type TimelineKeyProps = (step: (seconds: number) => void) => object;
