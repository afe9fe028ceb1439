// What the service takes as text from people: lengths as characters, not UTF-16 units, and nothing that only
// looks like something.

// Spaces, controls, characters that draw nothing by definition (zero-width spaces, joiners, Hangul fillers,
// tags) and the braille blank, which draws nothing but is not marked so.
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

// The explicit direction controls (embeddings, overrides, isolates), which can make a name read backwards.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// With the u flag a surrogate range only matches a surrogate without its partner.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** How many characters a text holds, counted as code points: an emoji is one, as a person sees it. */
export function characterCount(text: string): number {
  let pairs = 0;
  for (let index = 0; index < text.length - 1; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        pairs += 1;
        index += 1;
      }
    }
  }
  return text.length - pairs;
}

/** True for a text that shows nothing: empty, or only spaces and invisible characters. */
export function isBlank(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** A name as kept: trimmed, without direction controls. */
export function cleanName(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').trim();
}

/** True when the text holds half of a surrogate pair, which cannot be stored as UTF-8 unchanged. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}
