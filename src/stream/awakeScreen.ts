import type { StreamOutputs } from './streamSession';

/** The platform's screen lock: kept on while held. Either request may be refused. */
export interface WakeLock {
  acquire(): Promise<unknown>;
  release(): Promise<unknown>;
}

/**
 * Whether the screen stays on: live video is drawn, inline or in the full-screen view, over either transport,
 * while the app is in front. Connecting, an error, the preview or the background let it sleep; so does a stream
 * whose addresses were dropped while its status stayed "live".
 */
export function screenStaysAwake(
  stream: Pick<StreamOutputs, 'status' | 'streamURL' | 'hlsUrl'>,
  appState: string | undefined,
): boolean {
  const videoShown = stream.status === 'live' && (stream.streamURL !== null || stream.hlsUrl !== null);
  return videoShown && appState !== 'background' && appState !== 'inactive';
}

export interface AwakeScreen {
  /** Asks for the screen to stay on, or to be let sleep; repeating the last wish sends nothing. */
  keepAwake(awake: boolean): void;
}

/**
 * Follows the latest wish one request at a time: a release waits until the lock it releases has been answered,
 * so a slow grant can never land after its release and keep the screen on for good. Refusals are silent: a
 * screen that sleeps is no reason to bother the viewer.
 */
export function createAwakeScreen(lock: WakeLock): AwakeScreen {
  let wanted = false;
  let requested = false;
  let busy = false;

  const settle = async () => {
    busy = true;
    while (requested !== wanted) {
      requested = wanted;
      try {
        await (requested ? lock.acquire() : lock.release());
      } catch {
        // refused, or nothing to release: the screen follows its own timeout
      }
    }
    busy = false;
  };

  return {
    keepAwake(awake) {
      wanted = awake;
      if (!busy) void settle();
    },
  };
}
