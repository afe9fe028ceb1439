import type { PictureInPicture } from '../stream/pictureInPicture.types';

/** A browser's floating window that opens and closes as asked, and can refuse. */
export function fakePictureInPicture({ refuse = false } = {}) {
  const listeners = new Set<(active: boolean) => void>();
  const requests: string[] = [];
  let active = false;
  const set = (value: boolean) => {
    active = value;
    listeners.forEach((listener) => listener(value));
  };
  const pictureInPicture: PictureInPicture = {
    active: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async enter() {
      requests.push('enter');
      if (!refuse) set(true);
    },
    async exit() {
      requests.push('exit');
      if (active) set(false);
    },
  };
  /** The viewer closes the floating window with its own button. */
  const closeWindow = () => set(false);
  return { pictureInPicture, requests, listeners, closeWindow };
}
