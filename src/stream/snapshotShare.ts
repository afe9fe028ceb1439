import { createStore } from 'zustand/vanilla';

import { DEFAULT_ERROR_MESSAGE, type Snapshot } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';
import type { ShareFile, ShareOutcome } from './shareFile.types';
import type { Timers } from '../shared/timers';

export const SHARED_TEXT = 'Shared';
export const SAVED_TEXT = 'Saved 📸';
export const CLIP_SAVED_TEXT = 'Saved 📼';
/** How long a confirmation or a failure stays on the screen. */
export const NOTICE_MS = 3000;

export interface SnapshotNotice {
  text: string;
  failed: boolean;
}

export interface SnapshotShareState {
  /** A picture is being fetched or shared: the button waits. */
  busy: boolean;
  notice: SnapshotNotice | null;
}

export interface SnapshotShareDependencies {
  /** Fetches the file to share: the picture of the moment, or a clip. */
  getSnapshot(token: string): Promise<Snapshot>;
  share: ShareFile;
  timers: Timers;
  /** What a download says once saved; the snapshot's when not given. */
  savedText?: string;
}

export interface SnapshotShare {
  store: ReadonlyStore<SnapshotShareState>;
  /** Fetches the coop's picture of the moment and shares it; one at a time. */
  take(token: string): Promise<void>;
  /** Cancels the notice's timer; a picture still on its way is never shared. */
  destroy(): void;
}

/**
 * The full-screen view's "📸" (and "📼", with a clip in place of the picture): the service's file, the system's
 * sheet, and a brief word on how it went.
 */
export function createSnapshotShare({ getSnapshot, share, timers, savedText = SAVED_TEXT }: SnapshotShareDependencies): SnapshotShare {
  const NOTICES: Record<ShareOutcome, SnapshotNotice | null> = {
    shared: { text: SHARED_TEXT, failed: false },
    saved: { text: savedText, failed: false },
    dismissed: null,
  };
  const store = createStore<SnapshotShareState>()(() => ({ busy: false, notice: null }));
  let noticeTimer: unknown = null;
  let destroyed = false;

  const show = (notice: SnapshotNotice | null) => {
    if (noticeTimer !== null) timers.clearTimeout(noticeTimer);
    noticeTimer = null;
    store.setState({ busy: false, notice });
    if (notice) {
      noticeTimer = timers.setTimeout(() => {
        noticeTimer = null;
        store.setState({ notice: null });
      }, NOTICE_MS);
    }
  };

  return {
    store,
    async take(token) {
      if (destroyed || store.getState().busy) return;
      store.setState({ busy: true });
      let notice: SnapshotNotice | null;
      try {
        const snapshot = await getSnapshot(token);
        // Closed while the picture came: no sheet opens over whatever is shown now.
        if (destroyed) return;
        notice = NOTICES[await share(snapshot)];
      } catch (error) {
        notice = { text: error instanceof Error && error.message ? error.message : DEFAULT_ERROR_MESSAGE, failed: true };
      }
      if (!destroyed) show(notice);
    },
    destroy() {
      destroyed = true;
      if (noticeTimer !== null) timers.clearTimeout(noticeTimer);
      noticeTimer = null;
    },
  };
}
