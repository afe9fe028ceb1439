/*
 * Runs createSnapshotShare against a fake fetch and a fake share, and checks its store and the
 * calls it made. The harness records each token and each picture passed on, while a replaceable
 * reply decides how the fetch ends. Jest's fake clock stands in for the timers, so a notice's life
 * is stepped by hand.
 */
import { ApiError, type Snapshot } from '../service';
import { deviceTimers } from '../shared/timers';
import { deferred } from '../testing/deferred';
import { createSnapshotShare, NOTICE_MS, SAVED_TEXT, SHARED_TEXT } from './snapshotShare';
import type { ShareOutcome } from './shareFile.types';

const picture: Snapshot = { bytes: new Uint8Array([0xff, 0xd8]).buffer, fileName: 'Coop 2026-05-01 07.05.09.jpg' };

function harness(share: (snapshot: Snapshot) => Promise<ShareOutcome> = async () => 'shared') {
  const asked: string[] = [];
  const shared: Snapshot[] = [];
  // Read through the closure at each call, so replyWith can swap it after the controller has been
  // built.
  let reply = () => Promise.resolve(picture);
  const snapshots = createSnapshotShare({
    getSnapshot: (token) => (asked.push(token), reply()),
    share: (snapshot) => (shared.push(snapshot), share(snapshot)),
    timers: deviceTimers,
  });
  return { snapshots, asked, shared, replyWith: (next: () => Promise<Snapshot>) => (reply = next) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['shared', SHARED_TEXT],
  ['saved', SAVED_TEXT],
  ['dismissed', null],
] as const)('a picture the device reports %s gives the notice %p, gone after a while', async (outcome, text) => {
  const { snapshots, asked, shared } = harness(async () => outcome);
  await snapshots.take('tok');
  expect(asked).toEqual(['tok']);
  expect(shared).toEqual([picture]);
  // For 'dismissed' the text is null, so the && gives null and the line expects no notice.
  expect(snapshots.store.getState()).toEqual({ busy: false, notice: text && { text, failed: false } });
  jest.advanceTimersByTime(NOTICE_MS);
  expect(snapshots.store.getState().notice).toBeNull();
});

test.each([
  ['the service’s refusal', () => Promise.reject(new ApiError('There’s no live picture right now.', 503)), 'There’s no live picture right now.'],
  ['a failure without a text', () => Promise.reject(new Error('')), 'Something went wrong. Try again.'],
])('%s is shown as the failure, and nothing is shared', async (_case, reply, text) => {
  const { snapshots, shared, replyWith } = harness();
  replyWith(reply);
  await snapshots.take('tok');
  expect(shared).toEqual([]);
  expect(snapshots.store.getState()).toEqual({ busy: false, notice: { text, failed: true } });
});

test('one picture at a time; a picture that lands after the view went is never shared', async () => {
  const { snapshots, asked, shared, replyWith } = harness();
  const slow = deferred<Snapshot>();
  replyWith(() => slow.promise);
  const first = snapshots.take('tok');
  // Busy is set before take's first await, so this second call returns without asking for a
  // picture.
  void snapshots.take('tok');
  expect(asked).toHaveLength(1);
  expect(snapshots.store.getState().busy).toBe(true);

  snapshots.destroy();
  slow.resolve(picture);
  await first;
  expect(shared).toEqual([]);
  // Destroying is final: a later take returns at its first check, so the number of fetches stays
  // at one.
  await snapshots.take('tok');
  expect(asked).toHaveLength(1);
});
