import { FIELD_RULES } from '../../contract/fieldRules';
import type { ChatMessage, Identifier } from '../service';

/** The longest line a viewer may post, in UTF-16 code units (what the field's length limit counts). */
export const MAX_CHAT_LENGTH = FIELD_RULES.chatMessage.maxCharacters;

/**
 * Appends, in reply order, each reply message whose id is in no message of the list.
 * Returns the list itself when nothing is new, so a quiet poll changes nothing downstream.
 */
export function mergeMessages(list: readonly ChatMessage[], reply: readonly ChatMessage[]): readonly ChatMessage[] {
  const known = new Set<Identifier>(list.map((message) => message.id));
  const fresh = reply.filter((message) => !known.has(message.id));
  return fresh.length === 0 ? list : [...list, ...fresh];
}

/** The field's text cut to the posting limit, as typing or pasting beyond it would be, never through a character. */
export function limitChatInput(text: string): string {
  if (text.length <= MAX_CHAT_LENGTH) return text;
  const last = text.charCodeAt(MAX_CHAT_LENGTH - 1);
  // Half of a surrogate pair is no character: the service refuses a line that ends in one.
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_CHAT_LENGTH - 1 : MAX_CHAT_LENGTH;
  return text.slice(0, end);
}
