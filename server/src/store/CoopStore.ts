/*
 * Puts the people, chat, flock and egg stores on one shared database connection. Each of them
 * prepares its SQL as it is constructed, so the tables must exist by then; open therefore gets the
 * database ready first and passes it in. Closing belongs here too, because heartbeat times still
 * held in memory have to be written before the connection shuts.
 */
import type { Clock } from '../coopCalendar';
import type { Timers } from '../timers';
import { ChatStore } from './ChatStore';
import { EggStore } from './EggStore';
import { FlockStore } from './FlockStore';
import { openDatabase, type Db } from './openDatabase';
import { PeopleStore, type Person } from './PeopleStore';

/** Everything the coop keeps, in one SQLite database in the data folder. */
export class CoopStore {
  readonly people: PeopleStore;
  readonly chat: ChatStore;
  readonly flock: FlockStore;
  readonly eggs: EggStore;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
    timers?: Timers,
  ) {
    this.people = new PeopleStore(db, clock, timers);
    this.chat = new ChatStore(db, clock);
    this.flock = new FlockStore(db);
    this.eggs = new EggStore(db);
  }

  static open(dataDir: string, clock: Clock = () => new Date(), timers?: Timers): CoopStore {
    return new CoopStore(openDatabase(dataDir), clock, timers);
  }

  meta(key: string): string | null {
    const row = this.db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(key);
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /** The coop's first administrator, created with a fresh data folder. */
  ensureAdmin(name: string): { admin: Person; created: boolean } {
    // Lookup and insert share one transaction, so a repeated call finds the administrator already
    // there and reports created as false.
    return this.db.transaction(() => {
      const existing = this.people.firstAdmin();
      if (existing) return { admin: existing, created: false };
      return { admin: this.people.add(name, true), created: true };
    })();
  }

  close(): void {
    // Lets close be called twice: heartbeat times noted after the first call would otherwise be
    // written to a closed connection.
    if (!this.db.open) return;
    this.people.writeSeen();
    this.db.close();
  }
}
