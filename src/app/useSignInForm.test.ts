/*
 * Checks that the hook calls the handlers of the latest render rather than those present when the
 * submission began. The reply is held back, the hook is rendered again with a second pair of
 * handlers, and only then does the reply settle.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, type LoginReply } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import { useSignInForm } from './useSignInForm';

type Handlers = { onSignedIn: jest.Mock; onFailure: jest.Mock };
const handlers = (): Handlers => ({ onSignedIn: jest.fn(), onFailure: jest.fn() });
const callCounts = ({ onSignedIn, onFailure }: Handlers) => ({
  onSignedIn: onSignedIn.mock.calls.length,
  onFailure: onFailure.mock.calls.length,
});

test.each([
  {
    landing: 'a sign-in',
    answer: (reply: Deferred<LoginReply>) => reply.resolve({ token: 'tok', name: 'Mia', isAdmin: false }),
    newestCalls: { onSignedIn: 1, onFailure: 0 },
  },
  {
    landing: 'a refusal',
    answer: (reply: Deferred<LoginReply>) => reply.reject(new ApiError('Nope.', 401)),
    newestCalls: { onSignedIn: 0, onFailure: 1 },
  },
])('$landing that lands after a re-render reaches only the newest handlers', async ({ answer, newestCalls }) => {
  const reply = deferred<LoginReply>();
  // Built once outside the render callback, so both renders pass the same object.
  const dependencies = { getDeviceId: async () => 'device-1', login: () => reply.promise };
  const first = handlers();
  const newest = handlers();
  const { result, rerender } = renderHook(
    ({ onSignedIn, onFailure }: Handlers) => useSignInForm(onSignedIn, onFailure, '', '', dependencies),
    { initialProps: first },
  );
  act(() => result.current.changeCode('K7Q2'));
  // The promise is discarded so that `act` stays synchronous and returns while the login is
  // pending.
  act(() => void result.current.submit());
  rerender(newest);
  // The async form of `act` lets the promise callbacks behind the reply run before the calls are
  // counted.
  await act(async () => answer(reply));
  expect({ first: callCounts(first), newest: callCounts(newest) }).toEqual({
    first: { onSignedIn: 0, onFailure: 0 },
    newest: newestCalls,
  });
});
