import { useEffect, useState } from 'react';

import { createFullscreenView, type OrientationRequest, type PageFullscreen } from './fullscreenView';
import { lockOrientation } from './orientationLock';
import { pageFullscreen } from './pageFullscreen';

export interface FullscreenState {
  shown: boolean;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

/**
 * The full-screen view of the stream screen: landscape while shown (in a browser, its full screen too),
 * portrait again on close and when the screen goes.
 */
export function useFullscreenView(
  lock: (orientation: OrientationRequest) => Promise<unknown> = lockOrientation,
  page: PageFullscreen | undefined = pageFullscreen,
): FullscreenState {
  const [shown, setShown] = useState(false);
  const [view] = useState(() => createFullscreenView(lock, setShown, page));
  useEffect(() => () => view.release(), [view]);
  return { shown, enterFullscreen: view.enterFullscreen, exitFullscreen: view.exitFullscreen };
}
