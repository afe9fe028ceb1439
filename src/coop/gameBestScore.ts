import AsyncStorage from '@react-native-async-storage/async-storage';

/** The game's best score, kept by the web app for the game page, which runs without storage of its own. */
export const GAME_BEST_KEY = 'roostery.gameBest';

// Far beyond any real run; anything larger is not a score.
const HIGHEST_SCORE = 1_000_000;

/** What the game page tells its frame: it has loaded, or it has a new best score. */
export type GameMessage = { kind: 'ready' } | { kind: 'best'; best: number };

const isScore = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= HIGHEST_SCORE;

/** The game's message in `data`, or null for anything else a page might post. */
export function readGameMessage(data: unknown): GameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { chickenRun, best } = data as { chickenRun?: unknown; best?: unknown };
  if (chickenRun === 'ready') return { kind: 'ready' };
  if (chickenRun === 'best' && isScore(best)) return { kind: 'best', best };
  return null;
}

/** The message that has the page hold its decorative clouds still, or let them drift, as the app's motion does. */
export const stillMessage = (still: boolean) => ({ chickenRun: 'still', still });

/** The message that gives the page its best score back. */
export const bestScoreMessage = (best: number) => ({ chickenRun: 'best', best });

export async function loadGameBest(): Promise<number> {
  const stored = Number(await AsyncStorage.getItem(GAME_BEST_KEY));
  return isScore(stored) ? stored : 0;
}

/** Keeps `best` when it beats the kept score. */
export async function saveGameBest(best: number): Promise<void> {
  if (best > (await loadGameBest())) await AsyncStorage.setItem(GAME_BEST_KEY, String(best));
}
