/*
 * Drives the roster's logic without a screen, through a fake service, alert and share sheet that
 * record what they are given. Service calls stay pending until a test resolves or rejects them,
 * which lets it check the state at each stage: sent, answered, reloaded. Jest's fake timers stand
 * in for the reload interval. Most tests start from loadedRoster, which has already made one list
 * call, so later counts of list calls begin at one.
 */
import { ApiError, type CodeEntry } from '../service';
import type { AlertButton } from '../shared/showAlert';
import { codeEntry } from '../testing/codeEntry';
import { deferred, settle, type Deferred } from '../testing/deferred';
import { invitationText } from './invitationText';
import { createRoster, FAILURE_TEXTS, ROSTER_RELOAD_MS, type RosterService } from './roster';

/**
 * Taken from the service's own type, so a misspelt operation name fails to compile.
 */
type Operation = keyof RosterService;

/**
 * One recorded service call, with the deferred reply that the test settles to answer it.
 */
interface Call {
  operation: Operation;
  args: unknown[];
  reply: Deferred<unknown>;
}

interface Alert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** A roster on a service whose every call waits until the test answers it. */
function fakeRoster() {
  // Calls of every operation share this list in the order they were made, so a test can also show
  // that nothing else was sent.
  const calls: Call[] = [];
  const beats: string[] = [];
  const waiting =
    (operation: Operation) =>
    (...args: unknown[]) => {
      const reply = deferred<unknown>();
      // Recorded before the promise is handed back, so a test can find the call as soon as the
      // roster has made it.
      calls.push({ operation, args, reply });
      return reply.promise;
    };
  const service = {
    adminListCodes: waiting('adminListCodes'),
    adminAddCode: waiting('adminAddCode'),
    adminSetChat: waiting('adminSetChat'),
    adminResetDevice: waiting('adminResetDevice'),
    adminRevokeCode: waiting('adminRevokeCode'),
    adminDeleteCode: waiting('adminDeleteCode'),
    // Answered by nobody and seen by nobody: only when it goes out counts.
    heartbeat: (token: string) => {
      beats.push(token);
      return new Promise<never>(() => {});
    },
  } as RosterService;
  const alerts: Alert[] = [];
  const shared: string[] = [];
  const roster = createRoster({
    service,
    // An alert is only recorded and nothing is pressed by itself; a test goes on by calling press.
    showAlert: (title, message, buttons = []) => void alerts.push({ title, message, buttons }),
    shareText: async (message) => void shared.push(message),
  });
  const callsOf = (operation: Operation) => calls.filter((call) => call.operation === operation);
  // The newest call of that operation. Fetch it after the step that triggers it, or an earlier
  // call's reply is settled instead.
  const last = (operation: Operation) => callsOf(operation).at(-1)!;
  // A button without a handler, such as a plain Cancel, does nothing when pressed, while a text
  // that no button carries makes the test throw.
  const press = (alert: Alert, text: string) => alert.buttons.find((button) => button.text === text)!.onPress?.();
  return { roster, calls, beats, alerts, shared, callsOf, last, press, state: () => roster.store.getState() };
}

/** Started, with the first load answered with `codes`. */
async function loadedRoster(codes: CodeEntry[]) {
  // The reload timer is left running, so a test that uses this stops the roster itself.
  const fake = fakeRoster();
  fake.roster.start('admin-token');
  fake.last('adminListCodes').reply.resolve({ codes });
  await settle();
  return fake;
}

const grandma = codeEntry({ id: 7, name: 'Grandma', code: 'GRANNY1234', deviceBound: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('loads at once and every 20000 ms until stopped, sorting each answer, each time saying the admin is here', async () => {
    const fake = fakeRoster();
    fake.roster.start('admin-token');
    // Checked without waiting: the first load goes out within start itself.
    expect(fake.calls).toEqual([expect.objectContaining({ operation: 'adminListCodes', args: ['admin-token'] })]);
    expect(fake.state().roster).toBeUndefined();

    // The entry that never visited comes first in the answer, so finding it last in the state
    // proves the sorting.
    const never = codeEntry({ id: 1, lastSeenAt: '' });
    const seen = codeEntry({ id: 2, lastSeenAt: '2025-05-01T10:00:00Z' });
    fake.last('adminListCodes').reply.resolve({ codes: [never, seen] });
    await settle();
    expect(fake.state().roster).toEqual([seen, never]);

    // One millisecond short of the interval must load nothing; the next one must.
    jest.advanceTimersByTime(ROSTER_RELOAD_MS - 1);
    expect(fake.callsOf('adminListCodes')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(fake.callsOf('adminListCodes')).toHaveLength(2);
    // One heartbeat for each of the two loads.
    expect(fake.beats).toEqual(['admin-token', 'admin-token']);

    // Stopped while the second load is still waiting. Its late, empty answer must not replace the
    // list, and three more intervals must bring neither loads nor heartbeats.
    fake.roster.stop();
    fake.last('adminListCodes').reply.resolve({ codes: [] });
    await settle();
    jest.advanceTimersByTime(ROSTER_RELOAD_MS * 3);
    expect(fake.callsOf('adminListCodes')).toHaveLength(2);
    expect(fake.beats).toHaveLength(2);
    expect(fake.state().roster).toEqual([seen, never]);
  });

  // Each row is a way for a load to go wrong and the text it should show. An ApiError brings its
  // own message; the others fall back on the general one.
  test.each<[string, (reply: Deferred<unknown>) => void, string]>([
    ['an ApiError', (reply) => reply.reject(new ApiError('Admins only.', 403)), 'Admins only.'],
    ['any other failure', (reply) => reply.reject(new TypeError('boom')), FAILURE_TEXTS.load],
    // What the service client makes of a reply without a list.
    ['a reply without a list', (reply) => reply.resolve(null), FAILURE_TEXTS.load],
  ])('%s shows its text and keeps what was shown; the next good load clears it', async (_label, answer, text) => {
    const fake = fakeRoster();
    fake.roster.start('admin-token');
    answer(fake.last('adminListCodes').reply);
    await settle();
    // The very first load failed: still the spinner, now with the error line.
    expect(fake.state()).toMatchObject({ roster: undefined, error: text });

    jest.advanceTimersByTime(ROSTER_RELOAD_MS);
    fake.last('adminListCodes').reply.resolve({ codes: [grandma] });
    await settle();
    expect(fake.state()).toMatchObject({ roster: [grandma], error: '' });

    // The same failure again, now with a list already shown: the error appears beside the old list
    // instead of emptying it.
    jest.advanceTimersByTime(ROSTER_RELOAD_MS);
    answer(fake.last('adminListCodes').reply);
    await settle();
    expect(fake.state()).toMatchObject({ roster: [grandma], error: text });
    fake.roster.stop();
  });

});

describe('addPerson', () => {
  // The field keeps its three spaces and no error appears, so a blank name is ignored, not
  // refused.
  test('a name of spaces only sends nothing and leaves the field as it is', async () => {
    const fake = await loadedRoster([]);
    fake.roster.setNewName('   ');
    await fake.roster.addPerson();
    expect(fake.callsOf('adminAddCode')).toEqual([]);
    expect(fake.state()).toMatchObject({ newName: '   ', adding: false, error: '' });
    fake.roster.stop();
  });

  test('sends the trimmed name once, reloads, then announces the service’s name and code', async () => {
    const fake = await loadedRoster([]);
    fake.roster.setNewName('  grandma ');
    const adding = fake.roster.addPerson();
    // A second call while the first is under way sends nothing, as the single recorded call below
    // shows.
    void fake.roster.addPerson();
    expect(fake.callsOf('adminAddCode').map((call) => call.args)).toEqual([['admin-token', 'grandma']]);
    expect(fake.state().adding).toBe(true);

    // Typing goes on while the add is under way.
    fake.roster.setNewName('grandma A');
    fake.last('adminAddCode').reply.resolve({ name: 'Grandma', code: 'GRANNY1234' });
    await settle();
    // The field is emptied even though its text changed to "grandma A" after sending. The add
    // still counts as under way, because the reload it started has no answer yet.
    expect(fake.state()).toMatchObject({ newName: '', adding: true });
    expect(fake.callsOf('adminListCodes')).toHaveLength(2);
    expect(fake.alerts).toEqual([]);

    // The alert waits for the reload, failed or not, and the flag is down while the alert is still up.
    fake.last('adminListCodes').reply.reject(new TypeError('offline'));
    await adding;
    expect(fake.state()).toMatchObject({ adding: false, error: FAILURE_TEXTS.load });
    expect(fake.alerts).toEqual([
      {
        title: 'Grandma is in! 🐔',
        message: 'Their code is GRANNY1234. Want to text it to them now?',
        buttons: [{ text: 'Later', style: 'cancel' }, expect.objectContaining({ text: 'Share it' })],
      },
    ]);
    // The invitation carries the code from the service's reply, which is the only place the test
    // gives one.
    fake.press(fake.alerts[0], 'Share it');
    expect(fake.shared).toEqual([invitationText('GRANNY1234')]);
    fake.roster.stop();
  });

  test.each([
    ['an ApiError', new ApiError('Keep the name to 40 characters or fewer.', 400), 'Keep the name to 40 characters or fewer.'],
    ['any other failure', new TypeError('boom'), FAILURE_TEXTS.add],
  ])('%s keeps the field and shows its text', async (_label, failure, text) => {
    const fake = await loadedRoster([]);
    fake.roster.setNewName('Grandma');
    const adding = fake.roster.addPerson();
    fake.last('adminAddCode').reply.reject(failure);
    await adding;
    expect(fake.state()).toMatchObject({ newName: 'Grandma', adding: false, error: text });
    expect(fake.alerts).toEqual([]);
    // Only the first load is counted: a refused add changes nothing on the list, so it starts no
    // reload.
    expect(fake.callsOf('adminListCodes')).toHaveLength(1);
    fake.roster.stop();
  });

  test('an add that answers after the screen closed still announces the code, and its share still opens', async () => {
    const fake = await loadedRoster([]);
    fake.roster.setNewName('Grandma');
    const adding = fake.roster.addPerson();
    fake.roster.stop();
    // Kept to compare by identity below: after stop the state must be the very same object, not
    // merely an equal one.
    const before = fake.state();
    fake.last('adminAddCode').reply.resolve({ name: 'Grandma', code: 'GRANNY1234' });
    await adding;
    expect(fake.state()).toBe(before);
    // No reload follows once stopped, yet the alert still comes, as it is what tells the
    // administrator the new code.
    expect(fake.callsOf('adminListCodes')).toHaveLength(1);
    expect(fake.alerts.map((alert) => alert.title)).toEqual(['Grandma is in! 🐔']);
    fake.press(fake.alerts[0], 'Share it');
    expect(fake.shared).toEqual([invitationText('GRANNY1234')]);
  });
});

describe('the card actions', () => {
  test('toggleChat sends the opposite of what the card shows, then reloads; a failure shows its text', async () => {
    const fake = await loadedRoster([grandma]);
    const muting = fake.roster.toggleChat(grandma);
    // A second tap before the reload sends the same value again.
    void fake.roster.toggleChat(grandma);
    // Both taps were given the same entry, whose chat is on, so both send false. The value comes
    // from the card and not from a count of taps, so a double tap does not undo itself.
    expect(fake.callsOf('adminSetChat').map((call) => call.args)).toEqual([
      ['admin-token', 7, false],
      ['admin-token', 7, false],
    ]);
    fake.callsOf('adminSetChat')[0].reply.resolve({ ok: true });
    await muting;
    expect(fake.callsOf('adminListCodes')).toHaveLength(2);

    // The second tap's request fails after the first has already started its reload. The count
    // stays at two because a failure starts none.
    fake.callsOf('adminSetChat')[1].reply.reject(new TypeError('boom'));
    await settle();
    expect(fake.state().error).toBe(FAILURE_TEXTS.chat);
    expect(fake.callsOf('adminListCodes')).toHaveLength(2);

    // A muted entry sends true, the other direction of the switch.
    void fake.roster.toggleChat({ ...grandma, canChat: false });
    expect(fake.last('adminSetChat').args).toEqual(['admin-token', 7, true]);
    fake.roster.stop();
  });

  test.each([
    [
      'remove',
      'Remove Grandma?',
      'This erases their code and takes them off the list completely. This can’t be undone.',
      { text: 'Remove', style: 'destructive' },
      'adminDeleteCode',
    ],
    [
      'resetDevice',
      "Reset Grandma's device?",
      'Use this if they got a new phone. Their code will work on the next device that signs in with it.',
      { text: 'Reset', style: 'destructive' },
      'adminResetDevice',
    ],
    [
      'cutOff',
      'Cut off Grandma?',
      'Their code stops working immediately, even if they are watching right now.',
      { text: 'Cut off', style: 'destructive' },
      'adminRevokeCode',
    ],
  ] as const)('%s asks first, calls on confirming and reloads after', async (action, title, message, confirm, operation) => {
    const fake = await loadedRoster([grandma]);
    fake.roster.confirm(action, grandma);
    expect(fake.alerts).toEqual([
      { title, message, buttons: [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining(confirm)] },
    ]);
    fake.press(fake.alerts[0], 'Cancel');
    // Still just the first load: neither asking nor cancelling sends anything.
    expect(fake.calls).toHaveLength(1);

    fake.press(fake.alerts[0], confirm.text);
    // The first load is skipped, leaving exactly one call, made with the entry's id.
    expect(fake.calls.slice(1).map((call) => [call.operation, call.args])).toEqual([[operation, ['admin-token', 7]]]);
    fake.last(operation).reply.resolve({ ok: true });
    await settle();
    expect(fake.callsOf('adminListCodes')).toHaveLength(2);
    // The change has succeeded but the reload has not answered, so it is not yet known which
    // buttons the card will have.
    expect(fake.roster.store.getState().focus).toBeNull();
    // The reload says where focus goes now that the card has changed or gone.
    fake.last('adminListCodes').reply.resolve({ codes: action === 'remove' ? [] : [grandma] });
    await settle();
    // The reloaded entry is unchanged and bound to a device, so the button that was pressed is
    // still on the card and keeps focus. After a removal the entry is missing, which sends focus
    // to the heading.
    expect(fake.roster.store.getState().focus).toEqual({ id: 7, target: action === 'remove' ? 'heading' : action });
    fake.roster.stop();
  });

  test.each([
    ['remove', FAILURE_TEXTS.remove, 'adminDeleteCode'],
    ['resetDevice', FAILURE_TEXTS.resetDevice, 'adminResetDevice'],
    ['cutOff', FAILURE_TEXTS.cutOff, 'adminRevokeCode'],
  ] as const)('a failed %s shows "%s", or the service’s message, and reloads nothing', async (action, text, operation) => {
    const fake = await loadedRoster([grandma]);
    fake.roster.confirm(action, grandma);
    // The second button is the confirming one; the first is Cancel.
    fake.press(fake.alerts[0], fake.alerts[0].buttons[1].text);
    fake.last(operation).reply.reject(new Error('socket hang up'));
    await settle();
    expect(fake.state().error).toBe(text);

    // The recorded alert can be pressed again, which sends a new request. This time the failure
    // carries the service's own message, and that replaces the general text.
    fake.press(fake.alerts[0], fake.alerts[0].buttons[1].text);
    fake.last(operation).reply.reject(new ApiError("That code isn't on the roster any more.", 404));
    await settle();
    expect(fake.state().error).toBe("That code isn't on the roster any more.");
    // Neither failure reloaded the list, so the count is still that of the first load.
    expect(fake.callsOf('adminListCodes')).toHaveLength(1);
    fake.roster.stop();
  });

  test('share hands the invitation for the entry’s code to the share sheet', async () => {
    const fake = await loadedRoster([grandma]);
    fake.roster.share(grandma);
    // Shared directly, with no question asked first.
    expect(fake.shared).toEqual([invitationText('GRANNY1234')]);
    expect(fake.alerts).toEqual([]);
    fake.roster.stop();
  });
});
