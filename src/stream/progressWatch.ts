import type { Clock, Timers } from '../shared/timers';

export interface ProgressWatchOptions {
  /**
   * A figure that grows while the picture moves (bytes received, frames decoded, the playback position), or
   * undefined when it cannot be read now. Read once a period; a new reading waits for the last one.
   */
  read: () => number | undefined | Promise<number | undefined>;
  periodMs: number;
  /** How long the figure may stand still before `onStall`. */
  stallMs: number;
  onStall: () => void;
  timers: Timers;
  now: Clock;
}

/**
 * Watches a picture for standing still: reads `read` every period and calls `onStall` once, when the figure
 * has not changed for `stallMs` since the watch began or since it last changed. Returns the cancel; nothing
 * is read or called after it.
 */
export function watchProgress({ read, periodMs, stallMs, onStall, timers, now }: ProgressWatchOptions): () => void {
  let cancelled = false;
  let timer: unknown = null;
  // A watch starts before the first frame, so a figure still at 0 is no movement.
  let last = 0;
  let movedAt = now();

  const check = (value: number | undefined) => {
    if (cancelled) return;
    if (value !== undefined && Number.isFinite(value) && value !== last) {
      last = value;
      movedAt = now();
    } else if (now() - movedAt >= stallMs) {
      cancelled = true;
      onStall();
      return;
    }
    arm();
  };

  const tick = () => {
    timer = null;
    let reading: number | undefined | Promise<number | undefined>;
    try {
      reading = read();
    } catch {
      reading = undefined;
    }
    Promise.resolve(reading).then(check, () => check(undefined));
  };

  const arm = () => {
    timer = timers.setTimeout(tick, periodMs);
  };

  arm();
  return () => {
    cancelled = true;
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
}
