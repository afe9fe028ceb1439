// What the service takes as text from people: lengths as characters, not UTF-16 units, and nothing that only
// looks like something.

// Spaces, controls, characters that draw nothing by definition (zero-width spaces, joiners, Hangul fillers,
// tags) and the braille blank, which draws nothing but is not marked so.
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

// The explicit direction controls (embeddings, overrides, isolates), which can make a name read backwards.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// Every way of starting a new line: CR LF, LF, CR, the vertical tab, form feed, NEL and the Unicode separators.
const LINE_BREAKS = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

// Control characters, which draw nothing or break lines; the chat's own line breaks are kept apart.
const CONTROLS = /\p{Cc}/gu;

/** Line breaks a chat line keeps; any more become spaces, so one line cannot fill the chat box. */
export const MAX_CHAT_LINE_BREAKS = 4;

// With the u flag a surrogate range only matches a surrogate without its partner.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * How many characters a text holds, counted as code points: an emoji is one, as a person sees it. The string's
 * iterator walks code points, and a lone surrogate is one of them.
 */
export function characterCount(text: string): number {
  return [...text].length;
}

/** True for a text that shows nothing: empty, or only spaces and invisible characters. */
export function isBlank(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** A name as kept: one line, trimmed, without control characters or direction controls. */
export function cleanName(text: string): string {
  return text
    .replace(LINE_BREAKS, ' ')
    .replace(CONTROLS, (control) => (control === '\t' ? ' ' : ''))
    .replace(DIRECTION_CONTROLS, '')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/**
 * A chat line as kept: trimmed, every line break as LF and only the first `MAX_CHAT_LINE_BREAKS` of them,
 * tabs as spaces, no other control characters.
 */
export function cleanChatText(text: string): string {
  let breaks = 0;
  return text
    .replace(LINE_BREAKS, '\n')
    .replace(CONTROLS, (control) => (control === '\n' ? control : control === '\t' ? ' ' : ''))
    .trim()
    .replace(/ *(?:\n *)+/g, (run) => {
      const kept = Math.min(run.split('\n').length - 1, MAX_CHAT_LINE_BREAKS - breaks);
      breaks += kept;
      return kept > 0 ? '\n'.repeat(kept) : ' ';
    });
}

/** True when the text holds half of a surrogate pair, which cannot be stored as UTF-8 unchanged. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}
