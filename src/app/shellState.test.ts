/*
 * Runs the shell against the native credentials module, with secure storage replaced by a map in
 * memory, so that state and stored values can be checked together. Each case builds its own shell
 * and normally awaits `restore` first, because the state stays 'loading' until then. State changes
 * made by `signIn`, `signOut`, `setRoute` and `back` show at once, while storage writes and
 * profile replies need a `flush` before they can be checked. The storage outlives a single case,
 * so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiError, type MeReply } from '../service';
import { deviceTimers } from '../shared/timers';
import { deferred } from '../testing/deferred';
import { credentials } from './credentials.native';
import { NAME_KEY, TOKEN_KEY } from './credentials.types';
import { createShell } from './shellState';

// Jest lifts this call above the imports, so the map has to be created inside the factory and
// handed out as `saved`. A missing key reads as null, but a stored '' comes back as '', since `??`
// replaces only null and undefined.
jest.mock('expo-secure-store', () => {
  const saved = new Map<string, string>();
  return {
    saved,
    getItemAsync: jest.fn(async (key: string) => saved.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void saved.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void saved.delete(key)),
  };
});
/**
 * The cast is needed because the real module's types know nothing of `saved`.
 */
const secureSaved: Map<string, string> = (SecureStore as unknown as { saved: Map<string, string> }).saved;

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a settled reply has reached the store by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => deviceTimers.setTimeout(resolve, 0));

beforeEach(async () => {
  secureSaved.clear();
  await AsyncStorage.clear();
});

describe('restoring the stored sign-in', () => {
  test.each([
    ['nothing stored', undefined, undefined],
    ['only the token', 'tok', undefined],
    ['only the name', undefined, 'Mia'],
    ['an empty token', '', 'Mia'],
    ['an empty name', 'tok', ''],
  ])('%s: signed out', async (_case, token, name) => {
    // Undefined leaves the key absent, which is a different case from storing an empty string.
    if (token !== undefined) secureSaved.set(TOKEN_KEY, token);
    if (name !== undefined) await AsyncStorage.setItem(NAME_KEY, name);
    const me = jest.fn();
    const prepareStream = jest.fn();
    const shell = createShell({ credentials, me, prepareStream });
    expect(shell.store.getState().signIn).toBe('loading');
    await shell.restore();
    // Both values must be non-empty: with 'tok' and '' the check `token && name` gives '', so the
    // shell takes the signed-out branch and asks for no profile.
    expect(shell.store.getState()).toEqual({ signIn: 'signedOut', route: 'stream' });
    expect(me).not.toHaveBeenCalled();
    expect(prepareStream).not.toHaveBeenCalled();
  });

  test('both stored: a provisional viewer at once, replaced by the profile reply', async () => {
    secureSaved.set(TOKEN_KEY, 'tok');
    await AsyncStorage.setItem(NAME_KEY, 'Mia');
    // Held open so that the state between the restore and the profile reply can be seen.
    const reply = deferred<MeReply>();
    const me = jest.fn(() => reply.promise);
    const prepareStream = jest.fn();
    const shell = createShell({ credentials, me, prepareStream });
    await shell.restore();
    // The video gets ready while the stream screen comes.
    expect(prepareStream).toHaveBeenCalledTimes(1);
    // Storage holds only the token and the name, so the rights start as no admin and chat allowed.
    // `restore` does not wait for the profile, which is why it has finished while the reply is
    // still pending.
    expect(shell.store.getState()).toEqual({
      signIn: 'signedIn',
      route: 'stream',
      viewer: { token: 'tok', name: 'Mia', isAdmin: false, canChat: true },
    });
    expect(me).toHaveBeenCalledWith('tok');
    // Name, admin right and chat right all differ from the provisional viewer, so a member that
    // was not taken over would show.
    reply.resolve({ name: 'Mia B', isAdmin: true, canChat: false });
    await flush();
    expect(shell.store.getState()).toMatchObject({ viewer: { token: 'tok', name: 'Mia B', isAdmin: true, canChat: false } });
    // The refreshed name is not written back.
    expect(await AsyncStorage.getItem(NAME_KEY)).toBe('Mia');
  });

  test('a failed profile refresh keeps the provisional viewer', async () => {
    secureSaved.set(TOKEN_KEY, 'tok');
    await AsyncStorage.setItem(NAME_KEY, 'Mia');
    const shell = createShell({ credentials, me: () => Promise.reject(new ApiError('nope', 401)) });
    await shell.restore();
    // Lets the rejection reach its handler first; without this the check would pass before the
    // failure had happened.
    await flush();
    expect(shell.store.getState()).toMatchObject({ signIn: 'signedIn', viewer: { isAdmin: false, canChat: true } });
  });

  test('an unreadable store counts as signed out', async () => {
    // Only `read` fails; the spread keeps the other credential methods working.
    const broken = { ...credentials, read: () => Promise.reject(new Error('disk')) };
    const shell = createShell({ credentials: broken, me: jest.fn() });
    await shell.restore();
    expect(shell.store.getState().signIn).toBe('signedOut');
  });
});

describe('signing in and out', () => {
  test('sign-in stores the token as a secret and the name in plain storage', async () => {
    // A profile request that never settles leaves the viewer exactly as `signIn` built it.
    const shell = createShell({ credentials, me: () => new Promise(() => {}) });
    await shell.restore();
    shell.signIn('tok', 'Mia', true);
    // Checked before the flush: the state is set without waiting for the write.
    expect(shell.store.getState()).toMatchObject({ signIn: 'signedIn', viewer: { token: 'tok', isAdmin: true, canChat: true } });
    await flush();
    expect(secureSaved.get(TOKEN_KEY)).toBe('tok');
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(NAME_KEY)).toBe('Mia');
  });

  test('a failed write still signs in', async () => {
    const broken = { ...credentials, write: () => Promise.reject(new Error('full')) };
    const shell = createShell({ credentials: broken, me: () => new Promise(() => {}) });
    await shell.restore();
    shell.signIn('tok', 'Mia', false);
    await flush();
    expect(shell.store.getState().signIn).toBe('signedIn');
  });

  test('sign-out removes both keys, resets the route and keeps the device id', async () => {
    // Stored beside the name in plain storage, so a removal that cleared everything there would be
    // caught.
    await AsyncStorage.setItem('roostery.deviceId', 'device');
    const shell = createShell({ credentials, me: () => new Promise(() => {}) });
    await shell.restore();
    shell.signIn('tok', 'Mia', true);
    shell.setRoute('admin');
    // Lets the writes of the sign-in finish, so that the removal below has something to remove and
    // no write lands after it.
    await flush();
    shell.signOut('Your code was cut off.');
    expect(shell.store.getState()).toEqual({ signIn: 'signedOut', route: 'stream', reason: 'Your code was cut off.' });
    await flush();
    expect(secureSaved.has(TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem(NAME_KEY)).toBeNull();
    expect(await AsyncStorage.getItem('roostery.deviceId')).toBe('device');
  });

  test('a sign-out without a reason carries none, even after one that had a reason', async () => {
    const shell = createShell({ credentials, me: () => new Promise(() => {}) });
    await shell.restore();
    shell.signIn('tok', 'Mia', false);
    shell.signOut('Your code was reset.');
    shell.signIn('tok2', 'Mia', false);
    shell.signOut();
    // Each state replaces the previous one whole, so the earlier reason cannot carry over through
    // the second sign-in.
    expect(shell.store.getState()).toEqual({ signIn: 'signedOut', route: 'stream' });
  });

  // Both rows raise the generation past the one the first request remembered. In the second row
  // `signIn` makes it 1, `signOut` 2 and the next `signIn` 3, so the reply for 1 is dropped
  // although the shell is signed in again.
  test.each([
    ['signed out before the reply', (shell: ReturnType<typeof createShell>) => shell.signOut(), 'signedOut'],
    [
      'signed in again with another code before the reply',
      (shell: ReturnType<typeof createShell>) => {
        shell.signOut();
        shell.signIn('tok2', 'Ola', false);
      },
      'signedIn',
    ],
  ])('a late profile reply is dropped when %s', async (_case, act, expected) => {
    const replies = [deferred<MeReply>(), deferred<MeReply>()];
    let call = 0;
    // The first request gets the first reply and a second sign-in the next one, which stays
    // pending, so only the stale reply can land.
    const shell = createShell({ credentials, me: () => replies[call++].promise });
    await shell.restore();
    shell.signIn('tok1', 'Mia', false);
    act(shell);
    replies[0].resolve({ name: 'Stale', isAdmin: true, canChat: false });
    await flush();
    const state = shell.store.getState();
    expect(state.signIn).toBe(expected);
    // The condition also narrows the type, as a signed-out state has no viewer to compare.
    if (state.signIn === 'signedIn') expect(state.viewer).toEqual({ token: 'tok2', name: 'Ola', isAdmin: false, canChat: true });
  });

  test('a profile reply missing members keeps what is known', async () => {
    // Every member is undefined here, so each falls back to the current viewer. Signing in as
    // admin shows that a missing right is not read as false.
    const shell = createShell({ credentials, me: async () => ({}) as MeReply });
    await shell.restore();
    shell.signIn('tok', 'Mia', true);
    await flush();
    expect(shell.store.getState()).toMatchObject({ viewer: { name: 'Mia', isAdmin: true, canChat: true } });
  });
});

describe('the system back action', () => {
  // Back is taken only when signed in and away from the stream; the last column is both the
  // expected return value and whether the route changes.
  test.each([
    ['the flock', 'signedIn', 'flock', true],
    ['the roster', 'signedIn', 'admin', true],
    ['the stream screen', 'signedIn', 'stream', false],
    ['the sign-in screen', 'signedOut', 'stream', false],
    ['the start-up', 'loading', 'stream', false],
  ] as const)('on %s, back is taken by the app: %s', async (_screen, signIn, route, handled) => {
    const shell = createShell({ credentials, me: () => new Promise(() => {}) });
    // Skipping the restore is what keeps the start-up row in 'loading'.
    if (signIn !== 'loading') await shell.restore();
    if (signIn === 'signedIn') shell.signIn('tok', 'Mia', true);
    shell.setRoute(route);
    const before = shell.store.getState();
    expect(shell.back()).toBe(handled);
    // A handled back changes the route alone, keeping the viewer; an unhandled one leaves the
    // state as it was.
    expect(shell.store.getState()).toEqual(handled ? { ...before, route: 'stream' } : before);
  });
});
