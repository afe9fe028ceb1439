/*
 * Runs the motion choice against an in-memory storage whose map the tests can seed and inspect.
 * Two choices created over one storage stand for two starts of the app, and a storage that rejects
 * every call shows what survives without it.
 */
import { createMotionChoice, MOTION_KEY, type MotionStorage } from './motionChoice';

/** A device's storage that outlives the app, or one whose every call fails. */
function deviceStorage(failing = false) {
  const kept = new Map<string, string>();
  const fail = () => Promise.reject(new Error('storage gone'));
  const storage: MotionStorage = {
    getItem: async (key) => (failing ? fail() : (kept.get(key) ?? null)),
    setItem: async (key, value) => (failing ? fail() : void kept.set(key, value)),
    removeItem: async (key) => (failing ? fail() : void kept.delete(key)),
  };
  return { kept, storage };
}

/**
 * setPaused returns no promise to await, so this lets the pending storage callbacks run before the
 * test looks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('moves at first; a pause is kept for the next start, and taking it back forgets it', async () => {
  const device = deviceStorage();
  const first = createMotionChoice(device.storage);
  await first.load();
  expect(first.store.getState().paused).toBe(false);
  first.setPaused(true);
  await settle();
  expect(device.kept.get(MOTION_KEY)).toBe('paused');

  const second = createMotionChoice(device.storage);
  await second.load();
  expect(second.store.getState().paused).toBe(true);
  second.setPaused(false);
  await settle();
  expect(device.kept.has(MOTION_KEY)).toBe(false);
});

test('a choice made before the kept one is read wins; failing storage leaves the choice for this visit', async () => {
  const device = deviceStorage();
  device.kept.set(MOTION_KEY, 'paused');
  const early = createMotionChoice(device.storage);
  // Left unawaited on purpose: the read has already picked up 'paused', but its callback runs only
  // after setPaused has marked a choice as made, so it must leave the store alone.
  const loading = early.load();
  early.setPaused(false);
  await loading;
  expect(early.store.getState().paused).toBe(false);

  const broken = createMotionChoice(deviceStorage(true).storage);
  // Resolves although the read rejects, because load handles the failure itself.
  await broken.load();
  broken.setPaused(true);
  await settle();
  expect(broken.store.getState().paused).toBe(true);
});
