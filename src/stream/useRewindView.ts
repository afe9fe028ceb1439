import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';

import { getRewind, serverFileUrl } from '../service';
import { deviceClock } from '../shared/timers';
import { createRewindView, type RewindDependencies, type RewindState, type RewindView } from './rewindView';

const deviceDependencies: RewindDependencies = { getRewind, serverFileUrl, now: deviceClock };

export type RewindControls = RewindState & Omit<RewindView, 'store' | 'load' | 'reset'>;

/**
 * The full-screen view's rewinding while `active` (shown, with live video): asks how far back the coop's recent
 * video reaches as it becomes active, and is back at live, knowing no window, once it is not.
 */
export function useRewindView(token: string, active: boolean, dependencies: RewindDependencies = deviceDependencies): RewindControls {
  const [view] = useState(() => createRewindView(dependencies));
  useEffect(() => {
    if (!active) return undefined;
    void view.load(token);
    return () => view.reset();
  }, [view, token, active]);
  const state = useStore(view.store);
  return useMemo(
    () => ({
      ...state,
      rewindBy: view.rewindBy,
      rewindTo: view.rewindTo,
      backToLive: view.backToLive,
      notePictureTime: view.notePictureTime,
      reach: view.reach,
    }),
    [state, view],
  );
}
