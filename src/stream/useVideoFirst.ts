import { useEffect, useState } from 'react';

import { deviceTimers } from '../shared/timers';
import type { StreamStatus } from './streamSession';

/** How long the rest of the screen waits for the video before it starts its own loads anyway. */
export const VIDEO_FIRST_MS = 1000;

/**
 * False while the video is still connecting, for at most `VIDEO_FIRST_MS`: the game's frame and the first loads
 * of the companions and the chat wait for it, so they do not compete with the video for the network and the
 * page's thread. Once true it stays true.
 */
export function useVideoFirst(status: StreamStatus): boolean {
  const [waited, setWaited] = useState(false);
  const [settled, setSettled] = useState(false);
  if (status !== 'connecting' && !settled) setSettled(true);
  useEffect(() => {
    if (settled) return;
    const timer = deviceTimers.setTimeout(() => setWaited(true), VIDEO_FIRST_MS);
    return () => deviceTimers.clearTimeout(timer);
  }, [settled]);
  return settled || waited;
}
