/*
 * Renders AppShell with its four screens replaced by probes that log mounting and unmounting and
 * keep the props they were last given. The tests act as the screens by calling those props, then
 * read the log and the drawn text to see which screen the shell chose and whether it was built
 * anew. Credentials and the viewer refresh are supplied to createShell by each test, so the moment
 * they answer can be controlled.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Modal, Text } from 'react-native';

import type { MeReply } from '../service';
import { pressSystemBack } from '../testing/systemBack';
import { AppShell } from './App';
import type { CredentialStore } from './credentials.types';
import { createShell } from './shellState';

// The shell's job here is choosing and rebuilding screens; the screens themselves are replaced by probes.
const mockLifecycle: string[] = [];
/**
 * Overwritten on each render of a probe, so a handler must be read after the render that supplied
 * it.
 */
const mockLatestProps: Record<string, Record<string, unknown>> = {};

// The screen whose probe opens a modal of its own when it is built, standing in for a bird's details.
let mockModalOn: string | null = null;

/**
 * Jest moves the jest.mock calls above the imports, and their factories may use outside variables
 * only if the names begin with mock. As a function declaration this can be called that early; the
 * constants it uses are touched later, on rendering.
 */
function mockProbe(name: string) {
  return function Probe(props: Record<string, unknown>) {
    mockLatestProps[name] = props;
    // Read when the probe mounts, so mockModalOn must be set before its screen is opened.
    const [modalOpen, setModalOpen] = useState(mockModalOn === name);
    // The empty dependency list logs building and tearing down, not redraws, so new props on a
    // live screen leave no entry.
    useEffect(() => {
      mockLifecycle.push(`mount ${name}`);
      return () => void mockLifecycle.push(`unmount ${name}`);
    }, []);
    return (
      <>
        <Text>{name}</Text>
        <Modal visible={modalOpen} onRequestClose={() => setModalOpen(false)}>
          <Text>{`${name} details`}</Text>
        </Modal>
      </>
    );
  };
}

jest.mock('./LoginScreen', () => ({ LoginScreen: mockProbe('login') }));
jest.mock('../stream/StreamScreen', () => ({ StreamScreen: mockProbe('stream') }));
jest.mock('../flock/FlockScreen', () => ({ FlockScreen: mockProbe('flock') }));
jest.mock('../admin/AdminScreen', () => ({ AdminScreen: mockProbe('admin') }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
// Asked for when the module loaded, before any test cleared the mocks.
const splashHeldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

/**
 * write and remove do nothing, so read gives the same pair even after a sign-in or sign-out.
 */
function memoryCredentials(token: string | null, name: string | null): CredentialStore {
  return { read: async () => ({ token, name }), write: async () => {}, remove: async () => {} };
}

// Every return builds the stream screen anew.
const TO_THE_FLOCK_AND_THE_ROSTER_AND_BACK = [
  'mount stream',
  'unmount stream',
  'mount flock',
  'unmount flock',
  'mount stream',
  'unmount stream',
  'mount admin',
  'unmount admin',
  'mount stream',
];

beforeEach(() => {
  // Emptied in place because the probes push to this same array.
  mockLifecycle.length = 0;
  mockModalOn = null;
  // mockClear forgets the calls but keeps the async implementation.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

test.each([
  ['answers with nothing stored', (answer: { resolve: (value: unknown) => void }) => answer.resolve({ token: null, name: null })],
  ['fails', (answer: { reject: (error: Error) => void }) => answer.reject(new Error('keystore locked'))],
])('the splash holds until the store %s, then the sign-in screen is the first one drawn', async (_case, settle) => {
  expect(splashHeldAtLoad).toBe(1);
  let answer!: { resolve: (value: unknown) => void; reject: (error: Error) => void };
  // Stays pending until the test settles it through answer, which is assigned when the shell calls
  // read.
  const read = () => new Promise<never>((resolve, reject) => (answer = { resolve: resolve as never, reject }));
  render(<AppShell shell={createShell({ credentials: { ...memoryCredentials(null, null), read }, me: jest.fn() })} />);
  expect(screen.queryByText('login')).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  // Settling inside act lets the resulting state change be drawn before the checks.
  await act(async () => settle(answer));
  expect(screen.getByText('login')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

test('routes rebuild the stream screen and the admin entry follows the refreshed viewer', async () => {
  let answerMe!: (reply: MeReply) => void;
  const shell = createShell({
    credentials: memoryCredentials('tok', 'Mia'),
    // Held open so that the screen can be checked first with just the stored token and name.
    me: () => new Promise((resolve) => (answerMe = resolve)),
  });
  render(<AppShell shell={shell} />);
  // An empty async act gives the credentials read time to resolve and the stream screen time to
  // appear.
  await act(async () => {});
  expect(mockLatestProps.stream).toMatchObject({ token: 'tok', viewerName: 'Mia', canChat: true, isAdmin: false });
  // No handler is passed until the refresh reports an administrator.
  expect(mockLatestProps.stream.onOpenAdmin).toBeUndefined();

  const logout = mockLatestProps.stream.onLogout;
  await act(async () => answerMe({ name: 'Mia B', isAdmin: true, canChat: false }));
  expect(mockLatestProps.stream).toMatchObject({ viewerName: 'Mia B', canChat: false, isAdmin: true });
  expect(typeof mockLatestProps.stream.onOpenAdmin).toBe('function');
  // The same sign-out handler for the screen's whole life.
  expect(mockLatestProps.stream.onLogout).toBe(logout);
  // The refresh changed the props of the live screen; a rebuild would have added an unmount and a
  // second mount.
  expect(mockLifecycle).toEqual(['mount stream']);

  act(() => (mockLatestProps.stream.onOpenFlock as () => void)());
  expect(mockLatestProps.flock).toMatchObject({ token: 'tok', isAdmin: true });
  act(() => (mockLatestProps.flock.onClose as () => void)());
  act(() => (mockLatestProps.stream.onOpenAdmin as () => void)());
  act(() => (mockLatestProps.admin.onClose as () => void)());
  expect(mockLifecycle).toEqual(TO_THE_FLOCK_AND_THE_ROSTER_AND_BACK);

  act(() => (mockLatestProps.stream.onLogout as () => void)());
  expect(screen.getByText('login')).toBeTruthy();
  // Signing in again within the same shell must replace the former token and name.
  act(() => (mockLatestProps.login.onSignedIn as (t: string, n: string, a: boolean) => void)('tok2', 'Ola', false));
  expect(mockLatestProps.stream).toMatchObject({ token: 'tok2', viewerName: 'Ola' });
});

test("Android's back action: the flock and the roster go back to the stream screen, a modal closes first", async () => {
  const shell = createShell({ credentials: memoryCredentials('tok', 'Mia'), me: async () => ({ name: 'Mia', isAdmin: true, canChat: true }) });
  render(<AppShell shell={shell} />);
  await act(async () => {});
  // The result tells who took the press. On the stream screen the app leaves it to the system and
  // the screen stays.
  expect(await pressSystemBack()).toBe('system');
  expect(screen.getByText('stream')).toBeTruthy();

  act(() => (mockLatestProps.stream.onOpenFlock as () => void)());
  expect(await pressSystemBack()).toBe('app');
  act(() => (mockLatestProps.stream.onOpenAdmin as () => void)());
  expect(await pressSystemBack()).toBe('app');
  // Going back this way gives the same sequence of builds as the onClose handlers do in the test
  // above.
  expect(mockLifecycle).toEqual(TO_THE_FLOCK_AND_THE_ROSTER_AND_BACK);

  mockModalOn = 'flock';
  act(() => (mockLatestProps.stream.onOpenFlock as () => void)());
  // The open modal takes the first press and the flock stays; only the second press returns to the
  // stream screen.
  expect(await pressSystemBack()).toBe('modal');
  expect(screen.getByText('flock')).toBeTruthy();
  expect(screen.queryByText('flock details')).toBeNull();
  expect(await pressSystemBack()).toBe('app');
  expect(screen.getByText('stream')).toBeTruthy();

  act(() => (mockLatestProps.stream.onLogout as () => void)());
  // After signing out, the sign-in screen leaves the press to the system as well.
  expect(await pressSystemBack()).toBe('system');
  expect(screen.getByText('login')).toBeTruthy();
});
