/*
 * Runs the hook against a fake platform that records wake-lock requests in order and lets the test
 * switch the app state. Each change is followed by a settle, so work it queued is finished before
 * the next change or check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { settle } from '../testing/deferred';
import { fakeAwakePlatform } from '../testing/fakeAwakePlatform';
import type { StreamOutputs } from './streamSession';
import { useAwakeScreen } from './useAwakeScreen';

type Stream = Pick<StreamOutputs, 'status' | 'streamURL' | 'hlsUrl'>;

const live: Stream = { status: 'live', streamURL: 'url:stream-1', hlsUrl: null };
const connecting: Stream = { status: 'connecting', streamURL: null, hlsUrl: null };

test('awake while live in front; asleep while connecting, in the background, and once the screen goes', async () => {
  const fake = fakeAwakePlatform();
  const { rerender, unmount } = renderHook(({ stream }: { stream: Stream }) => useAwakeScreen(stream, fake.dependencies), {
    initialProps: { stream: connecting },
  });
  await act(settle);
  expect(fake.requests).toEqual([]);

  rerender({ stream: live });
  await act(settle);
  act(() => fake.setAppState('background'));
  await act(settle);
  act(() => fake.setAppState('active'));
  await act(settle);
  rerender({ stream: connecting });
  await act(settle);
  rerender({ stream: live });
  await act(settle);
  // Each acquire opens a spell of live video in front: first live, back from the background, live
  // again after connecting. The connecting state at mount adds no release, as nothing was held
  // yet.
  expect(fake.requests).toEqual(['acquire', 'release', 'acquire', 'release', 'acquire']);

  unmount();
  await settle();
  expect(fake.requests.at(-1)).toBe('release');
  expect(fake.listeners.size).toBe(0);
});
