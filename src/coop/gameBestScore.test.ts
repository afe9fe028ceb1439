/*
 * Checks which posted data counts as a game message, and that the stored best score only rises.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GAME_BEST_KEY, loadGameBest, readGameMessage, saveGameBest } from './gameBestScore';

// The stored score outlives a test, so it is cleared for the next one to start from none.
beforeEach(() => AsyncStorage.clear());

// Scores are checked without conversion: the text '42' gives null, not 42.
test.each([
  ['the page has loaded', { chickenRun: 'ready' }, { kind: 'ready' }],
  ['a new best score', { chickenRun: 'best', best: 42 }, { kind: 'best', best: 42 }],
  ['a score that is not a whole number', { chickenRun: 'best', best: 4.5 }, null],
  ['a negative score', { chickenRun: 'best', best: -1 }, null],
  ['a score given as text', { chickenRun: 'best', best: '42' }, null],
  ['another page’s message', { type: 'resize' }, null],
  ['a bare text', 'best', null],
  ['null', null, null],
])('reads %s', (_label, data, message) => {
  expect(readGameMessage(data)).toEqual(message);
});

test('keeps the highest score it is given, and reads a broken stored value as none', async () => {
  expect(await loadGameBest()).toBe(0);
  await saveGameBest(12);
  await saveGameBest(7);
  expect(await loadGameBest()).toBe(12);
  // Number('lots') is NaN, which is no whole number, so loading falls back to 0.
  await AsyncStorage.setItem(GAME_BEST_KEY, 'lots');
  expect(await loadGameBest()).toBe(0);
});
