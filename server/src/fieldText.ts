import type { FieldRule } from '../../contract/fieldRules';
import { HttpError } from './http/HttpError';
import { characterCount, cleanChatText, cleanName, isBlank } from './textRules';

const CLEANING: Record<FieldRule['cleaning'], (text: string) => string> = {
  oneLine: cleanName,
  trimmed: (text) => text.trim(),
  chat: cleanChatText,
  asTyped: (text) => text,
};

export type FieldText = { text: string } | { refusal: 'blank' | 'long' };

/**
 * A typed text as its field keeps it, or why the field refuses it: blank where it is required, or too long.
 * A cleaned text that shows nothing is kept empty, unless the field keeps texts as typed.
 */
export function fieldText(rule: FieldRule, typed: string): FieldText {
  const cleaned = CLEANING[rule.cleaning](typed);
  const blank = isBlank(cleaned);
  if (blank && rule.required) return { refusal: 'blank' };
  const text = blank && rule.cleaning !== 'asTyped' ? '' : cleaned;
  return characterCount(text) > rule.maxCharacters ? { refusal: 'long' } : { text };
}

/** A request's text as its field keeps it; a refusal is a 400 with the route's own words for it. */
export function requestedText(rule: FieldRule, typed: string, texts: Record<'blank' | 'long', string>): string {
  const kept = fieldText(rule, typed);
  if ('refusal' in kept) throw new HttpError(400, texts[kept.refusal]);
  return kept.text;
}
