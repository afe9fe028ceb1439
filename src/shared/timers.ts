/** Timers as the app's logic takes them: injected, so its tests run on Jest's fake clock. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Milliseconds since the epoch, injected beside the timers. */
export type Clock = () => number;

/** The device's timers, looked up at each call, so Jest's fake timers stand in for them once installed. */
export const deviceTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const deviceClock: Clock = () => Date.now();
