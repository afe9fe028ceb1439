import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { useLatestCallback } from '../shared/useLatestCallback';
import { pictureInPicture as platformPictureInPicture } from './pictureInPicture';
import type { PictureInPicture } from './pictureInPicture.types';

export interface PictureInPictureControls {
  /** False where the platform has no floating window: the button is left out. */
  available: boolean;
  active: boolean;
  toggle(): void;
}

const never = () => () => {};
const inactive = () => false;

/** Whether the live video floats in its window now. */
export function useVideoFloating(pictureInPicture: PictureInPicture | undefined = platformPictureInPicture): boolean {
  return useSyncExternalStore(pictureInPicture?.subscribe ?? never, pictureInPicture?.active ?? inactive);
}

/**
 * The live video's floating window. While it floats the stream keeps playing with the app in the background;
 * it stops floating when its owner goes.
 */
export function usePictureInPicture(
  keepPlayingInBackground: (kept: boolean) => void,
  pictureInPicture: PictureInPicture | undefined = platformPictureInPicture,
): PictureInPictureControls {
  const keep = useLatestCallback(keepPlayingInBackground);
  const active = useVideoFloating(pictureInPicture);

  useEffect(() => {
    keep(active);
  }, [keep, active]);
  useEffect(
    () => () => {
      keep(false);
      void pictureInPicture?.exit();
    },
    [keep, pictureInPicture],
  );

  const toggle = useCallback(() => {
    if (!pictureInPicture) return;
    void (pictureInPicture.active() ? pictureInPicture.exit() : pictureInPicture.enter());
  }, [pictureInPicture]);
  return { available: pictureInPicture !== undefined, active, toggle };
}
