/*
 * Exercises the state machine behind the bird card and the egg tally, with service calls that stay
 * pending until the test settles them. `startedDuo` starts the machine, which leaves one spotlight
 * and one tally request waiting at index 0; presses add entries to the `add` and `undo` lists.
 * After settling a reply, a test awaits `settle` before reading the state, since the machine
 * applies replies in promise callbacks.
 */
import { ApiError, type Bird, type EggTally, type SpotlightReply } from '../service';
import { deferred, settle, type Deferred } from '../testing/deferred';
import { createCoopDuoMachine, type CoopDuoService } from './coopDuoMachine';

/** A service whose every call waits until the test answers it. */
function fakeService() {
  const calls = {
    spotlight: [] as Deferred<SpotlightReply | null>[],
    eggs: [] as Deferred<EggTally>[],
    add: [] as Deferred<EggTally>[],
    undo: [] as Deferred<EggTally>[],
  };
  // Turns a list into a service method: each call appends a fresh deferred and returns its
  // promise, so the list's length counts the calls. The token is ignored.
  const waiting = <T,>(list: Deferred<T>[]) => () => {
    const reply = deferred<T>();
    list.push(reply);
    return reply.promise;
  };
  const service: CoopDuoService = {
    getSpotlight: waiting(calls.spotlight),
    getEggs: waiting(calls.eggs),
    addEgg: waiting(calls.add),
    undoEgg: waiting(calls.undo),
  };
  return { service, calls };
}

const pippa: Bird = { id: 7, name: 'Pippa', breed: 'Silkie', likes: 2, liked: false, hatchDate: '2024-04-01' };

function startedDuo() {
  const fake = fakeService();
  const duo = createCoopDuoMachine(fake.service);
  duo.start('tok');
  // `state` is a function because the store replaces its state object on each update; a value read
  // once would go stale.
  return { ...fake, duo, state: () => duo.store.getState() };
}

describe('the egg flag', () => {
  // The four pairs show that one flag covers both buttons: a pending add blocks an undo as well as
  // another add. `as const` keeps the names literal, so that `duo[first]` type-checks as a method.
  test.each([
    { first: 'onAdd', second: 'onAdd' },
    { first: 'onAdd', second: 'onUndo' },
    { first: 'onUndo', second: 'onAdd' },
    { first: 'onUndo', second: 'onUndo' },
  ] as const)('$second before the reply to $first sends nothing', async ({ first, second }) => {
    const { duo, calls, state } = startedDuo();
    void duo[first]();
    void duo[second]();
    // The sum over both lists is what matters: one request left, whichever button was pressed
    // second.
    expect(calls.add.length + calls.undo.length).toBe(1);
    expect(state().eggChange).toBe(first === 'onAdd' ? 'add' : 'undo');

    (first === 'onAdd' ? calls.add : calls.undo)[0].resolve({ today: 4 });
    await settle();
    expect(state()).toMatchObject({ tally: { today: 4 }, eggChange: null });
    // The reply cleared the flag together with storing the tally, so the same press that was
    // swallowed before now goes out and brings the sum to 2.
    void duo[second]();
    expect(calls.add.length + calls.undo.length).toBe(2);
  });

  // A refusal, an unreachable service and a plain exception end alike, because the machine catches
  // failures without looking at them.
  test.each([
    { failure: new ApiError('Only administrators can count eggs.', 403) },
    { failure: new ApiError('Can’t reach the roostery right now.', 0) },
    { failure: new TypeError('boom') },
  ])('a failed change ($failure.message) keeps the tally and clears the flag', async ({ failure }) => {
    const { duo, calls, state } = startedDuo();
    calls.eggs[0].resolve({ today: 2 });
    await settle();
    void duo.onAdd();
    calls.add[0].reject(failure);
    await settle();
    expect(state()).toMatchObject({ tally: { today: 2 }, eggChange: null });
  });

  test('the reply is shown exactly: undo at 0 shows what the service says, and an add may jump', async () => {
    const { duo, calls, state } = startedDuo();
    calls.eggs[0].resolve({ today: 0 });
    await settle();
    void duo.onUndo();
    // The machine neither counts nor clamps: it stores the reply whole, so -1 stays -1, and the
    // add below goes straight to 9 and not to 0.
    calls.undo[0].resolve({ today: -1 });
    await settle();
    expect(state().tally).toEqual({ today: -1 });
    void duo.onAdd();
    calls.add[0].resolve({ today: 9 });
    await settle();
    expect(state().tally).toEqual({ today: 9 });
  });
});

describe('loading', () => {
  test('a failed tally leaves none, and a press still shows the service reply', async () => {
    const { duo, calls, state } = startedDuo();
    calls.eggs[0].reject(new ApiError('Something went wrong. Try again.', 500));
    await settle();
    // A failed load leaves null, which differs from the empty object stored when the service
    // answers without a tally.
    expect(state().tally).toBeNull();
    void duo.onAdd();
    calls.add[0].resolve({ today: 1 });
    await settle();
    expect(state().tally).toEqual({ today: 1 });
  });

  test.each([
    { reply: { bird: null } },
    { reply: {} },
    // What the service client makes of a reply that is no object.
    { reply: null },
  ])('a spotlight reply $reply names no bird: the spinner stays, the picture cannot open', async ({ reply }) => {
    const { duo, calls, state } = startedDuo();
    calls.spotlight[0].resolve(reply);
    await settle();
    // Opening checks for a bird first, so without one the overlay flag stays false.
    duo.openOverlay();
    expect(state()).toMatchObject({ bird: null, overlayOpen: false });
  });

  test('a new token loads both again, keeping what is shown until the replies land', async () => {
    const { duo, calls, state } = startedDuo();
    calls.spotlight[0].resolve({ bird: pippa });
    calls.eggs[0].resolve({ today: 3 });
    await settle();
    duo.stop();
    duo.start('new token');
    expect(calls.spotlight).toHaveLength(2);
    expect(calls.eggs).toHaveLength(2);
    // `start` changes only the token and the running flag; the second pair of requests is still
    // unanswered here, so the old bird and tally remain in the store.
    expect(state()).toMatchObject({ bird: pippa, tally: { today: 3 } });
  });
});

test('a like from the overlay is merged into the bird, which the next opening starts from', async () => {
  const { duo, calls, state } = startedDuo();
  // With no bird loaded there is nothing to merge into, so this answer is dropped and not kept for
  // the bird that arrives later.
  duo.onLikeChange(5, true);
  expect(state().bird).toBeNull();
  calls.spotlight[0].resolve({ bird: pippa });
  await settle();
  duo.openOverlay();
  duo.onLikeChange(3, true);
  duo.closeOverlay();
  // Answered after the overlay closed: it still lands.
  duo.onLikeChange(2, false);
  duo.onLikeChange(3, true);
  // Only `likes` and `liked` are replaced; the other fields of the bird survive each merge. The
  // merge depends on the machine running and a bird being present, not on the overlay being open.
  expect(state()).toMatchObject({ bird: { ...pippa, likes: 3, liked: true }, overlayOpen: false });
});
