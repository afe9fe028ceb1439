/*
 * Drives the hook on fake timers through both ends of the wait: the time running out, and a status
 * other than connecting.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { StreamStatus } from './streamSession';
import { useVideoFirst, VIDEO_FIRST_MS } from './useVideoFirst';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits while the video connects, for a second at most', () => {
  const { result } = renderHook(() => useVideoFirst('connecting'));
  expect(result.current).toBe(false);
  // At 999 ms the wait still holds; the one millisecond more reaches 1000 and fires the timer.
  act(() => jest.advanceTimersByTime(VIDEO_FIRST_MS - 1));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});

test.each<StreamStatus>(['live', 'preview', 'error'])('%s ends the wait at once, and a reconnect does not bring it back', (status) => {
  const { result, rerender } = renderHook(({ now }: { now: StreamStatus }) => useVideoFirst(now), {
    initialProps: { now: 'connecting' },
  });
  // No time is advanced in this test, so the true comes from the status alone.
  rerender({ now: status });
  expect(result.current).toBe(true);
  rerender({ now: 'connecting' });
  expect(result.current).toBe(true);
});
