import { NO_CONTACT_MESSAGE, OFFLINE_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';

/**
 * Why nothing answered. A browser knows when it has no network (`navigator.onLine`), so anything else is the coop;
 * React Native reports nothing of the network, so there the text names both causes. Read from the page rather
 * than from a file per platform, so the browser tests can import the service client as it is.
 */
export function unreachableMessage(): string {
  const onLine = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).onLine;
  if (typeof onLine !== 'boolean') return NO_CONTACT_MESSAGE;
  return onLine ? UNREACHABLE_MESSAGE : OFFLINE_MESSAGE;
}
