import type { Clock } from './coopCalendar';

export const LOGIN_FAILURE_LIMIT = 10;
/** Failures count toward a lockout for this long. */
export const LOGIN_WINDOW_MS = 10 * 60_000;
export const FIRST_LOCKOUT_MS = 60_000;
export const LONGEST_LOCKOUT_MS = 30 * 60_000;
/** A day without a lockout and the next one starts short again. */
export const LOCKOUT_MEMORY_MS = 24 * 60 * 60_000;
// Bounds the memory an attacker with many addresses can make us hold.
const MAX_TRACKED_ADDRESSES = 10_000;

interface AddressRecord {
  failures: number[];
  /** Lockouts so far, each twice as long as the one before. */
  lockouts: number;
  lockedUntil: number;
}

/**
 * Counts failed sign-ins per client address: ten within ten minutes lock the address out for a minute, and
 * each further lockout doubles, up to half an hour, so a child's typos cost a minute and guessing codes gets
 * nowhere. The right code is refused too while locked, so the lockout cannot tell a guess is right.
 */
export class LoginLimiter {
  private readonly addresses = new Map<string, AddressRecord>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds until this address may try again, or 0 when it may try now. */
  waitFor(address: string): number {
    const record = this.addresses.get(address);
    return record ? Math.max(0, record.lockedUntil - this.clock().getTime()) : 0;
  }

  fail(address: string): void {
    const now = this.clock().getTime();
    const record = this.current(address, now) ?? { failures: [], lockouts: 0, lockedUntil: 0 };
    record.failures = record.failures.filter((at) => at > now - LOGIN_WINDOW_MS);
    record.failures.push(now);
    if (record.failures.length >= LOGIN_FAILURE_LIMIT) {
      record.lockedUntil = now + Math.min(FIRST_LOCKOUT_MS * 2 ** record.lockouts, LONGEST_LOCKOUT_MS);
      record.lockouts += 1;
      record.failures = [];
    }
    // Most recent last, so pruning forgets the addresses quiet the longest.
    this.addresses.delete(address);
    this.addresses.set(address, record);
    if (this.addresses.size > MAX_TRACKED_ADDRESSES) this.prune(now);
  }

  /** The address's record, forgotten once a day has passed since its last failure or lockout. */
  private current(address: string, now: number): AddressRecord | undefined {
    const record = this.addresses.get(address);
    if (!record) return undefined;
    const lastActivity = Math.max(record.lockedUntil, record.failures.at(-1) ?? 0);
    if (now - lastActivity > LOCKOUT_MEMORY_MS) {
      this.addresses.delete(address);
      return undefined;
    }
    return record;
  }

  private prune(now: number): void {
    for (const address of [...this.addresses.keys()]) this.current(address, now);
    for (const address of this.addresses.keys()) {
      if (this.addresses.size <= MAX_TRACKED_ADDRESSES) break;
      this.addresses.delete(address);
    }
  }
}
