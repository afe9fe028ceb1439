import { useEffect } from 'react';

import { openHistoryLayer, settleHistory } from '../shared/browserHistoryLayers';
import type { ScreenRoute, Shell, ShellState } from './shellState';

const shownRoute = (state: ShellState): ScreenRoute => (state.signIn === 'signedIn' ? state.route : 'stream');

function followHistory(shell: Shell): () => void {
  // A reload or a return lands on the entry of something no longer open: step off it, so back leaves the app.
  settleHistory();

  let shown: ScreenRoute = 'stream';
  let closeScreenLayer: (() => void) | null = null;
  const follow = (state: ShellState) => {
    const route = shownRoute(state);
    if (route === shown) return;
    shown = route;
    // The flock and the roster share one entry: going from one to the other replaces nothing in the history.
    if (route === 'stream') {
      closeScreenLayer?.();
      closeScreenLayer = null;
    } else {
      closeScreenLayer ??= openHistoryLayer('screen', { requestClose: () => shell.back() });
    }
  };
  follow(shell.store.getState());
  const unsubscribe = shell.store.subscribe(follow);

  return () => {
    unsubscribe();
    closeScreenLayer?.();
  };
}

/**
 * The browser's back button: the flock and the roster get a history entry of their own, and so does each dialog
 * over them (`Dialog`), so back closes the topmost open thing first, then returns to the stream screen, and from
 * there leaves the app as usual. An entry is current only while its thing is open, so a reload shows the stream
 * screen and no entry left behind reopens anything.
 */
export function useSystemBack(shell: Shell): void {
  useEffect(() => followHistory(shell), [shell]);
}
