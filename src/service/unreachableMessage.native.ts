import { NO_CONTACT_MESSAGE } from './ApiError';

/** Why nothing answered: React Native itself reports nothing of the network, so the text names both causes. */
export function unreachableMessage(): string {
  return NO_CONTACT_MESSAGE;
}
