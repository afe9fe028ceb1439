/*
 * Checks which buttons a card offers, how they look and where focus goes after a change, all as
 * plain function calls without rendering. Each case names only the fields that matter to it and
 * leaves the rest to codeEntry's defaults.
 */
import { codeEntry } from '../testing/codeEntry';
import { cardActions, focusAfterChange } from './cardActions';

test.each([
  ['a viewer on no device', {}, ['Share', 'QR code', 'Mute chat', 'Cut off', 'Remove']],
  ['a muted viewer on a device', { canChat: false, deviceBound: true }, ['Share', 'QR code', 'Unmute', 'Reset device', 'Cut off', 'Remove']],
  ['an administrator on no device', { isAdmin: true }, ['Share', 'QR code']],
  ['an administrator on a device', { isAdmin: true, deviceBound: true }, ['Share', 'QR code', 'Reset device']],
  ['a revoked code', { revoked: true, deviceBound: true }, ['Remove from list']],
])('%s offers %j', (_label, entry, labels) => {
  // Compared as arrays, so the order of the buttons counts as well as their presence.
  expect(cardActions(codeEntry(entry)).map((action) => action.label)).toEqual(labels);
});

test('cut off is outlined and both removals filled, the rest plain pills', () => {
  const looks = (entry = {}) =>
    Object.fromEntries(cardActions(codeEntry(entry)).map((action) => [action.label, action.look]));
  // Comparing objects ignores order, which the table above already covers.
  expect(looks({ deviceBound: true })).toEqual({
    Share: 'plain',
    'QR code': 'plain',
    'Mute chat': 'plain',
    'Reset device': 'plain',
    'Cut off': 'outlined',
    Remove: 'filled',
  });
  expect(looks({ revoked: true })).toEqual({ 'Remove from list': 'filled' });
});

// Each row gives the action taken, the entry before it, the entry the reload brought and the
// expected target.
test.each([
  ['a cut-off viewer, to the removal its card keeps', 'cutOff', { deviceBound: true }, { revoked: true, deviceBound: true }, 'remove'],
  ['a reset viewer, to the button after the reset', 'resetDevice', { deviceBound: true }, {}, 'cutOff'],
  ['a reset administrator, whose card has no later button', 'resetDevice', { isAdmin: true, deviceBound: true }, { isAdmin: true }, 'card'],
  ['a removed entry, whose card is gone', 'remove', {}, undefined, 'heading'],
  ['a change the reload does not show yet, to the same button', 'cutOff', {}, {}, 'cutOff'],
] as const)('focus after %s', (_label, acted, before, after, target) => {
  // An undefined entry is passed on as undefined, since it stands for a card that is gone.
  expect(focusAfterChange(acted, codeEntry(before), after && codeEntry(after))).toBe(target);
});
