/** A failure answered as `{error: message}` with its status; the message is written for people. */
export class HttpError extends Error {
  /**
   * `headers` holds extra response headers for this failure and may be left out. Status and
   * headers are readonly, so they stay as the thrower set them.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    // Without this the error would print as plain `Error`, the name it inherits.
    this.name = 'HttpError';
  }
}

/** How deep a JSON body may nest; the API's bodies nest two levels at most. */
export const MAX_JSON_DEPTH = 32;

/**
 * Wording kept in one place, to be passed as an error's message. The entries are plain strings
 * except `tooLarge`, which must be called with the limit. `tooDeep` is built when the module
 * loads, so MAX_JSON_DEPTH has to be declared above.
 */
export const ERROR_TEXTS = {
  badJson: "The request body isn't valid JSON.",
  notUtf8: "The request body isn't UTF-8 text.",
  notObject: 'The request body must be a JSON object.',
  // Takes the limit in bytes, not the size that was sent. From 1048576 up it speaks of MB, below
  // that of KB: 2097152 reads "2 MB" and 65536 "64 KB". Nothing is rounded, so a limit of 1000
  // would read "0.9765625 KB".
  tooLarge: (bytes: number) => `That's too big: this request can be at most ${bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes / 1024} KB`}.`,
  tooDeep: `The request body nests too deeply: at most ${MAX_JSON_DEPTH} levels of brackets.`,
  notJson: 'Send the request body as JSON (Content-Type: application/json).',
  notFound: "There's nothing here. Check the address.",
  broken: 'Something went wrong in the coop service. Try again.',
  signInFirst: 'Please sign in first.',
  signInAgain: 'Your sign-in has ended. Please sign in again.',
  signedOutByAdmin: "This phone was signed out by the coop's admin.",
  codeCutOff: "This code has been cut off. Ask the coop's admin if you think that's a mistake.",
  codeRemoved: "This code has been removed by the coop's admin.",
  adminsOnly: "Only the coop's admins can do that.",
  badAddress: "That address isn't written correctly: check the % signs in it.",
  longAddress: "That address is too long.",
  unreadable: "The request couldn't be read.",
  bigHeaders: "The request's headers are too big.",
  slowRequest: 'The request took too long to arrive.',
  noHost: 'The request needs a Host header.',
  brokenText: 'Some of the text holds a broken character. Type it again.',
  diskFull: "The coop machine's disk is full, so nothing new can be saved. Ask the coop's admin to free some space.",
} as const;
