/*
 * Checks the gallery's state through loads, likes, the overlay and the editor. The fake service
 * keeps each call open, so a test can answer calls out of order or after the screen has stopped,
 * which is where most of these rules matter. Loads are recorded by position: the one made by
 * `start` is index 0, and later reloads count on from there. Likes are recorded with the bird's
 * id.
 */
import { ApiError, type Bird, type FlockReply, type Identifier, type LikeReply } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import { createFlockGallery, FLOCK_LOAD_FALLBACK, type FlockService } from './flockGallery';

/** A service whose every call waits until the test answers it. */
function fakeService() {
  const loads: Deferred<FlockReply | null>[] = [];
  const likes: { id: Identifier; reply: Deferred<LikeReply | null> }[] = [];
  const service: FlockService = {
    getFlock: () => {
      const reply = deferred<FlockReply | null>();
      loads.push(reply);
      return reply.promise;
    },
    toggleLike: (_token, id) => {
      const reply = deferred<LikeReply | null>();
      likes.push({ id, reply });
      return reply.promise;
    },
  };
  // The arrays are shared with the service, so calls made later appear in them.
  return { service, loads, likes };
}

/**
 * Gives a bird without `likes` and `liked` unless they are passed in `more`.
 */
const bird = (id: Identifier, name: string, more: Partial<Bird> = {}): Bird => ({ id, name, breed: 'Silkie', ...more });
const pippa = bird(1, 'Pippa', { likes: 2, liked: false });
const henny = bird(2, 'Henny', { likes: 5, liked: true });

/**
 * Must follow an answer before the state is read, because the gallery handles the answer in
 * promise callbacks that have not run yet.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** A gallery started with the flock loaded. */
async function loadedGallery(flock: Bird[] = [pippa, henny]) {
  // The start uses up `loads[0]`, so the first reload in a test that begins here is `loads[1]`.
  const fake = fakeService();
  const gallery = createFlockGallery(fake.service);
  gallery.start('tok');
  fake.loads[0].resolve({ flock });
  await settle();
  return { ...fake, gallery, state: () => gallery.store.getState() };
}

describe('loading', () => {
  // The flock stays null and does not become an empty list, since null is what the screen draws as
  // a spinner.
  test.each([
    { failure: new ApiError('Your code was switched off.', 401), message: 'Your code was switched off.' },
    { failure: new TypeError('boom'), message: FLOCK_LOAD_FALLBACK },
  ])('a failed first load keeps the spinner and shows "$message"', async ({ failure, message }) => {
    const { service, loads } = fakeService();
    const gallery = createFlockGallery(service);
    gallery.start('tok');
    loads[0].reject(failure);
    await settle();
    expect(gallery.store.getState()).toMatchObject({ flock: null, error: message });
  });

  test('a reply without a list is a failed load, and the next good one clears it', async () => {
    const { service, loads } = fakeService();
    const gallery = createFlockGallery(service);
    gallery.start('tok');
    // What the service client makes of a reply without a list.
    loads[0].resolve(null);
    await settle();
    expect(gallery.store.getState()).toMatchObject({ flock: null, error: FLOCK_LOAD_FALLBACK });

    // Loads again without another `start`, so the token given at the start must still be in use.
    void gallery.load();
    loads[1].resolve({ flock: [pippa] });
    await settle();
    expect(gallery.store.getState()).toMatchObject({ flock: [pippa], error: '' });
  });

  test('after a save the old list stays, without the editor, until the reload answers; a failure keeps it too', async () => {
    const { gallery, loads, state } = await loadedGallery();
    gallery.openBird(pippa);
    // The edit action exists only when the second argument is true, hence the assertion on
    // `onEdit`. Running it swaps the overlay for the editor in one step.
    gallery.overlayActions(state().overlayBird!, true).onEdit!();
    expect(state()).toMatchObject({ overlayBird: null, editorBird: pippa });

    // The editor closes at once, while the list waits for the reload so that the cards do not give
    // way to a spinner.
    gallery.saved();
    expect(state()).toMatchObject({ flock: [pippa, henny], editorBird: null });
    const renamed = { ...pippa, name: 'Pippa II' };
    loads[1].resolve({ flock: [renamed, henny] });
    await settle();
    expect(state().flock).toEqual([renamed, henny]);

    gallery.saved();
    // The error appears beside the list from the last good load and does not replace it.
    loads[2].reject(new ApiError('The coop is napping.', 503));
    await settle();
    expect(state()).toMatchObject({ flock: [renamed, henny], error: 'The coop is napping.' });
  });

  test('an older load answering after a newer one changes nothing', async () => {
    const { gallery, loads, state } = await loadedGallery();
    void gallery.load();
    void gallery.load();
    // `loads[2]` is the newer of the two reloads and answers first. The older answer must then be
    // dropped, or Pippa's list would overwrite Henny's.
    loads[2].resolve({ flock: [henny] });
    await settle();
    loads[1].resolve({ flock: [pippa] });
    await settle();
    expect(state().flock).toEqual([henny]);
  });
});

describe('likes', () => {
  test('a card like is written by id into the list of the moment it answers, one answer per tap', async () => {
    const { gallery, loads, likes, state } = await loadedGallery();
    // Unlike the overlay's heart, a card does not drop a second tap: both are sent.
    void gallery.likeBird(pippa);
    void gallery.likeBird(pippa);
    expect(likes.map((like) => like.id)).toEqual([1, 1]);

    // A reload replaces the list before the answers land: they patch the new list's entry.
    void gallery.load();
    // The new list has Pippa at another index and under another name, so a patch by position, or
    // from the bird that was tapped, would show up as a wrong list.
    loads[1].resolve({ flock: [henny, { ...pippa, name: 'Pippa II' }] });
    await settle();
    // The second tap is answered first. The answer that arrives last is the one kept, so the card
    // ends at 2 likes and not liked.
    likes[1].reply.resolve({ likes: 3, liked: true });
    await settle();
    likes[0].reply.resolve({ likes: 2, liked: false });
    await settle();
    expect(state().flock).toEqual([henny, { ...pippa, name: 'Pippa II', likes: 2, liked: false }]);
  });

  test('a failed or unreadable like answer leaves the card as it was', async () => {
    const { gallery, likes, state } = await loadedGallery();
    const before = state().flock;
    void gallery.likeBird(henny);
    void gallery.likeBird(henny);
    likes[0].reply.reject(new ApiError('No', 500));
    likes[1].reply.resolve(null);
    await settle();
    // Compares identity, not content: a failed like must not even build a new list.
    expect(state().flock).toBe(before);
  });

  test('a like from the overlay reaches the card, also after the overlay closed; none before a load', async () => {
    const { gallery, state } = await loadedGallery();
    gallery.openBird(henny);
    // The actions are taken while the overlay is open and used after it closes, as happens when a
    // like is answered late.
    const actions = gallery.overlayActions(state().overlayBird!, false);
    actions.onClose();
    actions.onLikeChange(6, true);
    expect(state()).toMatchObject({ overlayBird: null, flock: [pippa, { ...henny, likes: 6, liked: true }] });

    const unloaded = createFlockGallery(fakeService().service);
    // With no list loaded there is no card to patch, and the call must leave null as it is and not
    // create a list.
    unloaded.setLike(2, 6, true);
    expect(unloaded.store.getState().flock).toBeNull();
  });
});

test('the overlay shows a copy of the bird; only administrators get its edit action', async () => {
  const { gallery, state } = await loadedGallery();
  gallery.openBird(henny);
  expect(state().overlayBird).toEqual(henny);
  // Equal but not the same object, so a change to the overlay's bird cannot reach the card's.
  expect(state().overlayBird).not.toBe(henny);
  // Tests for the key itself, since `onEdit` set to undefined would still count as present.
  expect('onEdit' in gallery.overlayActions(henny, false)).toBe(false);

  gallery.overlayActions(henny, true).onEdit!();
  expect(state()).toMatchObject({ overlayBird: null, editorBird: henny });
  gallery.closeEditor();
  expect(state().editorBird).toBeNull();
});

test('loads and likes answering after the screen closed change nothing', async () => {
  const { gallery, loads, likes, state } = await loadedGallery();
  void gallery.likeBird(pippa);
  gallery.openBird(pippa);
  const actions = gallery.overlayActions(pippa, false);
  // Starts the reload that is answered below as `loads[1]`, so a load, a card like and an overlay
  // like are all open when the gallery stops.
  gallery.saved();
  const before = state();
  gallery.stop();
  loads[1].resolve({ flock: [] });
  likes[0].reply.resolve({ likes: 9, liked: true });
  actions.onLikeChange(9, true);
  await settle();
  // The same state object, not just an equal one, so nothing was written after the stop.
  expect(state()).toBe(before);
});
