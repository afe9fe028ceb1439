/*
 * Drives the choice of coop through the rendered app shell, with the kept address in memory and
 * the service client's address setter a mock. The tests follow an address from typing, storage or
 * an invitation link to three places: the screen shown, the address kept and the address the
 * client is pointed at. Links are handed to the coop choice directly, inside act so that React
 * draws the result before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PLAIN_HTTP_MESSAGE } from '../service/coopAddress';
import { AppShell } from './App';
import { createCoopChoice, type CoopAddressStorage } from './coopChoice';
import { COOP_ADDRESS_LABEL, COOP_BUTTON_LABEL, LINK_TO_OTHER_COOP } from './CoopScreen';
import type { CredentialStore } from './credentials.types';
import { CHANGE_COOP_LABEL } from './LoginScreen';
import { createShell } from './shellState';

// The screens past the sign-in draw nothing here, so signing in needs neither their modules nor a
// service.
jest.mock('./screens', () => ({ StreamScreen: () => null, FlockScreen: () => null, AdminScreen: () => null, prefetchScreensWhenIdle: () => {} }));

/**
 * The caller gets the same object the three functions change, so a test sees what is kept without
 * reading through the storage. The assignments run as soon as write or remove is called, before
 * its promise settles.
 */
function memoryStorage(initial: string | null) {
  const stored = { address: initial };
  const storage: CoopAddressStorage = {
    read: async () => stored.address,
    write: async (address) => void (stored.address = address),
    remove: async () => void (stored.address = null),
  };
  return { stored, storage };
}

const signedOut: CredentialStore = { read: async () => ({ token: null, name: null }), write: async () => {}, remove: async () => {} };

/** An app built for every coop, started with `stored` kept from before. */
async function startApp(stored: string | null, credentials = signedOut) {
  const memory = memoryStorage(stored);
  const pointAt = jest.fn();
  const coop = createCoopChoice({ builtIn: null, storage: memory.storage, pointAt });
  // The `me` promise never settles, so no answer from the service can change the sign-in during a
  // test.
  const shell = createShell({ credentials, me: () => new Promise(() => {}), coop });
  render(<AppShell shell={shell} coop={coop} />);
  // Lets the promises begun at start settle, so the kept address has been read before a test looks
  // at the screen.
  await act(async () => {});
  return { ...memory, pointAt, coop, shell };
}

/**
 * Looked up anew at each call, since a new invitation may replace the field; it throws when the
 * sign-in screen is not shown.
 */
const codeField = () => screen.getByLabelText('Secret code');

test('a first start asks for the coop, refuses public plain http, and keeps the address it takes', async () => {
  const { stored, pointAt } = await startApp(null);
  expect(screen.getByText('Which coop?')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(COOP_ADDRESS_LABEL), 'http://coop.example.org');
  fireEvent.press(screen.getByRole('button', { name: COOP_BUTTON_LABEL }));
  expect(screen.getByText(PLAIN_HTTP_MESSAGE)).toBeTruthy();
  expect(pointAt).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText(COOP_ADDRESS_LABEL), 'coop.example.org/');
  fireEvent.press(screen.getByRole('button', { name: COOP_BUTTON_LABEL }));
  expect(pointAt).toHaveBeenLastCalledWith('https://coop.example.org');
  expect(stored.address).toBe('https://coop.example.org');
  expect(codeField()).toBeTruthy();
  expect(screen.getByText('Coop: coop.example.org')).toBeTruthy();
});

test('the next start goes straight to the kept coop; a stored sign-in without a coop is not restored', async () => {
  // Plain http passes for this private network address, though the first test sees it refused for
  // a public name.
  const { pointAt } = await startApp('http://192.168.1.20:8787');
  expect(pointAt).toHaveBeenCalledWith('http://192.168.1.20:8787');
  expect(codeField()).toBeTruthy();
  // Takes the first app off the screen, so the queries below can find only the second.
  screen.unmount();

  const storedSignIn: CredentialStore = { ...signedOut, read: async () => ({ token: 'tok', name: 'Mia' }) };
  const { shell } = await startApp(null, storedSignIn);
  // A token is stored, yet the shell ends signed out because no coop says where to use it.
  expect(shell.store.getState().signIn).toBe('signedOut');
  expect(screen.getByText('Which coop?')).toBeTruthy();
});

test('an invitation link chooses its coop and fills in its code, only while signed out', async () => {
  const { coop, shell, stored } = await startApp(null);
  // With no coop chosen there is nothing to protect, so the link's address is taken and kept
  // without a question.
  act(() => void coop.openLink('https://hens.example.org/join#code=granny1234', true));
  expect(stored.address).toBe('https://hens.example.org');
  expect(codeField().props.value).toBe('GRANNY1234');

  // A second link starts the form again with its own code.
  act(() => void coop.openLink('roostery://join?coop=https%3A%2F%2Fhens.example.org#code=GRAMPS5678', true));
  expect(codeField().props.value).toBe('GRAMPS5678');

  act(() => shell.signIn('tok', 'Mia', false));
  // The second argument says the viewer is signed in, which makes openLink return false before it
  // touches the address or the code.
  expect(coop.openLink('https://other.example.org/join#code=X', false)).toBe(false);
  expect(stored.address).toBe('https://hens.example.org');
});

test('a link to another coop than the chosen one is taken only once the person confirms its address', async () => {
  // The link that opened the app comes before the kept coop has been read: it is held to it all the same.
  const memory = memoryStorage('https://coop.example.org');
  // Built by hand rather than with startApp, which would wait for the kept address to be read
  // before the link could arrive.
  const pointAt = jest.fn();
  const coop = createCoopChoice({ builtIn: null, storage: memory.storage, pointAt });
  render(<AppShell shell={createShell({ credentials: signedOut, me: jest.fn(), coop })} coop={coop} />);
  act(() => void coop.openLink('roostery://join?coop=https%3A%2F%2Fother.example.org#code=SLY12345', true));
  // The read settles here: the kept coop is chosen first, then the waiting link is compared with
  // it and found to differ.
  await act(async () => {});

  expect(screen.getByText(LINK_TO_OTHER_COOP)).toBeTruthy();
  expect(screen.getByLabelText(COOP_ADDRESS_LABEL).props.value).toBe('https://other.example.org');
  expect(memory.stored.address).toBe('https://coop.example.org');
  expect(pointAt).not.toHaveBeenCalledWith('https://other.example.org');

  // Pressing the button without typing confirms the address the link put in the field. The code
  // was set when the link was taken, and choosing the coop leaves it alone, so it is in the
  // sign-in field afterwards.
  fireEvent.press(screen.getByRole('button', { name: COOP_BUTTON_LABEL }));
  expect(pointAt).toHaveBeenLastCalledWith('https://other.example.org');
  expect(memory.stored.address).toBe('https://other.example.org');
  expect(codeField().props.value).toBe('SLY12345');

  // A link to the coop already chosen needs no confirmation.
  act(() => void coop.openLink('https://other.example.org/join#code=GRANNY1234', true));
  expect(codeField().props.value).toBe('GRANNY1234');
});

test('signing out offers to change coop, starting from the one left', async () => {
  const { stored } = await startApp('https://coop.example.org');
  fireEvent.press(screen.getByRole('button', { name: CHANGE_COOP_LABEL }));
  // The address left becomes the field's starting text, so a small correction needs no retyping.
  expect(screen.getByLabelText(COOP_ADDRESS_LABEL).props.value).toBe('https://coop.example.org');
  await act(async () => {});
  // The kept address is gone as well, so the next start would ask for a coop.
  expect(stored.address).toBeNull();
});

test('a build with its own coop never asks, and takes only its own coop\'s links', async () => {
  const coop = createCoopChoice({ builtIn: 'https://coop.example.org', storage: memoryStorage(null).storage, pointAt: jest.fn() });
  render(<AppShell shell={createShell({ credentials: signedOut, me: jest.fn(), coop })} coop={coop} />);
  await act(async () => {});
  // queryByRole answers null for a missing button, where getByRole would throw.
  expect(screen.queryByRole('button', { name: CHANGE_COOP_LABEL })).toBeNull();
  expect(coop.openLink('https://other.example.org/join#code=NOPE', true)).toBe(false);
  // The link's address equals the built-in one, so only its code is taken; nothing is written to
  // storage.
  act(() => void coop.openLink('https://coop.example.org/join#code=GRANNY1234', true));
  expect(codeField().props.value).toBe('GRANNY1234');
});
