import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import type { ReadonlyStore } from '../shared/readonlyStore';

/** Where the device keeps the viewer's choice: "paused", or nothing for moving art. */
export const MOTION_KEY = 'roostery.motion';

export interface MotionState {
  /** The viewer has paused the decorative motion: every loop holds still at its resting point. */
  paused: boolean;
}

export interface MotionStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface MotionChoice {
  store: ReadonlyStore<MotionState>;
  /** Reads the kept choice once; a choice the viewer makes before it arrives wins. */
  load(): Promise<void>;
  /** The viewer's choice: applied to every loop at once and kept on the device. */
  setPaused(paused: boolean): void;
}

/**
 * Whether the drawings' loops move, one choice for the whole app beside the system's reduced-motion setting.
 * Storage failures are silent: the worst they cost is art that moves again on the next start.
 */
export function createMotionChoice(storage: MotionStorage): MotionChoice {
  const store = createStore<MotionState>()(() => ({ paused: false }));
  let loading: Promise<void> | null = null;
  let chosen = false;

  return {
    store,
    load() {
      loading ??= storage.getItem(MOTION_KEY).then(
        (kept) => {
          if (!chosen && kept === 'paused') store.setState({ paused: true });
        },
        () => {
          // nothing kept is as good as moving
        },
      );
      return loading;
    },
    setPaused(paused) {
      chosen = true;
      if (store.getState().paused !== paused) store.setState({ paused });
      (paused ? storage.setItem(MOTION_KEY, 'paused') : storage.removeItem(MOTION_KEY)).catch(() => {
        // the choice holds for this visit all the same
      });
    },
  };
}

/** The device's one motion choice. */
export const motionChoice = createMotionChoice(AsyncStorage);
