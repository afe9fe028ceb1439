import type { PageFullscreen } from './fullscreenView';
import { floatingWindowWanted } from './pictureInPicture.web';

/** The whole page: the full-screen view is drawn in a layer outside the app's own element. */
const root = () => document.documentElement;

export const pageFullscreen: PageFullscreen | undefined =
  typeof document !== 'undefined' && typeof document.documentElement?.requestFullscreen === 'function'
    ? {
        enter: () => root().requestFullscreen({ navigationUI: 'hide' }),
        exit: async () => {
          if (document.fullscreenElement) await document.exitFullscreen();
        },
        onLeft(listener) {
          // The browser leaves full screen for a floating window (and on a tab switch while one floats): the view
          // stays, so the window keeps its video.
          const changed = () => {
            if (!document.fullscreenElement && !floatingWindowWanted()) listener();
          };
          document.addEventListener('fullscreenchange', changed);
          return () => document.removeEventListener('fullscreenchange', changed);
        },
      }
    : undefined;
