import { useEffect } from 'react';

import { createPoll } from '../shared/poll';
import { deviceTimers } from '../shared/timers';
import { useLatestCallback } from '../shared/useLatestCallback';

/** How often a rewound player is asked which moment its picture shows. */
export const PICTURE_TIME_MS = 1000;

/**
 * Hands `onPictureTime` the wall-clock time of the picture a player shows (its stream's own times, read by
 * `readPictureTime`) once a second, for as long as the player lives; nothing runs without a listener.
 */
export function usePictureTime(readPictureTime: () => number | null | undefined, onPictureTime: ((at: number) => void) | undefined) {
  const read = useLatestCallback(readPictureTime);
  const report = useLatestCallback((at: number) => onPictureTime?.(at));
  const listening = onPictureTime !== undefined;
  useEffect(() => {
    if (!listening) return undefined;
    const reading = createPoll(
      PICTURE_TIME_MS,
      () => {
        const at = read();
        if (typeof at === 'number' && Number.isFinite(at) && at > 0) report(at);
      },
      deviceTimers,
      { tickAtStart: false },
    );
    reading.start();
    return () => reading.stop();
  }, [read, report, listening]);
}
