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
  expect(requests.map((r) => r.orientation)).toEqual(['portrait']);
  requests[0].answer(false);
  await Promise.resolve();
  expect(setShown).not.toHaveBeenCalled();
});
