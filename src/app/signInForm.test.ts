/*
 * Exercises the sign-in form without rendering, through its store and the outcome that `submit`
 * returns. `setUp` wraps the given login so that what was actually sent is recorded, after the
 * form has filtered the code. The cases follow a submission from the early exits through the
 * device identifier and the login to the final state, where `busy` must be false again on success
 * and failure alike.
 */
import { ApiError, UNREACHABLE_MESSAGE, type LoginReply } from '../service';
import { deferred } from '../testing/deferred';
import { createSignInForm } from './signInForm';

function setUp(login: (code: string, deviceId: string) => Promise<LoginReply | null>, getDeviceId = async () => 'device-1') {
  const calls: [string, string][] = [];
  const prepareStream = jest.fn();
  const form = createSignInForm({
    getDeviceId,
    prepareStream,
    // Recorded before the given login runs, so a refused attempt counts as sent too.
    login: (code, deviceId) => {
      calls.push([code, deviceId]);
      return login(code, deviceId);
    },
  });
  return { form, calls, prepareStream };
}

test('a submitted code is sent with the device identifier and the reply is handed on', async () => {
  const { form, calls, prepareStream } = setUp(async () => ({ token: 'tok', name: 'Mia', isAdmin: true }));
  // Filtering happens on input: 'k7q2-m9' is stored as 'K7Q2M9', and that is what gets sent.
  form.changeCode('k7q2-m9');
  const outcome = await form.submit();
  expect(calls).toEqual([['K7Q2M9', 'device-1']]);
  expect(prepareStream).toHaveBeenCalledTimes(1);
  expect(outcome).toEqual({ kind: 'signedIn', token: 'tok', name: 'Mia', isAdmin: true });
  expect(form.store.getState()).toEqual({ code: 'K7Q2M9', error: '', busy: false });
});

test('an empty code sends nothing and shows nothing', async () => {
  const { form, calls, prepareStream } = setUp(async () => ({ token: 'tok', name: 'Mia', isAdmin: false }));
  // Nothing is left of this text after filtering, so `submit` returns before it sets `busy` or
  // prepares the stream.
  form.changeCode('- -');
  expect(await form.submit()).toEqual({ kind: 'ignored' });
  expect(calls).toEqual([]);
  expect(prepareStream).not.toHaveBeenCalled();
  expect(form.store.getState()).toEqual({ code: '', error: '', busy: false });
});

// Only an `ApiError` has its own message shown; other failures get the general text. A null reply
// joins them because the form throws on it inside the same `try`.
test.each([
  ['a refusal shows the service text', () => Promise.reject(new ApiError('That code is not valid.', 401)), 'That code is not valid.'],
  ['an unreachable service', () => Promise.reject(new ApiError(UNREACHABLE_MESSAGE, 0)), UNREACHABLE_MESSAGE],
  ['any other failure', () => Promise.reject(new TypeError('boom')), 'Something went wrong. Try again.'],
  // What the service client makes of a reply without a token.
  ['a reply without a token', () => Promise.resolve(null), 'Something went wrong. Try again.'],
])('%s, keeps the code and clears busy', async (_label, login, message) => {
  const { form } = setUp(login);
  form.changeCode('WRONG1');
  expect(await form.submit()).toEqual({ kind: 'failed' });
  expect(form.store.getState()).toEqual({ code: 'WRONG1', error: message, busy: false });
});

test('a failing device identifier shows the fallback text and sends nothing', async () => {
  // The identifier is awaited before the login, so its rejection goes straight to the error
  // handling.
  const { form, calls } = setUp(
    async () => ({ token: 'tok', name: 'Mia', isAdmin: false }),
    () => Promise.reject(new Error('storage is full')),
  );
  form.changeCode('K7Q2');
  expect(await form.submit()).toEqual({ kind: 'failed' });
  expect(calls).toEqual([]);
  expect(form.store.getState().error).toBe('Something went wrong. Try again.');
});

test('while a submission is pending a second one is dropped, and busy clears when it ends', async () => {
  const reply = deferred<LoginReply>();
  const { form, calls } = setUp(() => reply.promise);
  const busyStates: boolean[] = [];
  // Subscribed before the code is typed, so that change gives the first false; the submission adds
  // true and its end false. The dropped submission changes no state and adds no entry.
  form.store.subscribe(() => busyStates.push(form.store.getState().busy));
  form.changeCode('K7Q2');
  const first = form.submit();
  expect(form.store.getState().busy).toBe(true);
  expect(await form.submit()).toEqual({ kind: 'ignored' });
  // The login is called only after the identifier has been awaited, so queued promise callbacks
  // must run before the call is counted.
  await Promise.resolve();
  expect(calls).toHaveLength(1);
  reply.resolve({ token: 'tok', name: 'Mia', isAdmin: false });
  expect((await first).kind).toBe('signedIn');
  expect(busyStates).toEqual([false, true, false]);
});

test('typing clears the error text; a new submit clears it before asking again', async () => {
  const answer = deferred<LoginReply>();
  let attempt = 0;
  // Attempts 1 and 2 are refused; attempt 3 stays pending until `answer` is resolved.
  const { form } = setUp(() => (++attempt <= 2 ? Promise.reject(new ApiError('Nope.', 401)) : answer.promise));
  form.changeCode('AB');
  await form.submit();
  expect(form.store.getState().error).toBe('Nope.');
  form.changeCode('ABC');
  expect(form.store.getState().error).toBe('');
  await form.submit();
  expect(form.store.getState().error).toBe('Nope.');
  // Not awaited, so the state is seen while the third attempt is still under way.
  const pending = form.submit();
  expect(form.store.getState()).toMatchObject({ busy: true, error: '' });
  answer.resolve({ token: 't', name: 'n', isAdmin: false });
  await pending;
});

test('why the last sign-in ended stays in the error line until the first keystroke', () => {
  // No submission is made here, so the login is never called; the second argument is the starting
  // error text.
  const form = createSignInForm({ getDeviceId: async () => 'device-1', login: () => new Promise(() => {}) }, 'Your code was cut off.');
  expect(form.store.getState()).toEqual({ code: '', error: 'Your code was cut off.', busy: false });
  form.changeCode('k');
  expect(form.store.getState()).toEqual({ code: 'K', error: '', busy: false });
});
