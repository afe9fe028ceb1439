// On Android the whole bundle is on the phone already: the screens come in at once.
export { AdminScreen } from '../admin/AdminScreen';
export { FlockScreen } from '../flock/FlockScreen';
export { StreamScreen } from '../stream/StreamScreen';

/** Nothing to fetch ahead here; answers how to cancel it. */
export function prefetchScreensWhenIdle(_signedIn: boolean): () => void {
  return () => {};
}
