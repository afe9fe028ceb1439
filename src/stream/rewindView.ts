import { createStore } from 'zustand/vanilla';

import type { RewindWindow } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';

/** What a tap on "⏪ 30 s" goes back by. */
export const REWIND_STEP_SECONDS = 30;
/** Closer to live than this, a rewind is live itself. */
export const LIVE_EDGE_SECONDS = 3;
/** The oldest picture of the window is about to leave it: a rewind starts a little after it. */
const OLDEST_MARGIN_SECONDS = 3;

export interface RewindState {
  /** How far back the coop's recent video reaches, as last asked; null on a coop that keeps none (or not known yet). */
  window: { url: string; available: number; seconds: number; askedAt: number } | null;
  /** While rewound: the address of the window playing from where the viewer went back to; null while live. */
  playing: { url: string; back: number } | null;
  /** Seconds the picture shown is behind live: from the player's picture times, else where it started. */
  behind: number | null;
}

export interface RewindDependencies {
  getRewind(token: string): Promise<RewindWindow | null>;
  serverFileUrl(path: unknown): string | undefined;
  now(): number;
}

export interface RewindView {
  store: ReadonlyStore<RewindState>;
  /** Asks how far back the window reaches; a coop that keeps none leaves the controls away. */
  load(token: string): Promise<void>;
  /** Goes `seconds` further back than the picture shown now (or than live). */
  rewindBy(seconds: number): void;
  /** Plays from `back` seconds behind live; at the live edge, live itself. */
  rewindTo(back: number): void;
  backToLive(): void;
  /** The wall-clock time of the picture the rewound player shows. */
  notePictureTime(at: number): void;
  /** How far back a rewind may go now. */
  reach(): number;
  /** Leaves the rewound picture and forgets the window: the full-screen view closed, or the live video stopped. */
  reset(): void;
}

/** "2:14 ago": how far behind live the rewound picture is. */
export function agoText(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')} ago`;
}

/**
 * The full-screen view's way back in time: which part of the coop's recent video plays instead of the live picture.
 * The live session runs on meanwhile, so going back to live is the live picture again at once, on its own transport.
 */
export function createRewindView({ getRewind, serverFileUrl, now }: RewindDependencies): RewindView {
  const store = createStore<RewindState>()(() => ({ window: null, playing: null, behind: null }));
  // A window asked for before a reset is not the one shown after it.
  let generation = 0;

  const reach = () => {
    const window = store.getState().window;
    if (!window) return 0;
    const grown = window.available + (now() - window.askedAt) / 1000;
    return Math.max(0, Math.min(window.seconds, grown) - OLDEST_MARGIN_SECONDS);
  };

  const rewindTo = (back: number) => {
    const window = store.getState().window;
    if (!window) return;
    const target = Math.round(Math.min(Math.max(back, 0), reach()));
    if (target < LIVE_EDGE_SECONDS) {
      store.setState({ playing: null, behind: null });
      return;
    }
    const url = serverFileUrl(`${window.url}?back=${target}`);
    if (!url) return;
    store.setState({ playing: { url, back: target }, behind: target });
  };

  return {
    store,
    async load(token) {
      const asked = ++generation;
      try {
        const window = await getRewind(token);
        if (asked !== generation || window === null) return;
        const available = Number(window.available);
        const seconds = Number(window.seconds);
        // Only a path on the service itself, with numbers that make sense, shows the controls.
        if (!serverFileUrl(window.url) || !Number.isFinite(available) || !(seconds > 0)) return;
        store.setState({ window: { url: window.url, available, seconds, askedAt: now() } });
      } catch {
        // A coop without its recent video, or one that could not say: no rewinding, nothing to report.
      }
    },
    rewindBy(seconds) {
      rewindTo((store.getState().behind ?? 0) + seconds);
    },
    rewindTo,
    backToLive() {
      store.setState({ playing: null, behind: null });
    },
    notePictureTime(at) {
      if (!store.getState().playing || !Number.isFinite(at)) return;
      store.setState({ behind: Math.max(0, (now() - at) / 1000) });
    },
    reach,
    reset() {
      generation += 1;
      store.setState({ window: null, playing: null, behind: null });
    },
  };
}
