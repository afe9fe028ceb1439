/*
 * Checks the words for each status alone, then a run of statuses where each result is fed back as
 * the previous announcement.
 */
import type { StreamStatus } from './streamSession';
import { nextStreamAnnouncement, PREVIEW_TEXT, STREAM_ERROR_FALLBACK, streamAnnouncement } from './videoAreaContent';

test.each([
  ['connecting', '', 'Connecting to the coop'],
  ['live', '', 'Live'],
  ['error', 'The coop camera is asleep.', 'The coop camera is asleep.'],
  ['error', '', STREAM_ERROR_FALLBACK],
  ['preview', '', PREVIEW_TEXT],
] as const)('%s (message %j) is announced as %j', (status, message, said) => {
  expect(streamAnnouncement(status, message)).toBe(said);
});

test('a failure retried by itself is heard once; a different failure and live video again are heard', () => {
  const steps: [StreamStatus, string][] = [
    ['connecting', ''],
    ['error', 'The coop camera is asleep.'],
    ['connecting', 'The coop camera is asleep.'],
    ['error', 'The coop camera is asleep.'],
    ['connecting', 'The coop camera is asleep.'],
    ['error', 'The coop is offline.'],
    ['connecting', 'The coop is offline.'],
    ['live', 'The coop is offline.'],
    ['connecting', 'The coop is offline.'],
  ];
  const heard: string[] = [];
  let last = null;
  for (const [status, message] of steps) {
    last = nextStreamAnnouncement(last, status, message);
    // Records a text only when it differs from the one before, so the nine steps leave five
    // entries.
    if (heard.at(-1) !== last.said) heard.push(last.said);
  }
  // The third step, connecting after an error, keeps the asleep text, so the same error in the
  // fourth adds nothing. The last step follows live rather than an error, so connecting is
  // announced again although the old message is still passed.
  expect(heard).toEqual(['Connecting to the coop', 'The coop camera is asleep.', 'The coop is offline.', 'Live', 'Connecting to the coop']);
});
