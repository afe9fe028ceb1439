import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLock } from './awakeScreen';

const TAG = 'roostery.liveVideo';

/** The window's keep-screen-on flag on Android, the Screen Wake Lock in a browser. */
export const deviceWakeLock: WakeLock = {
  acquire: () => activateKeepAwakeAsync(TAG),
  release: () => deactivateKeepAwake(TAG),
};
