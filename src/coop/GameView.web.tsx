import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { motionChoice } from '../art/motionChoice';
import { bestScoreMessage, loadGameBest, readGameMessage, saveGameBest, stillMessage } from './gameBestScore';
import type { GameViewProps } from './GameView.types';

// Scripts only: without allow-same-origin the page has an origin of its own, so it cannot read the app's
// storage (the sign-in); it hands its best score to the app instead. Without allow-popups it opens no windows.
export function GameView({ uri }: GameViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const paused = useStore(motionChoice.store, (state) => state.paused);

  // The page follows the system's reduced motion itself; the app's own pause it is told.
  useEffect(() => frame.current?.contentWindow?.postMessage(stillMessage(paused), '*'), [paused]);

  useEffect(() => {
    let mounted = true;
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page) return;
      const message = readGameMessage(event.data);
      if (message?.kind === 'ready') {
        page.postMessage(stillMessage(motionChoice.store.getState().paused), '*');
        loadGameBest().then(
          (best) => {
            // The page has no origin to name, hence "*"; the score is no secret.
            if (mounted && best > 0) page.postMessage(bestScoreMessage(best), '*');
          },
          () => undefined,
        );
      } else if (message?.kind === 'best') {
        // A score that cannot be kept lasts this visit only.
        saveGameBest(message.best).catch(() => undefined);
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      mounted = false;
      window.removeEventListener('message', onMessage);
    };
  }, []);

  return (
    <iframe
      ref={frame}
      src={uri}
      title="Chicken Run"
      sandbox="allow-scripts"
      allow="autoplay"
      scrolling="no"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent', display: 'block' }}
    />
  );
}
