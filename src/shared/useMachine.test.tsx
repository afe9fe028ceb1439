/*
 * Follows `useMachine` through mount, rerenders and unmount with a fake machine. The machine
 * writes its starts and stops into a shared list, whose order shows that the old run ends before
 * the next begins, while `bump` changes the store as a real machine would.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createStore } from 'zustand/vanilla';

import { useMachine } from './useMachine';

/** A machine that notes each start and stop, and whose state the test sets. */
function notingMachine(calls: string[]) {
  const store = createStore(() => ({ count: 0 }));
  return {
    store,
    start: (token: string) => void calls.push(`start ${token}`),
    stop: () => void calls.push('stop'),
    bump: () => store.setState(({ count }) => ({ count: count + 1 })),
  };
}

test('one machine for the lifetime: restarted for a new token, stopped when unmounted, its state followed', () => {
  const calls: string[] = [];
  const create = jest.fn(() => notingMachine(calls));
  const { result, rerender, unmount } = renderHook(({ token }: { token: string }) => useMachine(create, token), {
    initialProps: { token: 'first' },
  });
  expect(calls).toEqual(['start first']);

  act(() => result.current[1].bump());
  expect(result.current[0]).toEqual({ count: 1 });
  // The same token leaves the effect's dependencies equal, so this rerender adds no call.
  rerender({ token: 'first' });
  rerender({ token: 'second' });
  expect(calls).toEqual(['start first', 'stop', 'start second']);
  // The count survives the restart because the store belongs to the machine, which is kept across
  // tokens.
  expect(result.current[0]).toEqual({ count: 1 });

  unmount();
  expect(calls).toEqual(['start first', 'stop', 'start second', 'stop']);
  expect(create).toHaveBeenCalledTimes(1);
});
