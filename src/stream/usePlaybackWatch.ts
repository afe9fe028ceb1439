import { useEffect } from 'react';

import { deviceClock, deviceTimers } from '../shared/timers';
import { useLatestCallback } from '../shared/useLatestCallback';
import { watchProgress } from './progressWatch';

/** How often a player's position is read, and how long it may stand still while it should play. */
export const PLAYBACK_CHECK_MS = 500;
export const PLAYBACK_STALL_MS = 5000;

/**
 * Calls `onStalled` once when the playback position, read by `readPosition`, has not moved for 5 s since the
 * player was `armed` (set up to play) or last moved. The watch lasts as long as the player's owner.
 */
export function usePlaybackWatch(
  readPosition: () => number | undefined,
  onStalled: (() => void) | undefined,
  armed = true,
) {
  const read = useLatestCallback(readPosition);
  const stalled = useLatestCallback(() => onStalled?.());
  useEffect(() => {
    if (!armed) return undefined;
    return watchProgress({
      read,
      periodMs: PLAYBACK_CHECK_MS,
      stallMs: PLAYBACK_STALL_MS,
      onStall: stalled,
      timers: deviceTimers,
      now: deviceClock,
    });
  }, [read, stalled, armed]);
}
