/** Hands one plain text to the system's share sheet. Never fails: what the person does with it is theirs. */
export type ShareText = (message: string) => Promise<void>;

/** Where a browser has no share sheet, the text goes on the clipboard and this says so. */
export const COPIED_TITLE = 'Copied 📋';
export const COPIED_MESSAGE = 'The invitation is on your clipboard. Paste it into a message to send it.';
