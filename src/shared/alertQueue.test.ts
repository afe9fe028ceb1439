/*
 * Drives the alert queue without drawing a dialog: each test makes its own queue, shows alerts,
 * and answers them by the id read from the store. The store's state tells which alert is up, and
 * arrays filled by the button handlers tell what ran and in which order. Ids matter throughout,
 * because a press or an Escape counts only while its alert is the one shown.
 */
import { ACKNOWLEDGE_TEXT, createAlertQueue } from './alertQueue';
import type { AlertButton } from './showAlert.types';

const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
const remove: AlertButton = { text: 'Remove', style: 'destructive' };
const keep: AlertButton = { text: 'Keep' };

// Without a cancel button the search runs from the end, so Keep, Remove opens on index 1, Remove.
// Cancel, Keep has nothing destructive, so Cancel is passed over for Keep. A lone Cancel leaves
// that search empty-handed and falls back to the last index, 0.
describe('what an alert shows', () => {
  test.each([
    { given: 'no buttons', buttons: undefined, texts: [ACKNOWLEDGE_TEXT], focused: ACKNOWLEDGE_TEXT },
    { given: 'an empty list', buttons: [], texts: [ACKNOWLEDGE_TEXT], focused: ACKNOWLEDGE_TEXT },
    { given: 'cancel then destructive', buttons: [cancel, remove], texts: ['Cancel', 'Remove'], focused: 'Cancel' },
    { given: 'destructive without a cancel', buttons: [keep, remove], texts: ['Keep', 'Remove'], focused: 'Remove' },
    { given: 'default then cancel', buttons: [keep, cancel], texts: ['Keep', 'Cancel'], focused: 'Keep' },
    { given: 'three buttons', buttons: [cancel, keep, remove], texts: ['Cancel', 'Keep', 'Remove'], focused: 'Cancel' },
    { given: 'cancel then default', buttons: [cancel, keep], texts: ['Cancel', 'Keep'], focused: 'Keep' },
    { given: 'only a cancel button', buttons: [cancel], texts: ['Cancel'], focused: 'Cancel' },
  ])('$given: the buttons in order, cancel focused beside a destructive one, else the last non-cancel one', ({ buttons, texts, focused }) => {
    const alerts = createAlertQueue();
    alerts.show('Remove Aino?', 'Their code stops working.', buttons);
    const shown = alerts.store.getState().shown!;
    expect(shown).toMatchObject({ title: 'Remove Aino?', message: 'Their code stops working.' });
    expect(shown.buttons.map((button) => button.text)).toEqual(texts);
    expect(shown.buttons[shown.defaultIndex].text).toBe(focused);
  });
});

describe('closing', () => {
  test('a button closes the alert first, then runs its own handler only', () => {
    const alerts = createAlertQueue();
    const seen: string[] = [];
    // The store is read when the handler runs, not when the spy is made, so the recorded text
    // shows whether the alert had already closed.
    const spy = (name: string): AlertButton['onPress'] => () =>
      seen.push(`${name} with ${alerts.store.getState().shown === null ? 'nothing' : 'an alert'} shown`);
    alerts.show('Remove Aino?', undefined, [{ ...cancel, onPress: spy('cancel') }, { ...remove, onPress: spy('remove') }]);
    alerts.press(alerts.store.getState().shown!.id, 1);
    expect(seen).toEqual(['remove with nothing shown']);
  });

  // Escape runs the cancel button's handler wherever that button stands, here at index 1; with no
  // cancel button the alert closes and no handler runs.
  test.each([
    { given: 'a cancel button', buttons: [keep, { ...cancel }], ran: ['Cancel'] },
    { given: 'no cancel button', buttons: [keep, remove], ran: [] },
  ])('Escape with $given', ({ buttons, ran }) => {
    const alerts = createAlertQueue();
    const pressed: string[] = [];
    alerts.show('Remove Aino?', undefined, buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })));
    alerts.dismiss(alerts.store.getState().shown!.id);
    expect(alerts.store.getState().shown).toBeNull();
    expect(pressed).toEqual(ran);
  });

  test('clearing drops the shown and the waiting alerts unanswered; a later press on one does nothing', () => {
    const alerts = createAlertQueue();
    const pressed: string[] = [];
    alerts.show('Cut off Ilmari?', undefined, [{ ...cancel, onPress: () => pressed.push('cancel') }, { ...remove, onPress: () => pressed.push('cut off') }]);
    alerts.show('Waiting');
    // The id has to be taken before clearing, which leaves nothing shown to read it from.
    const cleared = alerts.store.getState().shown!.id;
    alerts.clear();
    alerts.press(cleared, 1);
    expect(alerts.store.getState().shown).toBeNull();
    // It shows at once only because clearing emptied the waiting list too; an alert left there
    // would keep this one queued behind it.
    alerts.show('Next screen');
    expect(alerts.store.getState().shown?.title).toBe('Next screen');
    expect(pressed).toEqual([]);
  });

  test('a second press or Escape meant for a closed alert leaves the next one alone', () => {
    const alerts = createAlertQueue();
    const pressed: string[] = [];
    alerts.show('First', undefined, [{ text: 'One', onPress: () => pressed.push('first') }]);
    alerts.show('Second', undefined, [{ ...cancel, onPress: () => pressed.push('second') }]);
    const first = alerts.store.getState().shown!.id;
    alerts.press(first, 0);
    // The second alert is up by now, and its only button is also at index 0. The old id no longer
    // matches the one shown, so neither this press nor the Escape after it reaches that button.
    alerts.press(first, 0);
    alerts.dismiss(first);
    expect(alerts.store.getState().shown?.title).toBe('Second');
    expect(pressed).toEqual(['first']);
  });
});

test('alerts wait their turn; one shown from a button comes after those already waiting', () => {
  const alerts = createAlertQueue();
  const titles = () => alerts.store.getState().shown?.title ?? null;
  alerts.show('Could not save', 'Try again.', [{ text: 'OK', onPress: () => alerts.show('From the button') }]);
  alerts.show("Couldn't add the photo");
  expect(titles()).toBe('Could not save');
  // Closing takes the first alert off the front, then its handler adds a third at the back, so the
  // order left is the photo alert, then the one from the button.
  alerts.press(alerts.store.getState().shown!.id, 0);
  expect(titles()).toBe("Couldn't add the photo");
  alerts.dismiss(alerts.store.getState().shown!.id);
  expect(titles()).toBe('From the button');
  alerts.dismiss(alerts.store.getState().shown!.id);
  expect(titles()).toBeNull();
});
