import { useEffect, useState } from 'react';

import { createFullscreenView, type OrientationRequest } from './fullscreenView';
import { lockOrientation } from './orientationLock';

export interface FullscreenState {
  shown: boolean;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

/** The full-screen view of the stream screen: landscape while shown, portrait again on close and when the screen goes. */
export function useFullscreenView(
  lock: (orientation: OrientationRequest) => Promise<unknown> = lockOrientation,
): FullscreenState {
  const [shown, setShown] = useState(false);
  const [view] = useState(() => createFullscreenView(lock, setShown));
  useEffect(() => () => view.release(), [view]);
  return { shown, enterFullscreen: view.enterFullscreen, exitFullscreen: view.exitFullscreen };
}
