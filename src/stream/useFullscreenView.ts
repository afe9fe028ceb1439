import { useEffect, useState } from 'react';

import { createFullscreenView, type OrientationRequest, type PageFullscreen } from './fullscreenView';
import { lockOrientation } from './orientationLock';
import { pageFullscreen } from './pageFullscreen';

export interface FullscreenState {
  shown: boolean;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

export interface FullscreenViewDependencies {
  lock(orientation: OrientationRequest): Promise<unknown>;
  /** The browser's full screen; none on Android. */
  page: PageFullscreen | undefined;
}

const deviceDependencies: FullscreenViewDependencies = { lock: lockOrientation, page: pageFullscreen };

/**
 * The full-screen view of the stream screen: landscape while shown (in a browser, its full screen too),
 * portrait again on close and when the screen goes.
 */
export function useFullscreenView(dependencies = deviceDependencies): FullscreenState {
  const [shown, setShown] = useState(false);
  const [view] = useState(() => createFullscreenView(dependencies.lock, setShown, dependencies.page));
  useEffect(() => () => view.release(), [view]);
  return { shown, enterFullscreen: view.enterFullscreen, exitFullscreen: view.exitFullscreen };
}
