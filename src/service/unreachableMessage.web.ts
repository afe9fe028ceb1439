import { OFFLINE_MESSAGE, UNREACHABLE_MESSAGE } from './ApiError';

/** Why nothing answered: the browser knows when it has no network, so anything else is the coop. */
export function unreachableMessage(): string {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? OFFLINE_MESSAGE : UNREACHABLE_MESSAGE;
}
