import type { ScreenRoute, ShellState } from './shellState';

/** Which screen the shell shows: one of the signed-in routes, the sign-in, or none yet while the sign-in is read. */
export type ShownScreen = ScreenRoute | 'signedOut' | 'loading';

const APP_NAME = 'TAVU Roostery';

const SCREEN_NAMES: Record<ShownScreen, string | null> = {
  loading: null,
  signedOut: 'Sign in',
  stream: 'Live coop',
  flock: 'Meet the Flock',
  // As the roster's heading, "The Flock 👑", reads.
  admin: 'The Flock',
};

export const shownScreen = (state: ShellState): ShownScreen => (state.signIn === 'signedIn' ? state.route : state.signIn);

/** The page's title for the screen shown: the screen first, then the app, as a browser's tab shows it. */
export function screenTitle(screen: ShownScreen): string {
  const name = SCREEN_NAMES[screen];
  return name === null ? APP_NAME : `${name} – ${APP_NAME}`;
}
