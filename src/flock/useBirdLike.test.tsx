/*
 * Mounts the like hook with a pending service call, then swaps the owner's props and unmounts
 * before answering, to show which handler hears the late answer and that the hook's state does not
 * follow the `bird` prop.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Bird, LikeReply } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import { useBirdLike } from './useBirdLike';

test('a like answered after the overlay closed still reaches the owner, through its latest handler', async () => {
  const replies: Deferred<LikeReply>[] = [];
  const service = {
    toggleLike: () => {
      const reply = deferred<LikeReply>();
      replies.push(reply);
      return reply.promise;
    },
  };
  const first = jest.fn();
  const latest = jest.fn();
  const bird: Bird = { id: 5, name: 'Henny', likes: 1, liked: false };
  const { result, rerender, unmount } = renderHook(
    ({ owned, onLikeChange }: { owned: Bird; onLikeChange: (likes: number, liked: boolean) => void }) =>
      useBirdLike('tok', owned, onLikeChange, service),
    { initialProps: { owned: bird, onLikeChange: first } },
  );
  // Sends the request while `first` is still the handler; the reply stays open across the rerender
  // and the unmount.
  act(() => void result.current[1]());
  rerender({ owned: { ...bird, likes: 40 }, onLikeChange: latest });
  // A changed bird from the owner leaves the overlay's own like state alone.
  expect(result.current[0]).toEqual({ likes: 1, liked: false, busy: true });
  unmount();
  // The async act waits for the promise callbacks to run, so `toggle` has reported before the
  // checks.
  await act(async () => replies[0].resolve({ likes: 2, liked: true }));
  expect(latest).toHaveBeenCalledWith(2, true);
  expect(first).not.toHaveBeenCalled();
});
