import type { Timers } from './timers';

/** A repeating task whose owner starts and stops it with its screen. */
export interface Poll {
  /** Runs the task now (unless it waits a period first) and then every period; starting again restarts the period. */
  start(): void;
  /** Cancels the timer. */
  stop(): void;
  /** The owner's "still exists" flag: false once stopped, so answers landing afterwards are dropped. */
  readonly running: boolean;
}

export interface PollOptions {
  /** False for a task whose first run is one period after the start, such as a caption that changes. */
  tickAtStart?: boolean;
}

/**
 * Runs `tick` at once and every `periodMs` while started. Each tick starts its own work, so a slow reply
 * neither delays nor skips the next one.
 */
export function createPoll(periodMs: number, tick: () => void, timers: Timers, { tickAtStart = true }: PollOptions = {}): Poll {
  let timer: unknown = null;
  let running = false;
  const stop = () => {
    running = false;
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  // The next period is armed before the tick runs, so a tick that stops its owner leaves nothing armed.
  const arm = () => {
    timer = timers.setTimeout(() => {
      arm();
      tick();
    }, periodMs);
  };
  return {
    start() {
      stop();
      running = true;
      arm();
      if (tickAtStart) tick();
    },
    stop,
    get running() {
      return running;
    },
  };
}
