/*
 * Checks the timing of `useShake` on fake timers, reading the shared value directly after each
 * advance.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useShake } from './useShake';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a shake runs 10, −10, 8, −8, 5, 0 in 55 ms steps, and a new shake starts over from 0', () => {
  const { result } = renderHook(() => useShake());
  const offsetAfter = (elapsed: number) => {
    act(() => jest.advanceTimersByTime(elapsed));
    return result.current.offset.get();
  };

  act(() => result.current.shake());
  for (const expected of [10, -10, 8, -8, 5, 0]) expect(offsetAfter(55)).toBeCloseTo(expected, 6);
  expect(offsetAfter(200)).toBe(0);

  act(() => result.current.shake());
  offsetAfter(110);
  act(() => result.current.shake());
  // At 110 ms the offset is −10. Without the jump to 0, 1 ms of the new shake would leave it still
  // negative.
  expect(offsetAfter(1)).toBeGreaterThanOrEqual(0);
  expect(offsetAfter(54)).toBeCloseTo(10, 6);
});
