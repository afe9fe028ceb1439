import type { RewindWindow } from '../service';
import { deferred } from '../testing/deferred';
import { agoText, createRewindView } from './rewindView';

const SERVER = 'https://coop.example';

function rewindWith(reply: () => Promise<RewindWindow>) {
  let clock = 1_000_000;
  const view = createRewindView({
    getRewind: reply,
    serverFileUrl: (path) => (typeof path === 'string' && path.startsWith('/') ? SERVER + path : undefined),
    now: () => clock,
  });
  return { view, state: () => view.store.getState(), pass: (ms: number) => (clock += ms), now: () => clock };
}

const tenMinutes = async (): Promise<RewindWindow> => ({ url: '/rewind/window.m3u8', available: 120, seconds: 600 });

describe('rewinding the full-screen view', () => {
  test('goes back 30 s a tap from the picture shown, never past what the window holds', async () => {
    const { view, state } = rewindWith(tenMinutes);
    await view.load('t');
    view.rewindBy(30);
    expect(state().playing).toEqual({ url: `${SERVER}/rewind/window.m3u8?back=30`, back: 30 });
    expect(state().behind).toBe(30);
    view.rewindBy(30);
    expect(state().playing?.back).toBe(60);
    for (let tap = 0; tap < 5; tap += 1) view.rewindBy(30);
    // 120 s kept, less the few seconds about to leave it.
    expect(state().playing?.back).toBe(117);
  });

  test('the window grows while it plays, up to its setting', async () => {
    const { view, pass } = rewindWith(tenMinutes);
    await view.load('t');
    pass(60_000);
    expect(view.reach()).toBe(177);
    pass(3_600_000);
    expect(view.reach()).toBe(597);
  });

  test('the picture’s own time says how far behind it is, and the live edge is live', async () => {
    const { view, state, now } = rewindWith(tenMinutes);
    await view.load('t');
    view.rewindTo(90);
    view.notePictureTime(now() - 94_000);
    expect(state().behind).toBe(94);
    expect(agoText(state().behind!)).toBe('1:34 ago');
    view.rewindTo(2);
    expect(state()).toMatchObject({ playing: null, behind: null });
    // A picture time that comes in after going back to live is dropped.
    view.notePictureTime(now() - 10_000);
    expect(state().behind).toBeNull();
  });

  test.each([
    ['a coop that keeps none', () => Promise.reject(new Error('no'))],
    ['an address off the service', async () => ({ url: 'https://elsewhere.example/w.m3u8', available: 60, seconds: 600 })],
    ['a reply without numbers', async () => ({ url: '/rewind/window.m3u8' }) as unknown as RewindWindow],
  ])('shows no controls for %s', async (_name, reply) => {
    const { view, state } = rewindWith(reply as () => Promise<RewindWindow>);
    await view.load('t');
    view.rewindBy(30);
    expect(state()).toEqual({ window: null, playing: null, behind: null });
  });

  test('a window asked for before a reset is dropped', async () => {
    const reply = deferred<RewindWindow>();
    const { view, state } = rewindWith(() => reply.promise);
    const loading = view.load('t');
    view.reset();
    reply.resolve(await tenMinutes());
    await loading;
    expect(state().window).toBeNull();
  });

  test.each([
    [0, '0:00 ago'],
    [59.6, '1:00 ago'],
    [134, '2:14 ago'],
    [600, '10:00 ago'],
  ])('%p s behind reads %p', (seconds, text) => expect(agoText(seconds)).toBe(text));
});
