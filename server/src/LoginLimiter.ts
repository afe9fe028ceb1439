import type { Clock } from './coopCalendar';

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_WINDOW_MS = 10 * 60_000;
// Bounds the memory an attacker with many addresses can make us hold.
const MAX_TRACKED_ADDRESSES = 10_000;

/** Counts failed sign-ins per client address over a sliding window, so codes cannot be guessed. */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds until this address may try again, or 0 when it may try now. */
  waitFor(address: string): number {
    const recent = this.recent(address);
    if (recent.length < LOGIN_FAILURE_LIMIT) return 0;
    return recent[recent.length - LOGIN_FAILURE_LIMIT] + LOGIN_WINDOW_MS - this.clock().getTime();
  }

  fail(address: string): void {
    const recent = this.recent(address);
    recent.push(this.clock().getTime());
    this.failures.delete(address);
    this.failures.set(address, recent);
    if (this.failures.size > MAX_TRACKED_ADDRESSES) this.prune();
  }

  private recent(address: string): number[] {
    const since = this.clock().getTime() - LOGIN_WINDOW_MS;
    return (this.failures.get(address) ?? []).filter((at) => at > since);
  }

  private prune(): void {
    for (const address of [...this.failures.keys()]) {
      if (this.recent(address).length === 0) this.failures.delete(address);
    }
    // Still too many: forget the addresses that failed longest ago (the map keeps insertion order).
    for (const address of this.failures.keys()) {
      if (this.failures.size <= MAX_TRACKED_ADDRESSES) break;
      this.failures.delete(address);
    }
  }
}
