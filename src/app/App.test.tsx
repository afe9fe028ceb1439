import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { MeReply } from '../service';
import { AppShell } from './App';
import type { CredentialStore } from './credentials.types';
import { createShell } from './shellState';

// The shell's job here is choosing and rebuilding screens; the screens themselves are replaced by probes.
const mockLifecycle: string[] = [];
const mockLatestProps: Record<string, Record<string, unknown>> = {};

function mockProbe(name: string) {
  return function Probe(props: Record<string, unknown>) {
    mockLatestProps[name] = props;
    useEffect(() => {
      mockLifecycle.push(`mount ${name}`);
      return () => void mockLifecycle.push(`unmount ${name}`);
    }, []);
    return <Text>{name}</Text>;
  };
}

jest.mock('./LoginScreen', () => ({ LoginScreen: mockProbe('login') }));
jest.mock('../stream/StreamScreen', () => ({ StreamScreen: mockProbe('stream') }));
jest.mock('../flock/FlockScreen', () => ({ FlockScreen: mockProbe('flock') }));
jest.mock('../admin/AdminScreen', () => ({ AdminScreen: mockProbe('admin') }));

function memoryCredentials(token: string | null, name: string | null): CredentialStore {
  return { read: async () => ({ token, name }), write: async () => {}, remove: async () => {} };
}

beforeEach(() => {
  mockLifecycle.length = 0;
});

test('shows nothing while loading, then the sign-in screen', async () => {
  let answer!: (value: { token: null; name: null }) => void;
  const credentials = { ...memoryCredentials(null, null), read: () => new Promise<never>((r) => (answer = r as never)) };
  render(<AppShell shell={createShell({ credentials, me: jest.fn() })} />);
  expect(screen.queryByText('login')).toBeNull();
  await act(async () => answer({ token: null, name: null }));
  expect(screen.getByText('login')).toBeTruthy();
});

test('routes rebuild the stream screen and the admin entry follows the refreshed viewer', async () => {
  let answerMe!: (reply: MeReply) => void;
  const shell = createShell({
    credentials: memoryCredentials('tok', 'Mia'),
    me: () => new Promise((resolve) => (answerMe = resolve)),
  });
  render(<AppShell shell={shell} />);
  await act(async () => {});
  expect(mockLatestProps.stream).toMatchObject({ token: 'tok', viewerName: 'Mia', canChat: true, isAdmin: false });
  expect(mockLatestProps.stream.onOpenAdmin).toBeUndefined();

  const logout = mockLatestProps.stream.onLogout;
  await act(async () => answerMe({ name: 'Mia B', isAdmin: true, canChat: false }));
  expect(mockLatestProps.stream).toMatchObject({ viewerName: 'Mia B', canChat: false, isAdmin: true });
  expect(typeof mockLatestProps.stream.onOpenAdmin).toBe('function');
  // The same sign-out handler for the screen's whole life.
  expect(mockLatestProps.stream.onLogout).toBe(logout);
  expect(mockLifecycle).toEqual(['mount stream']);

  act(() => (mockLatestProps.stream.onOpenFlock as () => void)());
  expect(mockLatestProps.flock).toMatchObject({ token: 'tok', isAdmin: true });
  act(() => (mockLatestProps.flock.onClose as () => void)());
  act(() => (mockLatestProps.stream.onOpenAdmin as () => void)());
  act(() => (mockLatestProps.admin.onClose as () => void)());
  expect(mockLifecycle).toEqual([
    'mount stream',
    'unmount stream',
    'mount flock',
    'unmount flock',
    'mount stream',
    'unmount stream',
    'mount admin',
    'unmount admin',
    'mount stream',
  ]);

  act(() => (mockLatestProps.stream.onLogout as () => void)());
  expect(screen.getByText('login')).toBeTruthy();
  act(() => (mockLatestProps.login.onSignedIn as (t: string, n: string, a: boolean) => void)('tok2', 'Ola', false));
  expect(mockLatestProps.stream).toMatchObject({ token: 'tok2', viewerName: 'Ola' });
});
