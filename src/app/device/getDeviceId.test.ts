/*
 * Checks the layout of a generated UUID, and that an installation keeps one identifier through
 * restarts, overlapping calls and storage failures. Storage is cleared before each test, and the
 * getDeviceId tests load fresh copies of the module because it also holds the identifier in
 * memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { uuid } from './uuid';

type Module = typeof import('./getDeviceId');

// A fresh module is a fresh process: the in-memory copy starts empty.
function freshModule(): Module {
  let loaded!: Module;
  jest.isolateModules(() => {
    loaded = require('./getDeviceId');
  });
  return loaded;
}

/**
 * The third group starts with the version, 4, and the fourth with 8, 9, a or b.
 */
const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test('uuid has the version 4 layout with one draw per random digit', () => {
  for (let i = 0; i < 200; i += 1) expect(uuid()).toMatch(FORM);
  const draws = [0, 0.999, 0.5, 0.25];
  let next = 0;
  const fixed = uuid(() => draws[next++ % draws.length]);
  // There are 32 digits, and the fixed version digit takes no draw.
  expect(next).toBe(31);
  expect(fixed).toMatch(FORM);
  // Times 16 and rounded down, the draws give 0, 15, 8 and 4, so 0f84 repeats.
  expect(fixed.slice(0, 8)).toBe('0f840f84');
});

test('a fresh installation generates, stores and then keeps one identifier', async () => {
  const first = await freshModule().getDeviceId();
  expect(first).toMatch(FORM);
  expect(await AsyncStorage.getItem('roostery.deviceId')).toBe(first);
  // The second module starts with nothing in memory, so the same answer must come from storage.
  expect(await freshModule().getDeviceId()).toBe(first);
});

test('a stored empty text is replaced', async () => {
  await AsyncStorage.setItem('roostery.deviceId', '');
  const id = await freshModule().getDeviceId();
  expect(id).toMatch(FORM);
});

test('overlapping calls share one read and one identifier', async () => {
  const module = freshModule();
  const read = jest.spyOn(AsyncStorage, 'getItem');
  read.mockClear();
  const ids = await Promise.all([module.getDeviceId(), module.getDeviceId(), module.getDeviceId()]);
  expect(new Set(ids).size).toBe(1);
  expect(read).toHaveBeenCalledTimes(1);
});

test('a failed write discards the identifier and the next call makes a new one', async () => {
  const module = freshModule();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(module.getDeviceId()).rejects.toThrow('disk full');
  expect(await AsyncStorage.getItem('roostery.deviceId')).toBeNull();
  // Only the first write was made to fail, so this one is stored.
  const id = await module.getDeviceId();
  expect(id).toMatch(FORM);
  expect(await AsyncStorage.getItem('roostery.deviceId')).toBe(id);
});

test('an unreadable store fails and leaves nothing in memory', async () => {
  const module = freshModule();
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
  await expect(module.getDeviceId()).rejects.toThrow('locked');
  // Had the rejected promise been kept as pending, this call would fail with it too.
  await expect(module.getDeviceId()).resolves.toMatch(FORM);
});
