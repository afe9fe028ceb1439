import type { Clock } from './coopCalendar';

export const LOGIN_FAILURE_LIMIT = 10;
/** Failures count toward a lockout for this long. */
export const LOGIN_WINDOW_MS = 10 * 60_000;
export const FIRST_LOCKOUT_MS = 60_000;
export const LONGEST_LOCKOUT_MS = 30 * 60_000;
/** A day without a lockout and the next one starts short again. */
export const LOCKOUT_MEMORY_MS = 24 * 60 * 60_000;
/** Wrong codes the whole coop takes in a minute before sign-ins from unknown addresses wait. */
export const COOP_FAILURE_LIMIT = 30;
export const COOP_WINDOW_MS = 60_000;
/** An address a code signed in from is known for this long. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000;
// The coop-wide ceiling bounds how many addresses can fail in a day (30 a minute, 44,100 in a day and the
// longest lockout), so the count of records stays under this without forgetting anyone; were it reached
// anyway, the addresses quiet the longest that are not locked go first.
export const MAX_TRACKED_ADDRESSES = 50_000;
const MAX_KNOWN_ADDRESSES = 10_000;

interface AddressRecord {
  failures: number[];
  /** Lockouts so far, each twice as long as the one before. */
  lockouts: number;
  lockedUntil: number;
}

/** Whether a sign-in may be tried now, and if not, for how long it waits and why. */
export type LoginTurn = { wait: 0 } | { wait: number; reason: 'lockedOut' | 'coopBusy' };

/**
 * Counts failed sign-ins per client address: ten within ten minutes lock the address out for a minute, and
 * each further lockout doubles, up to half an hour, so a child's typos cost a minute and guessing codes gets
 * nowhere. The right code is refused too while locked, so the lockout cannot tell a guess is right.
 *
 * Many addresses guessing at once meet a ceiling for the whole coop: past 30 wrong codes in a minute, sign-ins
 * wait until the minute has calmed, except from addresses a code has signed in from before and that have not
 * been guessing, so a household keeps getting in while strangers are slowed to the ceiling.
 */
export class LoginLimiter {
  private readonly addresses = new Map<string, AddressRecord>();
  private readonly known = new Map<string, number>();
  /** The latest wrong codes of the whole coop, at most the ceiling's count of them. */
  private coopFailures: number[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly onCoopBusy: () => void = () => undefined,
  ) {}

  /**
   * When this address may try: now, after its lockout, or, while the coop is busy with wrong codes, after the
   * busy minute (`trusted` for a request that shows it is no guess, such as a device that holds the code).
   */
  turn(address: string, trusted = false): LoginTurn {
    const now = this.clock().getTime();
    const record = this.current(address, now);
    const locked = record ? record.lockedUntil - now : 0;
    if (locked > 0) return { wait: locked, reason: 'lockedOut' };
    const busyUntil = this.coopFailures.length === COOP_FAILURE_LIMIT ? this.coopFailures[0] + COOP_WINDOW_MS : 0;
    if (busyUntil <= now || trusted) return { wait: 0 };
    const guessing = record !== undefined && record.failures.some((at) => at > now - LOGIN_WINDOW_MS);
    const knownAt = this.known.get(address);
    if (!guessing && knownAt !== undefined && now - knownAt <= KNOWN_ADDRESS_MS) return { wait: 0 };
    return { wait: busyUntil - now, reason: 'coopBusy' };
  }

  /** Remembers an address a code signed in from. */
  succeed(address: string): void {
    this.known.delete(address);
    this.known.set(address, this.clock().getTime());
    if (this.known.size > MAX_KNOWN_ADDRESSES) this.known.delete(this.known.keys().next().value!);
  }

  fail(address: string): void {
    const now = this.clock().getTime();
    this.coopFailures.push(now);
    if (this.coopFailures.length > COOP_FAILURE_LIMIT) this.coopFailures.shift();
    if (this.coopFailures.length === COOP_FAILURE_LIMIT && this.coopFailures[0] > now - COOP_WINDOW_MS) this.onCoopBusy();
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

  /** How many addresses the limiter holds a record of. */
  get trackedAddresses(): number {
    return this.addresses.size;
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
    // A tenth at a time, so a full map is not walked again at every failure.
    for (const [address, record] of this.addresses) {
      if (this.addresses.size <= MAX_TRACKED_ADDRESSES * 0.9) break;
      if (record.lockedUntil <= now) this.addresses.delete(address);
    }
  }
}
