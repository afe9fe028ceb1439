/*
 * Locks the screen to the orientation asked for: landscape allows either landscape side, and a
 * portrait request means upright.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationRequest } from './fullscreenView';

export function lockOrientation(orientation: OrientationRequest): Promise<void> {
  return ScreenOrientation.lockAsync(
    orientation === 'landscape'
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
}
