// In the browser every screen past the sign-in comes in a chunk of its own, so the sign-in screen paints
// without waiting for the video, the chat, the flock or the roster.
import { lazy } from 'react';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 10_000;

/** `load` until it succeeds: a chunk that failed on a bad network comes once the network is back. */
function untilLoaded<T>(load: () => Promise<T>, retryMs = FIRST_RETRY_MS): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(untilLoaded(load, Math.min(retryMs * 2, LONGEST_RETRY_MS))), retryMs);
      }),
  );
}

const loadStream = () => import('../stream/StreamScreen');

export const StreamScreen = lazy(() => untilLoaded(loadStream).then((module) => ({ default: module.StreamScreen })));
export const FlockScreen = lazy(() =>
  untilLoaded(() => import('../flock/FlockScreen')).then((module) => ({ default: module.FlockScreen })),
);
export const AdminScreen = lazy(() =>
  untilLoaded(() => import('../admin/AdminScreen')).then((module) => ({ default: module.AdminScreen })),
);

/**
 * Fetches the stream screen's chunk once the page has nothing else to do, so the sign-in that follows never
 * waits for it; answers how to cancel it. A failure here is met again when the screen is drawn.
 */
export function prefetchStreamScreenWhenIdle(): () => void {
  const prefetch = () => void loadStream().catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(prefetch, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(prefetch, 200);
  return () => clearTimeout(timer);
}
