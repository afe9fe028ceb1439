import type { Clock } from '../coopCalendar';
import { hashToken, newAccessCode, newToken } from '../secrets';
import { systemTimers, type Timers } from '../timers';
import type { Db } from './openDatabase';

export interface Person {
  id: number;
  name: string;
  code: string;
  isAdmin: boolean;
  revoked: boolean;
  canChat: boolean;
  deviceId: string | null;
  /** Milliseconds since the epoch, null before the first visit. */
  lastSeenAt: number | null;
  loginCount: number;
}

export type LoginOutcome =
  | { kind: 'ok'; person: Person; token: string }
  | { kind: 'unknown' }
  | { kind: 'revoked' }
  | { kind: 'otherDevice' };

/** Why the service ended a sign-in: the device was reset, the code cut off, or the person removed. */
export type SignInEnd = 'reset' | 'revoked' | 'removed';

/** How long the reason for an ended sign-in is kept for a phone that comes back with its token. */
export const ENDED_SIGN_IN_KEPT_MS = 180 * 24 * 3600 * 1000;

/** What an action on someone's code came to. */
export type CodeActionOutcome = 'ok' | 'missing' | 'admin';

/** Seen within this long counts as online. */
export const ONLINE_WINDOW_MS = 90_000;

/**
 * How long a heartbeat's time waits in memory before it is written with the others that came meanwhile:
 * one synced write for many heartbeats, and at most this much presence lost if the service crashes.
 */
export const SEEN_WRITE_DELAY_MS = 5000;

interface PersonRow {
  id: number;
  name: string;
  code: string;
  is_admin: number;
  revoked: number;
  can_chat: number;
  device_id: string | null;
  last_seen_at: number | null;
  login_count: number;
}

function rowToPerson(row: PersonRow): Person {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    isAdmin: row.is_admin === 1,
    revoked: row.revoked === 1,
    canChat: row.can_chat === 1,
    deviceId: row.device_id,
    lastSeenAt: row.last_seen_at,
    loginCount: row.login_count,
  };
}

/** People, their access codes and their bearer tokens (kept only as SHA-256 hashes). */
export class PeopleStore {
  private readonly statements;
  /** Heartbeat times not written yet, by person. */
  private readonly unwrittenSeen = new Map<number, number>();
  private seenTimer: unknown = null;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly timers: Timers = systemTimers,
  ) {
    this.statements = {
      byId: db.prepare<[number], PersonRow>('SELECT * FROM people WHERE id = ?'),
      byCode: db.prepare<[string], PersonRow>('SELECT * FROM people WHERE code = ?'),
      byToken: db.prepare<[Buffer], PersonRow>(
        'SELECT people.* FROM tokens JOIN people ON people.id = tokens.person_id WHERE tokens.hash = ?',
      ),
      codeTaken: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM people WHERE code = ?'),
      all: db.prepare<[], PersonRow>('SELECT * FROM people ORDER BY id'),
      firstAdmin: db.prepare<[], PersonRow>('SELECT * FROM people WHERE is_admin = 1 ORDER BY id LIMIT 1'),
      insert: db.prepare<[string, string, number, number]>(
        'INSERT INTO people (name, code, is_admin, created_at) VALUES (?, ?, ?, ?)',
      ),
      signIn: db.prepare<[string, number, number]>(
        'UPDATE people SET device_id = ?, login_count = login_count + 1, last_seen_at = ? WHERE id = ?',
      ),
      insertToken: db.prepare<[Buffer, number, number]>('INSERT INTO tokens (hash, person_id, created_at) VALUES (?, ?, ?)'),
      deleteTokens: db.prepare<[number]>('DELETE FROM tokens WHERE person_id = ?'),
      noteEnded: db.prepare<[string, number, number]>(
        'INSERT OR REPLACE INTO ended_sign_ins (hash, reason, ended_at) SELECT hash, ?, ? FROM tokens WHERE person_id = ?',
      ),
      forgetEnded: db.prepare<[number]>('DELETE FROM ended_sign_ins WHERE ended_at < ?'),
      endedReason: db.prepare<[Buffer], { reason: string }>('SELECT reason FROM ended_sign_ins WHERE hash = ?'),
      tokenExists: db.prepare<[Buffer], { one: number }>('SELECT 1 AS one FROM tokens WHERE hash = ?'),
      // A sign-in written since the heartbeat may be later still: the later time stays.
      seen: db.prepare<[number, number]>('UPDATE people SET last_seen_at = MAX(COALESCE(last_seen_at, 0), ?) WHERE id = ?'),
      setChat: db.prepare<[number, number]>('UPDATE people SET can_chat = ? WHERE id = ?'),
      resetDevice: db.prepare<[number]>('UPDATE people SET device_id = NULL WHERE id = ?'),
      revoke: db.prepare<[number]>('UPDATE people SET revoked = 1 WHERE id = ?'),
      remove: db.prepare<[number]>('DELETE FROM people WHERE id = ?'),
      online: db.prepare<[number], { count: number }>(
        'SELECT COUNT(*) AS count FROM people WHERE revoked = 0 AND last_seen_at >= ?',
      ),
    };
  }

  /** Adds a person with a fresh code that no one else holds. */
  add(name: string, isAdmin = false): Person {
    return this.db.transaction(() => {
      let code = newAccessCode();
      while (this.statements.codeTaken.get(code)) code = newAccessCode();
      const { lastInsertRowid } = this.statements.insert.run(name, code, isAdmin ? 1 : 0, this.clock().getTime());
      return this.toPerson(this.statements.byId.get(Number(lastInsertRowid))!);
    })();
  }

  /** Signs in with a code on a device: the first sign-in binds the code to that device. */
  login(code: string, deviceId: string): LoginOutcome {
    return this.db.transaction((): LoginOutcome => {
      const row = this.statements.byCode.get(code);
      if (!row) return { kind: 'unknown' };
      if (row.revoked === 1) return { kind: 'revoked' };
      if (row.device_id !== null && row.device_id !== deviceId) return { kind: 'otherDevice' };
      const now = this.clock().getTime();
      this.statements.signIn.run(deviceId, now, row.id);
      const token = newToken();
      this.statements.insertToken.run(hashToken(token), row.id, now);
      return { kind: 'ok', person: this.toPerson(this.statements.byId.get(row.id)!), token };
    })();
  }

  /** True when the code is bound to this device already: a sign-in again, not a guess. */
  holdsDevice(code: string, deviceId: string): boolean {
    return this.statements.byCode.get(code)?.device_id === deviceId;
  }

  /** The person a bearer token belongs to (given as its hash), or null for an unknown token or a revoked code. */
  authenticate(tokenHash: Buffer): Person | null {
    const row = this.statements.byToken.get(tokenHash);
    return row && row.revoked === 0 ? this.toPerson(row) : null;
  }

  /** Why the sign-in whose token hashes to `tokenHash` was ended by an administrator, or null when it never was. */
  signInEnd(tokenHash: Buffer): SignInEnd | null {
    const reason = this.statements.endedReason.get(tokenHash)?.reason;
    return reason === 'reset' || reason === 'revoked' || reason === 'removed' ? reason : null;
  }

  /** Ends every sign-in of the person, noting why for the phones that still hold a token. */
  private endSignIns(personId: number, why: SignInEnd) {
    const now = this.clock().getTime();
    this.statements.forgetEnded.run(now - ENDED_SIGN_IN_KEPT_MS);
    this.statements.noteEnded.run(why, now, personId);
    this.statements.deleteTokens.run(personId);
  }

  /** True while the sign-in whose token hashes to `tokenHash` (hex) still holds. */
  signedIn(tokenHash: string): boolean {
    return this.statements.tokenExists.get(Buffer.from(tokenHash, 'hex')) !== undefined;
  }

  byId(id: number): Person | null {
    const row = this.statements.byId.get(id);
    return row ? this.toPerson(row) : null;
  }

  list(): Person[] {
    return this.statements.all.all().map((row) => this.toPerson(row));
  }

  firstAdmin(): Person | null {
    const row = this.statements.firstAdmin.get();
    return row ? this.toPerson(row) : null;
  }

  isOnline(person: Person): boolean {
    return person.lastSeenAt !== null && this.clock().getTime() - person.lastSeenAt < ONLINE_WINDOW_MS;
  }

  /** Counts from the database, so the times kept in memory are written first. */
  onlineCount(): number {
    this.writeSeen();
    return this.statements.online.get(this.clock().getTime() - ONLINE_WINDOW_MS + 1)!.count;
  }

  /** Notes the person as seen now: read back at once, written with the others within SEEN_WRITE_DELAY_MS. */
  heartbeat(personId: number): void {
    this.unwrittenSeen.set(personId, this.clock().getTime());
    this.seenTimer ??= this.timers.setTimeout(() => this.writeSeen(), SEEN_WRITE_DELAY_MS);
  }

  /** Writes every heartbeat time kept in memory, in one transaction; the store's close runs it too. */
  writeSeen(): void {
    if (this.seenTimer !== null) this.timers.clearTimeout(this.seenTimer);
    this.seenTimer = null;
    if (this.unwrittenSeen.size === 0) return;
    const seen = [...this.unwrittenSeen];
    this.unwrittenSeen.clear();
    this.db.transaction(() => {
      for (const [personId, at] of seen) this.statements.seen.run(at, personId);
    })();
  }

  private toPerson(row: PersonRow): Person {
    const person = rowToPerson(row);
    const unwritten = this.unwrittenSeen.get(row.id);
    if (unwritten !== undefined && unwritten > (person.lastSeenAt ?? -Infinity)) person.lastSeenAt = unwritten;
    return person;
  }

  setChat(personId: number, canChat: boolean): 'ok' | 'missing' {
    return this.statements.setChat.run(canChat ? 1 : 0, personId).changes === 1 ? 'ok' : 'missing';
  }

  /** Unbinds the device and ends every sign-in with the code, so a lost phone is signed out too. */
  resetDevice(personId: number): 'ok' | 'missing' {
    return this.db.transaction((): 'ok' | 'missing' => {
      if (this.statements.resetDevice.run(personId).changes !== 1) return 'missing';
      this.endSignIns(personId, 'reset');
      return 'ok';
    })();
  }

  /** Cuts a code off and signs its holder out everywhere at once. */
  revoke(personId: number): CodeActionOutcome {
    return this.db.transaction((): CodeActionOutcome => {
      const row = this.statements.byId.get(personId);
      if (!row) return 'missing';
      if (row.is_admin === 1) return 'admin';
      this.statements.revoke.run(personId);
      this.endSignIns(personId, 'revoked');
      return 'ok';
    })();
  }

  /** Erases a person with their code, tokens and likes; their chat lines stay under their name. */
  remove(personId: number): CodeActionOutcome {
    return this.db.transaction((): CodeActionOutcome => {
      const row = this.statements.byId.get(personId);
      if (!row) return 'missing';
      if (row.is_admin === 1) return 'admin';
      this.endSignIns(personId, 'removed');
      this.statements.remove.run(personId);
      return 'ok';
    })();
  }
}
