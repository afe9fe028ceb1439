/*
 * Ties one snapshot share controller to a component's life: its store's state drives the
 * rendering, and `take` starts a share with the current token.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { getSnapshot } from '../service';
import { deviceTimers } from '../shared/timers';
import { shareFile } from './shareFile';
import { createSnapshotShare, type SnapshotShareDependencies, type SnapshotShareState } from './snapshotShare';

const deviceDependencies: SnapshotShareDependencies = {
  getSnapshot,
  share: shareFile,
  timers: deviceTimers,
};

export interface SnapshotShareControls extends SnapshotShareState {
  take(): void;
}

/** The coop's picture of the moment, shared from the full-screen view; its notice goes with the view. */
export function useSnapshotShare(token: string, dependencies: SnapshotShareDependencies = deviceDependencies): SnapshotShareControls {
  // Built on the first render only, so a `dependencies` object passed later has no effect. The
  // token is given to each take instead, so a new one needs no new controller.
  const [share] = useState(() => createSnapshotShare(dependencies));
  useEffect(() => () => share.destroy(), [share]);
  const state = useStore(share.store);
  const take = useCallback(() => void share.take(token), [share, token]);
  return { ...state, take };
}
