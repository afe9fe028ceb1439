// One rule per field people type, for the service's routes, its command line and the app's fields alike.
// Lengths count characters as people see them (code points, `characterCount` in server/src/textRules.ts);
// the app's fields limit UTF-16 units, never more than the service takes.

export interface FieldRule {
  /** The most characters the service keeps, counted after cleaning. */
  maxCharacters: number;
  /**
   * How the service cleans a text before counting and keeping it: `oneLine` trims it to one line without
   * control characters (a name), `trimmed` drops the spaces around it, `chat` keeps a few line breaks,
   * `asTyped` keeps it whole.
   */
  cleaning: 'oneLine' | 'trimmed' | 'chat' | 'asTyped';
  /** A blank text is refused rather than kept empty. */
  required: boolean;
}

export const FIELD_RULES = {
  birdName: { maxCharacters: 40, cleaning: 'oneLine', required: true },
  birdBreed: { maxCharacters: 60, cleaning: 'trimmed', required: false },
  birdNotes: { maxCharacters: 1000, cleaning: 'asTyped', required: false },
  personName: { maxCharacters: 40, cleaning: 'oneLine', required: true },
  chatMessage: { maxCharacters: 300, cleaning: 'chat', required: true },
} as const satisfies Record<string, FieldRule>;
