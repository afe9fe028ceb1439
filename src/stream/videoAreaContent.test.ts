/*
 * Pins the announcement for five status and message pairs, including an error with its own message
 * and one that takes the fallback.
 */
import { PREVIEW_TEXT, STREAM_ERROR_FALLBACK, streamAnnouncement } from './videoAreaContent';

test.each([
  ['connecting', '', 'Connecting to the coop'],
  ['live', '', 'Live'],
  ['error', 'The coop camera is asleep.', 'The coop camera is asleep.'],
  ['error', '', STREAM_ERROR_FALLBACK],
  ['preview', '', PREVIEW_TEXT],
] as const)('%s (message %j) is announced as %j', (status, message, said) => {
  expect(streamAnnouncement(status, message)).toBe(said);
});
