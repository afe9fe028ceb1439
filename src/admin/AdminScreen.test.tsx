/*
 * Renders the administrators' screen over a fake service and checks what it draws, sends and
 * disables. Each test starts from waitingCoop, which leaves list and add requests hanging on
 * deferred replies, so the screen can be looked at between a request going out and its answer
 * coming in. A test then resolves a reply by its index and lets the service settle before looking
 * again. The tests share one service object, whose answer function each waitingCoop call replaces.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../art/colors';
import { codeEntry } from '../testing/codeEntry';
import { deferred, type Deferred } from '../testing/deferred';
import { testService, type ServiceReply } from '../testing/testService';
import { AdminScreen } from './AdminScreen';

const service = testService();

/** A coop whose list and add replies wait for the test; the rest answer at once. */
function waitingCoop() {
  // Replies stand in the order their requests arrived: lists[0] answers the first load, and a
  // reload would wait at lists[1].
  const lists: Deferred<ServiceReply>[] = [];
  const adds: Deferred<ServiceReply>[] = [];
  service.answer = ({ method, url }) => {
    if (url !== '/api/admin/codes') return { body: {} };
    // On this address any method but GET counts as an add.
    const waiting = method === 'GET' ? lists : adds;
    waiting.push(deferred());
    return waiting[waiting.length - 1].promise;
  };
  return { lists, adds };
}

// The dot is left out for screen readers: the activity line says the same in words.
const HIDDEN = { includeHiddenElements: true };
const card = (name: string) => screen.getByLabelText(name);
const style = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style);
/**
 * Reads the text drawn inside each button, top to bottom, not its accessible name. The pattern
 * matches any non-empty text, so a button drawing none, such as a busy one, would make this throw.
 */
const labels = (name: string) =>
  within(card(name))
    .getAllByRole('button')
    .map((button) => within(button).getByText(/./).props.children);

test('the spinner holds the place of the list until the first load; each kind of entry then gets its card', async () => {
  const { lists } = waitingCoop();
  render(<AdminScreen token="admin-token" onClose={() => {}} />);
  expect(screen.getByLabelText('Loading the flock')).toBeTruthy();

  // The request has gone out but has no answer yet, so the spinner must still be there.
  await act(() => service.received('GET', '/api/admin/codes'));
  expect(screen.getByLabelText('Loading the flock')).toBeTruthy();
  // Between them the entries reach each branch of the card. Pekka is online and seen just now as
  // well as revoked, which shows that being revoked wins: no dot, no presence text and one button.
  lists[0].resolve({
    body: {
      codes: [
        codeEntry({ id: 1, name: 'Dalvo', isAdmin: true, online: true, deviceBound: true, loginCount: 3 }),
        codeEntry({ id: 2, name: 'Grandma', code: 'GRANNY1234' }),
        codeEntry({ id: 3, name: 'Pekka', revoked: true, online: true, lastSeenAt: new Date().toISOString() }),
      ],
    },
  });
  await act(() => service.settled());
  expect(screen.queryByLabelText('Loading the flock')).toBeNull();

  expect(within(card('Dalvo')).getByText('Dalvo 👑')).toBeTruthy();
  expect(within(card('Dalvo')).getByText('online now · opened 3×')).toBeTruthy();
  expect(style(within(card('Dalvo')).getByTestId('presence-dot', HIDDEN)).backgroundColor).toBe(colors.grass);
  // An administrator gets no mute, cut off or remove; the reset is there because the entry is
  // bound to a device.
  expect(labels('Dalvo')).toEqual(['Share', 'QR code', 'Reset device']);

  expect(style(within(card('Grandma')).getByText('GRANNY1234')).color).toBe(colors.barnRed);
  expect(style(within(card('Grandma')).getByTestId('presence-dot', HIDDEN)).backgroundColor).toBe(colors.feather);
  expect(labels('Grandma')).toEqual(['Share', 'QR code', 'Mute chat', 'Cut off', 'Remove']);

  expect(style(card('Pekka')).opacity).toBe(0.45);
  expect(within(card('Pekka')).queryByTestId('presence-dot', HIDDEN)).toBeNull();
  expect(within(card('Pekka')).getByText('revoked')).toBeTruthy();
  expect(labels('Pekka')).toEqual(['Remove from list']);
});

test('while an add is under way the button spins and is disabled, the field stays editable, and errors are announced', async () => {
  const { lists, adds } = waitingCoop();
  render(<AdminScreen token="admin-token" onClose={() => {}} />);
  await act(() => service.received('GET', '/api/admin/codes'));
  lists[0].resolve({ body: { codes: [] } });
  await act(() => service.settled());

  const field = screen.getByPlaceholderText('Who gets a code? (e.g. Grandma)');
  fireEvent.changeText(field, 'Grandma');
  fireEvent(field, 'submitEditing');
  const sent = await act(() => service.received('POST', '/api/admin/codes'));
  expect(sent.body).toEqual({ name: 'Grandma' });
  const add = screen.getByRole('button', { name: 'Add' });
  expect(add.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(within(add).queryByText('Add')).toBeNull();
  // Typing while the add still waits must reach the field, so only the button is held back.
  fireEvent.changeText(field, 'Grandma Aino');
  expect(field.props.value).toBe('Grandma Aino');
  expect(field.props.editable).not.toBe(false);

  adds[0].resolve({ status: 409, body: { error: 'Grandma already has a code.' } });
  await act(() => service.settled());
  expect(screen.getByRole('alert').props.children).toBe('Grandma already has a code.');
  // Submitting from the keyboard sent one request, and the refusal did not send it again.
  expect(adds).toHaveLength(1);
  expect(within(screen.getByRole('button', { name: 'Add' })).getByText('Add')).toBeTruthy();
});
