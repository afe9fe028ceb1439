export type OrientationRequest = 'landscape' | 'portrait';

export interface FullscreenView {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  /** At the screen's destruction: back to portrait, not waited for. */
  release(): void;
}

/**
 * Opening shows the view before the landscape answer; closing waits for the portrait answer before
 * hiding it. The lock's failures are ignored either way, so the view always opens and closes.
 */
export function createFullscreenView(
  lock: (orientation: OrientationRequest) => Promise<unknown>,
  setShown: (shown: boolean) => void,
): FullscreenView {
  const request = async (orientation: OrientationRequest) => {
    try {
      await lock(orientation);
    } catch {
      // Some devices and browsers refuse to lock; the view works without it.
    }
  };
  return {
    async enterFullscreen() {
      setShown(true);
      await request('landscape');
    },
    async exitFullscreen() {
      await request('portrait');
      setShown(false);
    },
    release() {
      void request('portrait');
    },
  };
}
