import type { TimelineKeyProps } from './timelineKeys.types';

/** Seconds further back for each key a slider answers; left and down go back, right and up towards live. */
const STEPS: Record<string, number> = { ArrowLeft: 10, ArrowDown: 10, ArrowRight: -10, ArrowUp: -10, PageDown: 30, PageUp: -30 };

/** A tab stop that the arrow and page keys move, as a browser's own slider does. */
export const timelineKeyProps: TimelineKeyProps = (step) => ({
  focusable: true,
  onKeyDown: (event: { key: string; preventDefault(): void }) => {
    const seconds = STEPS[event.key];
    if (seconds === undefined) return;
    event.preventDefault();
    step(seconds);
  },
});
