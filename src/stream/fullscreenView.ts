export type OrientationRequest = 'landscape' | 'portrait';

/** A browser's own full screen, of the whole page; absent where the app already fills the screen. */
export interface PageFullscreen {
  enter(): Promise<unknown>;
  /** Leaves it, where the page is in it. */
  exit(): Promise<unknown>;
  /** Calls back when the page leaves full screen by any way (Escape, the system's gesture, `exit`). */
  onLeft(listener: () => void): () => void;
}

export interface FullscreenView {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** At the screen's destruction: back to portrait and out of the page's full screen, not waited for. */
  release(): void;
}

/**
 * Opening shows the view before the landscape answer; closing waits for the portrait answer before
 * hiding it. The lock's failures are ignored either way, so the view always opens and closes. Where the page
 * has a full screen of its own, the view asks for it too (before any wait, while the tap still counts), and
 * the page leaving it closes the view; a refusal leaves the view as it is.
 */
export function createFullscreenView(
  lock: (orientation: OrientationRequest) => Promise<unknown>,
  setShown: (shown: boolean) => void,
  page?: PageFullscreen,
): FullscreenView {
  let shown = false;
  let stopFollowing: (() => void) | null = null;

  const request = async (ask: () => Promise<unknown>) => {
    try {
      await ask();
    } catch {
      // Some devices and browsers refuse to lock or to fill the screen; the view works without it.
    }
  };
  const unfollow = () => {
    stopFollowing?.();
    stopFollowing = null;
  };

  const view: FullscreenView = {
    async enterFullscreen() {
      if (shown) return;
      shown = true;
      setShown(true);
      if (page) {
        const entering = request(() => page.enter());
        stopFollowing ??= page.onLeft(() => void view.exitFullscreen());
        await entering;
      }
      await request(() => lock('landscape'));
    },
    async exitFullscreen() {
      if (!shown) return;
      shown = false;
      unfollow();
      await request(() => lock('portrait'));
      if (page) await request(() => page.exit());
      setShown(false);
    },
    release() {
      unfollow();
      void request(() => lock('portrait'));
      if (shown && page) void request(() => page.exit());
      shown = false;
    },
  };
  return view;
}
