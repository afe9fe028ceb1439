import type { PageFullscreen } from './fullscreenView';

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
          // Leaving it while the video floats (a tab switch does) keeps the view, so the floating window keeps its video.
          const changed = () => {
            if (!document.fullscreenElement && !document.pictureInPictureElement) listener();
          };
          document.addEventListener('fullscreenchange', changed);
          return () => document.removeEventListener('fullscreenchange', changed);
        },
      }
    : undefined;
