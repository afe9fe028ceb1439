/*
 * Shows an alert through the system dialog, closes it with the back action, and compares the
 * buttons that ran with the one expected, if any.
 */
import { pressSystemBack, watchSystemAlerts } from '../testing/systemBack';
import { showAlert } from './showAlert';

test.each([
  ['a question', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Cut off', style: 'destructive' as const }], 'Cancel'],
  ['a notice', [{ text: 'OK' }], null],
  ['an alert without buttons', undefined, null],
])("Android's back action closes %s as its cancel button would, running nothing else", async (_name, given, ran) => {
  const alerts = watchSystemAlerts();
  const pressed: string[] = [];
  // Each handler notes its own button's text, so a lone "OK" run by mistake would show up. The
  // case without buttons stays undefined.
  const buttons = given?.map((button) => ({ ...button, onPress: () => void pressed.push(button.text) }));
  showAlert('Cut off Ilmari?', undefined, buttons);
  expect(alerts.titles()).toEqual(['Cut off Ilmari?']);

  expect(await pressSystemBack()).toBe('alert');
  expect(alerts.titles()).toEqual([]);
  expect(pressed).toEqual(ran === null ? [] : [ran]);
});
