import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import type { ReadonlyStore } from '../shared/readonlyStore';

/** Where the device keeps the viewer's choice: "on", or nothing for the muted start. */
export const SOUND_KEY = 'roostery.sound';

export interface SoundState {
  /** Whether the coop's sound plays now. Live video starts muted until the viewer turns it on. */
  soundOn: boolean;
}

export interface SoundStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SoundChoice {
  store: ReadonlyStore<SoundState>;
  /** Reads the kept choice once; a choice the viewer makes before it arrives wins. */
  load(): Promise<void>;
  /** The viewer's choice: applied to the stream playing now and to every later one, and kept on the device. */
  setSoundOn(on: boolean): void;
  /** A browser would not start the sound without a tap: silent for now, the kept choice unchanged. */
  refused(): void;
}

/**
 * The coop's sound, one choice for every stream the device plays. Storage failures are silent: the worst
 * they cost is a stream that starts muted again.
 */
export function createSoundChoice(storage: SoundStorage): SoundChoice {
  const store = createStore<SoundState>()(() => ({ soundOn: false }));
  let loading: Promise<void> | null = null;
  let chosen = false;

  return {
    store,
    load() {
      loading ??= storage.getItem(SOUND_KEY).then(
        (kept) => {
          if (!chosen && kept === 'on') store.setState({ soundOn: true });
        },
        () => {
          // nothing kept is as good as muted
        },
      );
      return loading;
    },
    setSoundOn(on) {
      chosen = true;
      if (store.getState().soundOn !== on) store.setState({ soundOn: on });
      (on ? storage.setItem(SOUND_KEY, 'on') : storage.removeItem(SOUND_KEY)).catch(() => {
        // the choice holds for this visit all the same
      });
    },
    refused() {
      if (store.getState().soundOn) store.setState({ soundOn: false });
    },
  };
}

/** The device's one sound choice. */
export const soundChoice = createSoundChoice(AsyncStorage);
