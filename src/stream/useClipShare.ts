import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { getClip } from '../service';
import { deviceTimers } from '../shared/timers';
import { useLatestCallback } from '../shared/useLatestCallback';
import { shareFile } from './shareFile';
import { CLIP_SAVED_TEXT, createSnapshotShare } from './snapshotShare';
import type { SnapshotShareControls } from './useSnapshotShare';

export type FetchClip = (token: string, secondsBack: number) => ReturnType<typeof getClip>;

/**
 * "📼": about 30 s of the coop's recent video, cut by the service around the moment `secondsBack` gives (live
 * when it gives 0), shared or saved like a snapshot; its notice goes with the view.
 */
export function useClipShare(
  token: string,
  secondsBack: (() => number) | undefined,
  fetchClip: FetchClip = getClip,
  share = shareFile,
): SnapshotShareControls {
  const back = useLatestCallback(() => secondsBack?.() ?? 0);
  const [clip] = useState(() =>
    createSnapshotShare({ getSnapshot: (forToken) => fetchClip(forToken, back()), share, timers: deviceTimers, savedText: CLIP_SAVED_TEXT }),
  );
  useEffect(() => () => clip.destroy(), [clip]);
  const state = useStore(clip.store);
  const take = useCallback(() => void clip.take(token), [clip, token]);
  return { ...state, take };
}
