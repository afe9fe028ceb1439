// One rule per field people type, for the service's routes, its command line and the app's fields alike.
// Lengths count characters as people see them (code points, `characterCount` in server/src/textRules.ts);
// the app's fields limit UTF-16 units, never more than the service takes.

export interface FieldRule {
  /** The most characters the service keeps. */
  maxCharacters: number;
  /** Counted after the surrounding spaces are dropped. */
  trimmed: boolean;
  /** A blank text is refused rather than kept empty. */
  required: boolean;
}

export const FIELD_RULES = {
  birdName: { maxCharacters: 40, trimmed: true, required: true },
  birdBreed: { maxCharacters: 60, trimmed: true, required: false },
  birdNotes: { maxCharacters: 1000, trimmed: false, required: false },
  personName: { maxCharacters: 40, trimmed: true, required: true },
  chatMessage: { maxCharacters: 300, trimmed: true, required: true },
} as const satisfies Record<string, FieldRule>;
