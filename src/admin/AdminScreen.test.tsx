import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../art/colors';
import type { AddCodeReply, CodesReply } from '../service';
import { codeEntry } from '../testing/codeEntry';
import { deferred, type Deferred } from '../testing/deferred';
import { AdminScreen } from './AdminScreen';
import type { RosterDependencies } from './roster';

/** Dependencies whose list and add calls wait for the test; the rest answer at once. */
function fakeDependencies() {
  const lists: Deferred<CodesReply>[] = [];
  const adds: { name: string; reply: Deferred<AddCodeReply> }[] = [];
  const dependencies: RosterDependencies = {
    service: {
      adminListCodes: () => {
        lists.push(deferred());
        return lists[lists.length - 1].promise;
      },
      adminAddCode: (_token, name) => {
        adds.push({ name, reply: deferred() });
        return adds[adds.length - 1].reply.promise;
      },
      adminSetChat: async () => ({}),
      adminResetDevice: async () => ({}),
      adminRevokeCode: async () => ({}),
      adminDeleteCode: async () => ({}),
      heartbeat: async () => ({}),
    },
    showAlert: jest.fn(),
    shareText: async () => {},
  };
  return { dependencies, lists, adds };
}

// The dot is left out for screen readers: the activity line says the same in words.
const HIDDEN = { includeHiddenElements: true };
const card = (name: string) => screen.getByLabelText(name);
const style = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style);
const labels = (name: string) =>
  within(card(name))
    .getAllByRole('button')
    .map((button) => within(button).getByText(/./).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the spinner holds the place of the list until the first load; each kind of entry then gets its card', async () => {
  const { dependencies, lists } = fakeDependencies();
  render(<AdminScreen token="admin-token" onClose={() => {}} dependencies={dependencies} />);
  expect(screen.getByLabelText('Loading the flock')).toBeTruthy();

  await act(async () =>
    lists[0].resolve({
      codes: [
        codeEntry({ id: 1, name: 'Dalvo', isAdmin: true, online: true, deviceBound: true, loginCount: 3 }),
        codeEntry({ id: 2, name: 'Grandma', code: 'GRANNY1234' }),
        codeEntry({ id: 3, name: 'Pekka', revoked: true, online: true, lastSeenAt: new Date().toISOString() }),
      ],
    }),
  );
  expect(screen.queryByLabelText('Loading the flock')).toBeNull();

  expect(within(card('Dalvo')).getByText('Dalvo 👑')).toBeTruthy();
  expect(within(card('Dalvo')).getByText('online now · opened 3×')).toBeTruthy();
  expect(style(within(card('Dalvo')).getByTestId('presence-dot', HIDDEN)).backgroundColor).toBe(colors.grass);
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
  const { dependencies, lists, adds } = fakeDependencies();
  render(<AdminScreen token="admin-token" onClose={() => {}} dependencies={dependencies} />);
  await act(async () => lists[0].resolve({ codes: [] }));

  const field = screen.getByPlaceholderText('Who gets a code? (e.g. Grandma)');
  fireEvent.changeText(field, 'Grandma');
  fireEvent(field, 'submitEditing');
  expect(adds.map((add) => add.name)).toEqual(['Grandma']);
  const add = screen.getByRole('button', { name: 'Add' });
  expect(add.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(within(add).queryByText('Add')).toBeNull();
  fireEvent.changeText(field, 'Grandma Aino');
  expect(field.props.value).toBe('Grandma Aino');
  expect(field.props.editable).not.toBe(false);

  await act(async () => adds[0].reply.reject(new Error('offline')));
  expect(screen.getByRole('alert').props.children).toBe('Could not create the code.');
  expect(within(screen.getByRole('button', { name: 'Add' })).getByText('Add')).toBeTruthy();
});
