import { currentLiveVideo } from './liveVideoElement';
import type { PictureInPicture } from './pictureInPicture.types';

const EVENTS = ['enterpictureinpicture', 'leavepictureinpicture'] as const;

// From the request until its answer, and while a video floats: the browser leaves its full screen for the window.
let asking = false;

/** Whether a video floats now, or is about to. */
export const floatingWindowWanted = () => asking || (typeof document !== 'undefined' && document.pictureInPictureElement != null);

/** The browser's picture-in-picture window, where it has one and allows it on this page. */
export const pictureInPicture: PictureInPicture | undefined =
  typeof document !== 'undefined' && document.pictureInPictureEnabled === true
    ? {
        active: () => document.pictureInPictureElement != null,
        subscribe(listener) {
          // Fired at the video element; caught on the way down, wherever the element is.
          const changed = () => listener(document.pictureInPictureElement != null);
          EVENTS.forEach((name) => document.addEventListener(name, changed, true));
          return () => EVENTS.forEach((name) => document.removeEventListener(name, changed, true));
        },
        async enter() {
          const video = currentLiveVideo();
          if (!video || document.pictureInPictureElement === video) return;
          asking = true;
          try {
            await video.requestPictureInPicture();
          } catch {
            // refused (no picture yet, or the browser's own rules): the view stays as it is
          } finally {
            asking = false;
          }
        },
        async exit() {
          if (!document.pictureInPictureElement) return;
          try {
            await document.exitPictureInPicture();
          } catch {
            // already closed
          }
        },
      }
    : undefined;
