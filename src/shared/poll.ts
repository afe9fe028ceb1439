/** A repeating task whose owner starts and stops it with its screen. */
export interface Poll {
  /** Runs the task now and then every period; starting again restarts the period. */
  start(): void;
  /** Cancels the timer. */
  stop(): void;
  /** The owner's "still exists" flag: false once stopped, so answers landing afterwards are dropped. */
  readonly running: boolean;
}

/**
 * Runs `tick` at once and every `periodMs` while started. Each tick starts its own work, so a slow reply
 * neither delays nor skips the next one.
 */
export function createPoll(periodMs: number, tick: () => void): Poll {
  let timer: ReturnType<typeof setInterval> | undefined;
  let running = false;
  const stop = () => {
    running = false;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start() {
      stop();
      running = true;
      timer = setInterval(tick, periodMs);
      tick();
    },
    stop,
    get running() {
      return running;
    },
  };
}
