import { useEffect, useState, useSyncExternalStore } from 'react';

import { createAwakeScreen, screenStaysAwake, type WakeLock } from './awakeScreen';
import { deviceAppState } from './deviceAppState';
import type { AppStateSource, StreamOutputs } from './streamSession';
import { deviceWakeLock } from './wakeLock';

export interface AwakeScreenDependencies {
  lock: WakeLock;
  appState: AppStateSource;
}

const deviceDependencies: AwakeScreenDependencies = { lock: deviceWakeLock, appState: deviceAppState };

/**
 * Keeps the screen on while the stream screen draws live video and the app is in front; lets it sleep otherwise,
 * and when the screen goes.
 */
export function useAwakeScreen(
  stream: Pick<StreamOutputs, 'status' | 'streamURL' | 'hlsUrl'>,
  dependencies = deviceDependencies,
): void {
  const { lock, appState } = dependencies;
  const appStateNow = useSyncExternalStore(appState.subscribe, () => appState.currentState);
  const [screen] = useState(() => createAwakeScreen(lock));
  const awake = screenStaysAwake(stream, appStateNow);

  useEffect(() => screen.keepAwake(awake), [screen, awake]);
  useEffect(() => () => screen.keepAwake(false), [screen]);
}
