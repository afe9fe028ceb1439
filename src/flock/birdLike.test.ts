/*
 * Checks the like state of the detail overlay against a service that answers only when the test
 * says so. Each test toggles, answers the recorded reply, waits for `settle`, then compares the
 * state with what the owner was told.
 */
import { ApiError, type LikeReply } from '../service';
import { deferred, type Deferred } from '../testing/deferred';
import { createBirdLike } from './birdLike';

/**
 * Lets the promise callbacks queued by an answer finish before the state is read.
 */
const settle = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * `told` collects the pairs passed to the owner's callback, in order, so an empty list means the
 * owner heard nothing.
 */
function likeWithFakeService(bird = { id: 4, likes: 2, liked: false }) {
  const replies: Deferred<LikeReply | null>[] = [];
  const told: [number, boolean][] = [];
  const like = createBirdLike(
    {
      toggleLike: () => {
        const reply = deferred<LikeReply | null>();
        replies.push(reply);
        return reply.promise;
      },
    },
    'tok',
    bird,
    (likes, liked) => void told.push([likes, liked]),
  );
  return { like, replies, told, state: () => like.store.getState() };
}

test('starts from the bird, absent likes reading 0 and not liked', () => {
  // The cast lets a bird without `likes` and `liked` past the fixture's inferred type.
  expect(likeWithFakeService({ id: 4 } as never).state()).toEqual({ likes: 0, liked: false, busy: false });
});

// The count stays at 2 while the toggle is under way, as nothing is guessed ahead of the answer.
test('a double tap sends one toggle; the heart changes once, to what the service says, and the owner is told', async () => {
  const { like, replies, told, state } = likeWithFakeService();
  void like.toggle();
  void like.toggle();
  expect(replies).toHaveLength(1);
  expect(state()).toEqual({ likes: 2, liked: false, busy: true });

  // The service decides, even when its answer is not the opposite of what was shown.
  replies[0].resolve({ likes: 7, liked: false });
  await settle();
  expect(state()).toEqual({ likes: 7, liked: false, busy: false });
  expect(told).toEqual([[7, false]]);

  // A second recorded reply shows that the heart takes taps again.
  void like.toggle();
  expect(replies).toHaveLength(2);
});

// A null answer does not throw, so it takes another path than the two rejections but must end in
// the same state.
test.each([
  ['a service error', (reply: Deferred<LikeReply | null>) => reply.reject(new ApiError('No', 500))],
  ['an unreachable service', (reply: Deferred<LikeReply | null>) => reply.reject(new TypeError('offline'))],
  ['an unreadable answer', (reply: Deferred<LikeReply | null>) => reply.resolve(null)],
])('%s leaves the heart as it was, tells nobody, and frees the heart', async (_, answer) => {
  const { like, replies, told, state } = likeWithFakeService();
  void like.toggle();
  answer(replies[0]);
  await settle();
  expect(state()).toEqual({ likes: 2, liked: false, busy: false });
  expect(told).toEqual([]);
});
