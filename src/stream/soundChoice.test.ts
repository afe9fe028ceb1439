/*
 * Plays the sound choice and the stream sound together over a fake storage, across several starts
 * of the app. Each start builds a new choice, loads it and ties a new sound to its store, so only
 * the storage map links one start to the next. The tests read the result from the audio track's
 * enabled flag.
 */
import { createSoundChoice, SOUND_KEY, type SoundStorage } from './soundChoice';
import { createStreamSound, type StreamWithAudio } from './streamSound';

/** A device's storage that outlives the app: each `appStart` reads what the last one kept. */
function deviceStorage(failing = false) {
  const kept = new Map<string, string>();
  const storage: SoundStorage = {
    // With failing set, reading and writing both reject, so load and setSoundOn each meet their
    // own failure.
    getItem: async (key) => (failing ? Promise.reject(new Error('storage gone')) : (kept.get(key) ?? null)),
    setItem: async (key, value) => (failing ? Promise.reject(new Error('disk full')) : void kept.set(key, value)),
    removeItem: async (key) => void kept.delete(key),
  };
  const appStart = async () => {
    const choice = createSoundChoice(storage);
    await choice.load();
    return { choice, sound: createStreamSound(choice.store) };
  };
  return { kept, storage, appStart };
}

/** A received stream with its audio track, as the device's WebRTC module hands it over. */
const receivedStream = (): StreamWithAudio & { audio: { enabled: boolean } } => {
  // The track arrives enabled, so a muted start is seen only if follow turns it off.
  const audio = { enabled: true };
  return { audio, getAudioTracks: () => [audio] };
};

/**
 * setSoundOn does not return its write, so a test waits here: setImmediate runs after the pending
 * promise callbacks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the coop’s sound', () => {
  test('starts muted; the choice plays on the current stream, is kept, and is applied to the next app start’s streams', async () => {
    const device = deviceStorage();
    const first = await device.appStart();
    const stream = receivedStream();
    first.sound.follow(stream);
    expect(first.choice.store.getState().soundOn).toBe(false);
    expect(stream.audio.enabled).toBe(false);

    first.choice.setSoundOn(true);
    expect(stream.audio.enabled).toBe(true);
    await settle();
    expect(device.kept.get(SOUND_KEY)).toBe('on');

    // A later stream of the same visit, then one after the app starts again.
    const reconnected = receivedStream();
    first.sound.follow(reconnected);
    expect(reconnected.audio.enabled).toBe(true);
    const second = await device.appStart();
    const nextStream = receivedStream();
    second.sound.follow(nextStream);
    expect(nextStream.audio.enabled).toBe(true);

    second.choice.setSoundOn(false);
    expect(nextStream.audio.enabled).toBe(false);
    await settle();
    const third = await device.appStart();
    expect(third.choice.store.getState().soundOn).toBe(false);
    // Turning the sound off removes the key instead of storing a word for it.
    expect(device.kept.has(SOUND_KEY)).toBe(false);
  });

  test('a choice made before the kept one is read wins; a refusal by the browser keeps the kept choice', async () => {
    const device = deviceStorage();
    device.kept.set(SOUND_KEY, 'on');
    const choice = createSoundChoice(device.storage);
    const loading = choice.load();
    // The read is under way but its result has not been handled; this marks the choice as made, so
    // the "on" that arrives is ignored.
    choice.setSoundOn(false);
    await loading;
    expect(choice.store.getState().soundOn).toBe(false);

    // Turning the sound off above removed the key, so it is put back for the second half.
    device.kept.set(SOUND_KEY, 'on');
    const later = createSoundChoice(device.storage);
    await later.load();
    later.refused();
    expect(later.store.getState().soundOn).toBe(false);
    expect(device.kept.get(SOUND_KEY)).toBe('on');
  });

  test('storage that fails leaves the sound muted at start and the choice working for the visit', async () => {
    const { appStart } = deviceStorage(true);
    const { choice, sound } = await appStart();
    const stream = receivedStream();
    sound.follow(stream);
    expect(stream.audio.enabled).toBe(false);
    choice.setSoundOn(true);
    await settle();
    expect(stream.audio.enabled).toBe(true);
  });
});
