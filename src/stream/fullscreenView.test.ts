/*
 * Checks the order of steps when the full-screen view opens, closes and is released, with and
 * without a page that has its own full screen. The orientation lock and the page are fakes that
 * record each call, and the lock's answers are given by hand, so a test can stop between two steps
 * and see what has happened so far. `shown` collects the values handed to `setShown`, so a
 * repeated open or close would appear as an extra entry.
 */
import { createFullscreenView, type OrientationRequest } from './fullscreenView';

function controllableLock() {
  const requests: { orientation: OrientationRequest; answer: (ok: boolean) => void }[] = [];
  const lock = (orientation: OrientationRequest) =>
    new Promise<void>((resolve, reject) =>
      requests.push({ orientation, answer: (ok) => (ok ? resolve() : reject(new Error('not supported'))) }),
    );
  return { lock, requests };
}

test('opens before the landscape answer and closes only after the portrait answer, failures included', async () => {
  const { lock, requests } = controllableLock();
  const shown: boolean[] = [];
  const view = createFullscreenView(lock, (value) => shown.push(value));

  const opening = view.enterFullscreen();
  expect(shown).toEqual([true]);
  expect(requests.map((r) => r.orientation)).toEqual(['landscape']);
  requests[0].answer(false);
  await expect(opening).resolves.toBeUndefined();

  const closing = view.exitFullscreen();
  // The portrait request went out synchronously, so `requests[1]` already exists. This turn gives
  // a close that did not wait for the answer the chance to show itself.
  await Promise.resolve();
  expect(shown).toEqual([true]);
  requests[1].answer(false);
  await closing;
  expect(shown).toEqual([true, false]);
  expect(requests[1].orientation).toBe('portrait');
});

test('release asks for portrait without waiting and swallows a refusal', async () => {
  const { lock, requests } = controllableLock();
  const setShown = jest.fn();
  const view = createFullscreenView(lock, setShown);
  view.release();
  // The view was never opened, yet portrait is still asked for; `setShown` stays untouched because
  // release does not report to the screen.
  expect(requests.map((r) => r.orientation)).toEqual(['portrait']);
  requests[0].answer(false);
  await Promise.resolve();
  expect(setShown).not.toHaveBeenCalled();
});

/** A browser page's full screen that the test answers, and leaves as Escape would. */
function controllablePage({ refuse = false } = {}) {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  let inFullscreen = false;
  const leave = () => {
    inFullscreen = false;
    listeners.forEach((listener) => listener());
  };
  const page = {
    enter: async () => {
      calls.push('enter');
      if (refuse) throw new Error('Permissions check failed');
      inFullscreen = true;
    },
    exit: async () => {
      // The call is recorded even when the page has already left, but listeners hear of it only on
      // a real change, so `exit` counts as one way of leaving.
      calls.push('exit');
      if (inFullscreen) leave();
    },
    onLeft: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { page, calls, leave, listeners };
}

const answered = (orientation: OrientationRequest) => {
  void orientation;
  return Promise.resolve();
};

describe('with the page’s own full screen', () => {
  test('opening asks for it before the landscape wait; closing leaves it before the view hides', async () => {
    const { page, calls, listeners } = controllablePage();
    const { lock, requests } = controllableLock();
    const shown: boolean[] = [];
    const view = createFullscreenView(lock, (value) => shown.push(value), page);

    const opening = view.enterFullscreen();
    expect(calls).toEqual(['enter']);
    // Landscape is requested only after the page's `enter` has been awaited, so `requests[0]` does
    // not exist until the pending promise callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    requests[0].answer(true);
    await opening;

    const closing = view.exitFullscreen();
    await Promise.resolve();
    expect(calls).toEqual(['enter']);
    requests[1].answer(true);
    await closing;
    expect(calls).toEqual(['enter', 'exit']);
    expect(shown).toEqual([true, false]);
    // The view stops listening before it calls the page's `exit`, so its own exit does not come
    // back to it as the page leaving.
    expect(listeners.size).toBe(0);
  });

  test('the page leaving full screen (Escape) closes the view once, portrait first', async () => {
    const { page, leave } = controllablePage();
    const requested: OrientationRequest[] = [];
    const shown: boolean[] = [];
    const view = createFullscreenView((orientation) => (requested.push(orientation), Promise.resolve()), (value) => shown.push(value), page);
    await view.enterFullscreen();
    leave();
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toEqual([true, false]);
    expect(requested).toEqual(['landscape', 'portrait']);
    // The first leave removed the listener and set the view's state to closed, so this one reaches
    // nobody and `shown` gains no second false.
    leave();
    await new Promise((resolve) => setImmediate(resolve));
    expect(shown).toEqual([true, false]);
  });

  test('a refused full screen leaves the view open and landscape asked for; the screen going leaves it', async () => {
    const refused = controllablePage({ refuse: true });
    const shown: boolean[] = [];
    const view = createFullscreenView(answered, (value) => shown.push(value), refused.page);
    await view.enterFullscreen();
    expect(shown).toEqual([true]);

    const granted = controllablePage();
    const other = createFullscreenView(answered, () => {}, granted.page);
    await other.enterFullscreen();
    other.release();
    // No wait is needed after `release`: it calls the page's `exit` synchronously and leaves only
    // the answer pending.
    expect(granted.calls).toEqual(['enter', 'exit']);
    expect(granted.listeners.size).toBe(0);
  });
});
