/*
 * Checks that a changed sign-out handler neither rebuilds the session nor leaves it calling an old
 * handler. The platform object is built once, outside the render callback, because a new one on
 * each render would change the session memo's dependencies.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../service';
import { fakeStreamPlatform } from '../testing/fakeStreamPlatform';
import { useHenStream } from './useHenStream';

test('a new sign-out handler keeps the controller, and a 401 runs the newest one', async () => {
  const fake = fakeStreamPlatform();
  const platform = { ...fake.platform, webrtcAvailable: false, createPeerConnection: undefined };
  const first = jest.fn();
  const newest = jest.fn();
  const { rerender, unmount } = renderHook(({ onLogout }: { onLogout: () => void }) => useHenStream('tok', onLogout, platform), {
    initialProps: { onLogout: first },
  });
  rerender({ onLogout: jest.fn() });
  rerender({ onLogout: newest });
  // Still one start after three renders: the session kept its identity, so its effect didn't run
  // again.
  expect(fake.starts).toHaveLength(1);

  await act(async () => fake.starts[0].reply.reject(new ApiError('Sign in again.', 401)));
  expect(newest).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  unmount();
});
