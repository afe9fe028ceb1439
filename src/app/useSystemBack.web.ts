import { useEffect } from 'react';

import type { ScreenRoute, Shell, ShellState } from './shellState';

// A history entry the app pushed for a screen carries that screen's route under this key.
const ENTRY_KEY = 'roosteryRoute';

function entryRoute(state: unknown): ScreenRoute | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const route = (state as Record<string, unknown>)[ENTRY_KEY];
  return route === 'flock' || route === 'admin' ? route : undefined;
}

const shownRoute = (state: ShellState): ScreenRoute => (state.signIn === 'signedIn' ? state.route : 'stream');

// One history per window; kept outside any one binding so a binding made again meanwhile cannot step back twice.
let steppingBack = false;

function stepBack() {
  if (steppingBack) return;
  steppingBack = true;
  window.history.back();
}

function followHistory(shell: Shell): () => void {
  // A reload or a return lands on the entry of a screen no longer shown: step off it, so back leaves the app.
  if (entryRoute(window.history.state)) stepBack();

  let shown = shownRoute(shell.store.getState());
  const unsubscribe = shell.store.subscribe((state) => {
    const route = shownRoute(state);
    if (route === shown) return;
    shown = route;
    const onScreenEntry = entryRoute(window.history.state) !== undefined;
    if (route === 'stream') {
      // "Done", or a sign-out: the screen's entry goes too, so neither back nor forward reopens the screen.
      if (onScreenEntry) stepBack();
    } else if (onScreenEntry) {
      window.history.replaceState({ [ENTRY_KEY]: route }, '');
    } else {
      window.history.pushState({ [ENTRY_KEY]: route }, '');
    }
  });

  const onPopState = (event: PopStateEvent) => {
    steppingBack = false;
    // Forward onto a screen's entry reopens nothing; back onto the app's own entry closes the screen shown.
    if (entryRoute(event.state)) stepBack();
    else shell.back();
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

/**
 * The browser's back button: the flock and the roster each get a history entry of their own, so back returns
 * from them to the stream screen, and from there leaves the app as usual. A screen's entry is current only
 * while that screen is shown, so a reload shows the stream screen and no entry left behind reopens a screen.
 */
export function useSystemBack(shell: Shell): void {
  useEffect(() => followHistory(shell), [shell]);
}
