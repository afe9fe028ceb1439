/*
 * Checks the bird editor without a screen or a service. The fakes record each save, pick and
 * alert, and hand back promises that stay open until the test answers them, which lets a test
 * place a second tap, a closed sheet or a finished pick at an exact moment. The usual path is to
 * act on the editor, answer the recorded call, wait for `settle`, then read the state and the
 * records.
 */
import { ApiError, type Bird, type BirdEdit } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import {
  createBirdEditor,
  PHOTO_FAILED_MESSAGE,
  PHOTO_FAILED_TITLE,
  SAVE_FAILED_FALLBACK,
  SAVE_FAILED_TITLE,
  type BirdEditor,
  type BirdEditorDependencies,
} from './birdEditor';

/**
 * Waits one turn of the event loop, by which time the promise callbacks queued by an answer have
 * run. The timer comes from the real module, so faked global timers would not stall it.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * The two addresses must differ, or a test could not tell a replaced photo from an untouched one.
 */
const PHOTO = 'https://coop.example/pippa.jpg';
const NEW_PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const pippa: Bird = { id: 3, name: 'Pippa', breed: 'Silkie', notes: 'Loves worms.', photo: PHOTO };
/**
 * Has no id, because the id travels as its own argument beside the body.
 */
const pippaBody = { name: 'Pippa', breed: 'Silkie', notes: 'Loves worms.', photo: PHOTO };

/**
 * Builds a started editor on fakes. The given fields are laid over an id of 3 and the name Pippa,
 * so a field left out of `bird` is truly absent and not undefined by name.
 */
function editorWithFakes(bird: Partial<Bird> = pippa) {
  const saves: { id: unknown; body: BirdEdit; reply: Deferred<unknown> }[] = [];
  const picks: Deferred<string | null>[] = [];
  const alerts: [string, string | undefined][] = [];
  let savedCalls = 0;
  const dependencies: BirdEditorDependencies = {
    adminUpdateBird: (_token, id, body) => {
      const reply = deferred<unknown>();
      saves.push({ id, body, reply });
      return reply.promise;
    },
    pickPhoto: () => {
      const pick = deferred<string | null>();
      picks.push(pick);
      return pick.promise;
    },
    // `void` drops the new length that `push` returns, since the dependency returns nothing.
    showAlert: (title, message) => void alerts.push([title, message]),
  };
  const editor = createBirdEditor(dependencies, 'tok', { id: 3, name: 'Pippa', ...bird }, () => (savedCalls += 1));
  // Without the start, a picked photo would be dropped as if the sheet were closed.
  editor.start();
  // The count and the state are returned as functions because a plain value would be frozen at its
  // value before the test acted.
  return { editor, saves, picks, alerts, savedCalls: () => savedCalls, state: () => editor.store.getState() };
}

describe('what a save sends', () => {
  test('name and breed trimmed, notes as typed, the untouched photo as it was', async () => {
    const { editor, saves, savedCalls } = editorWithFakes();
    editor.setName('  Pippa the Brave ');
    editor.setBreed('\tSilkie bantam  ');
    editor.setNotes('  Loves worms.\n\nHates rain.  ');
    // Not awaited, since the promise stays open until the reply below. The request is already
    // recorded on the next line because `save` runs without a pause up to its call of the service.
    void editor.save();
    expect(saves[0]).toMatchObject({
      id: 3,
      body: { name: 'Pippa the Brave', breed: 'Silkie bantam', notes: '  Loves worms.\n\nHates rain.  ', photo: PHOTO },
    });
    saves[0].reply.resolve({});
    await settle();
    expect(savedCalls()).toBe(1);
  });

  // Has only a name, so any other key in the body sent must come from the edit.
  const henny = { name: 'Henny' };
  // The photo rows separate three cases: a removed or null photo is sent as null, an absent one is
  // left out, and an empty address counts as absent.
  test.each([
    { given: 'a removed photo', bird: pippa, edit: (e: BirdEditor) => e.removePhoto(), body: { ...pippaBody, photo: null } },
    { given: 'a name empty after trimming', bird: pippa, edit: (e: BirdEditor) => e.setName('   '), body: { ...pippaBody, name: '' } },
    { given: 'a bird without breed, notes or photo, untouched', bird: henny, edit: () => {}, body: henny },
    { given: 'a bird whose photo is null, untouched', bird: { ...henny, photo: null }, edit: () => {}, body: { ...henny, photo: null } },
    { given: 'a bird whose photo is empty, untouched', bird: { ...henny, photo: '' }, edit: () => {}, body: henny },
    {
      given: 'a bird without a breed, given one',
      bird: henny,
      edit: (e: BirdEditor) => e.setBreed(' Orpington'),
      body: { ...henny, breed: 'Orpington' },
    },
  ])('$given', ({ bird, edit, body }) => {
    const { editor, saves } = editorWithFakes(bird);
    edit(editor);
    void editor.save();
    // Keys and values both: a field sent as undefined would still be a field.
    expect(Object.entries(saves[0].body).sort()).toEqual(Object.entries(body).sort());
  });

  // The body is built when `save` is called, so the later pick changes the sheet but not the
  // request on its way.
  test('a save started during a pick sends the photo of that moment; the pick lands afterwards', async () => {
    const { editor, saves, picks, state } = editorWithFakes();
    void editor.pickPhoto();
    void editor.save();
    picks[0].resolve(NEW_PHOTO);
    await settle();
    expect(saves[0].body.photo).toBe(PHOTO);
    expect(state().photo).toBe(NEW_PHOTO);
  });
});

describe('saving', () => {
  test('a second tap while saving sends nothing more; the flag stays set after success', async () => {
    const { editor, saves, state } = editorWithFakes();
    void editor.save();
    // The first call sets the flag before it waits, so this one returns at once.
    void editor.save();
    expect(saves).toHaveLength(1);
    saves[0].reply.resolve({});
    await settle();
    // After success the sheet is expected to be closed by its owner, and the flag still set keeps
    // a late tap from saving again.
    expect(state().saving).toBe(true);
  });

  // Only an `ApiError` carries words meant for the person. The text of another error, here "boom",
  // is replaced by the fallback.
  test.each([
    { failure: new ApiError('Keep the name to 40 characters or fewer.', 400), message: 'Keep the name to 40 characters or fewer.' },
    { failure: new TypeError('boom'), message: SAVE_FAILED_FALLBACK },
  ])('a failed save alerts "$message", keeps every edit and can be sent again', async ({ failure, message }) => {
    const { editor, saves, alerts, savedCalls, state } = editorWithFakes();
    editor.setName('Pippa II');
    editor.removePhoto();
    void editor.save();
    saves[0].reply.reject(failure);
    await settle();
    expect(alerts).toEqual([[SAVE_FAILED_TITLE, message]]);
    expect(state()).toMatchObject({ name: 'Pippa II', photo: null, saving: false });
    expect(savedCalls()).toBe(0);
    // A second entry in `saves` shows that the failure cleared the flag, and its body shows that
    // the edits survived.
    void editor.save();
    expect(saves[1].body).toMatchObject({ name: 'Pippa II', photo: null });
  });

  test('a save outlives the sheet: success is still reported, a failure still alerted', async () => {
    const { editor, saves, alerts, savedCalls } = editorWithFakes();
    void editor.save();
    editor.stop();
    saves[0].reply.resolve({});
    await settle();
    expect(savedCalls()).toBe(1);

    // The failure gets an editor of its own, as the first one's flag stays set after success. Its
    // separate alert list also lets the last line show that the successful save alerted nothing.
    const second = editorWithFakes();
    void second.editor.save();
    second.editor.stop();
    second.saves[0].reply.reject(new TypeError('boom'));
    await settle();
    expect(second.alerts).toEqual([[SAVE_FAILED_TITLE, SAVE_FAILED_FALLBACK]]);
    expect(alerts).toEqual([]);
  });
});

describe('picking a photo', () => {
  test('a picked photo replaces the old one; a second tap during the pick is ignored', async () => {
    const { editor, picks, state } = editorWithFakes();
    void editor.pickPhoto();
    // Dropped because `picking` is already set, so one picker is opened and not two.
    void editor.pickPhoto();
    expect(picks).toHaveLength(1);
    expect(state().picking).toBe(true);
    picks[0].resolve(NEW_PHOTO);
    await settle();
    expect(state()).toMatchObject({ photo: NEW_PHOTO, picking: false });
  });

  // Cancelling resolves with null and is silent, while a failure rejects and alerts. Both must
  // clear `picking`, or the photo button would stay busy.
  test.each([
    { outcome: 'a cancelled pick', settleWith: (pick: Deferred<string | null>) => pick.resolve(null), alerted: [] },
    {
      outcome: 'a failed pick (tools missing)',
      settleWith: (pick: Deferred<string | null>) => pick.reject(new Error("Cannot find native module 'ExponentImagePicker'")),
      alerted: [[PHOTO_FAILED_TITLE, PHOTO_FAILED_MESSAGE]],
    },
  ])('$outcome leaves the photo unchanged', async ({ settleWith, alerted }) => {
    const { editor, picks, alerts, state } = editorWithFakes();
    void editor.pickPhoto();
    settleWith(picks[0]);
    await settle();
    expect(state()).toMatchObject({ photo: PHOTO, picking: false });
    expect(alerts).toEqual(alerted);
  });

  // Closing the sheet guards only the photo write. The alert has no such guard, which the second
  // half checks.
  test('a pick ending after the sheet closed changes nothing, though its failure is still alerted', async () => {
    const { editor, picks, alerts, state } = editorWithFakes();
    void editor.pickPhoto();
    editor.stop();
    picks[0].resolve(NEW_PHOTO);
    await settle();
    expect(state().photo).toBe(PHOTO);

    // Possible after the stop because the first pick cleared its flag when it ended, so this is a
    // new call at index 1.
    void editor.pickPhoto();
    picks[1].reject(new Error('no picker'));
    await settle();
    expect(alerts).toEqual([[PHOTO_FAILED_TITLE, PHOTO_FAILED_MESSAGE]]);
  });
});
