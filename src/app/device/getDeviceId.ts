/*
 * Answers from memory once an identifier is known, else joins the read under way or starts one. An
 * identifier becomes known only after storage has returned or accepted it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { uuid } from './uuid';

export const DEVICE_ID_KEY = 'roostery.deviceId';

let known: string | undefined;
let pending: Promise<string> | undefined;

async function readOrCreate(): Promise<string> {
  const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
  // An empty text is falsy, so it is replaced just like a missing one.
  if (stored) return stored;
  const created = uuid();
  await AsyncStorage.setItem(DEVICE_ID_KEY, created);
  return created;
}

/** This installation's identifier, created and stored on first need; overlapping calls share one read. */
export function getDeviceId(): Promise<string> {
  if (known !== undefined) return Promise.resolve(known);
  if (!pending) {
    pending = readOrCreate().then(
      (id) => {
        known = id;
        pending = undefined;
        return id;
      },
      (failure: unknown) => {
        // Without this, later calls would keep getting the same rejection instead of trying again.
        pending = undefined;
        throw failure;
      },
    );
  }
  return pending;
}

