/*
 * Checks when live video keeps the screen on, then how wishes turn into lock requests. The second
 * part uses a lock that records each request as it is sent and leaves it pending until the test
 * answers it, so the recorded list shows what was let through and what was held back. After
 * answering, a test awaits `settle` so that the loop waiting on that answer can move on before the
 * list is read.
 */
import { deferred, settle, type Deferred } from '../testing/deferred';
import { createAwakeScreen, screenStaysAwake } from './awakeScreen';
import type { StreamOutputs } from './streamSession';

const webrtc = { streamURL: 'url:stream-1', hlsUrl: null };
const hls = { streamURL: null, hlsUrl: 'http://coop.test/hls/coop.m3u8' };
const none = { streamURL: null, hlsUrl: null };

test.each<{ given: string; status: StreamOutputs['status']; addresses: Partial<StreamOutputs>; appState?: string; awake: boolean }>([
  { given: 'live WebRTC in front', status: 'live', addresses: webrtc, appState: 'active', awake: true },
  { given: 'live HLS in front', status: 'live', addresses: hls, appState: 'active', awake: true },
  { given: 'live before the platform says where the app is', status: 'live', addresses: webrtc, awake: true },
  { given: 'live WebRTC in the background', status: 'live', addresses: webrtc, appState: 'background', awake: false },
  { given: 'live HLS while the app is inactive', status: 'live', addresses: hls, appState: 'inactive', awake: false },
  { given: '"live" with both addresses dropped', status: 'live', addresses: none, appState: 'active', awake: false },
  { given: 'connecting', status: 'connecting', addresses: none, appState: 'active', awake: false },
  { given: 'an error after an early track', status: 'error', addresses: webrtc, appState: 'active', awake: false },
  { given: 'the preview', status: 'preview', addresses: none, appState: 'active', awake: false },
])('$given: awake $awake', ({ status, addresses, appState, awake }) => {
  // `none` is spread first so a case's own addresses override it. A key left undefined would pass
  // the `!== null` check and count as shown video.
  expect(screenStaysAwake({ status, ...none, ...addresses }, appState)).toBe(awake);
});

function controllableLock() {
  const requests: { kind: 'acquire' | 'release'; answer: Deferred<void> }[] = [];
  const request = (kind: 'acquire' | 'release') => () => {
    const answer = deferred<void>();
    requests.push({ kind, answer });
    return answer.promise;
  };
  return { lock: { acquire: request('acquire'), release: request('release') }, requests };
}

describe('following the wish one request at a time', () => {
  test('a release waits for a slow grant, so the grant cannot outlast it', async () => {
    const { lock, requests } = controllableLock();
    const screen = createAwakeScreen(lock);
    screen.keepAwake(true);
    screen.keepAwake(false);
    // The second wish has only changed `wanted`: the loop is still awaiting the acquire, so no
    // release is sent yet.
    expect(requests.map((r) => r.kind)).toEqual(['acquire']);
    requests[0].answer.resolve();
    await settle();
    expect(requests.map((r) => r.kind)).toEqual(['acquire', 'release']);
  });

  test('wishes that come and go while a request is out end in the last one, and a repeat sends nothing', async () => {
    const { lock, requests } = controllableLock();
    const screen = createAwakeScreen(lock);
    screen.keepAwake(true);
    screen.keepAwake(false);
    screen.keepAwake(true);
    requests[0].answer.resolve();
    await settle();
    screen.keepAwake(true);
    // While the acquire is out, `wanted` goes true, false, true, so it matches `requested` again
    // when the answer lands and the loop ends. The repeat afterwards finds the two equal as well.
    expect(requests.map((r) => r.kind)).toEqual(['acquire']);
  });

  test('refusals are silent and the next wish is still sent', async () => {
    const { lock, requests } = controllableLock();
    const screen = createAwakeScreen(lock);
    screen.keepAwake(true);
    requests[0].answer.reject(new Error('NotAllowedError: Wake Lock permission request denied'));
    await settle();
    screen.keepAwake(false);
    requests[1].answer.reject(new Error('ERR_KEEP_AWAKE_TAG_INVALID'));
    await settle();
    screen.keepAwake(true);
    // `requested` is set before the await and a rejection does not undo it, so a refused acquire
    // still counts as asked for and the next false sends a release.
    expect(requests.map((r) => r.kind)).toEqual(['acquire', 'release', 'acquire']);
  });
});
