/*
 * Follows heartbeat times from memory to the database file, with a fresh temporary folder and a
 * hand-driven clock for each test. The store answers from memory at once, while a second,
 * read-only connection shows what has really been written. The store also takes its timers from
 * that clock, so advancing it fires the delayed write without any real waiting.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { manualClock, type ManualClock } from '../testing/testServer';
import { CoopStore } from './CoopStore';
import { DATABASE_FILE } from './openDatabase';
import { SEEN_WRITE_DELAY_MS } from './PeopleStore';

describe('heartbeats', () => {
  let dataDir: string;
  let clock: ManualClock;
  let store: CoopStore;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'roost-people-'));
    clock = manualClock();
    store = CoopStore.open(dataDir, clock, clock.timers);
  });
  afterEach(() => {
    // Also runs after the test that closes the store itself; the second close returns at once.
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** What another connection, such as the service after a crash, finds on disk. */
  const onDisk = (id: number) => {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      return (db.prepare('SELECT last_seen_at AS at FROM people WHERE id = ?').get(id) as { at: number | null }).at;
    } finally {
      db.close();
    }
  };

  test('are read back at once and written together once the delay has passed', () => {
    const [aino, mia] = [store.people.add('Aino'), store.people.add('Mia')];
    store.people.heartbeat(aino.id);
    clock.advance(1000);
    store.people.heartbeat(mia.id);
    const miaSeen = clock().getTime();

    assert.equal(store.people.byId(mia.id)!.lastSeenAt, miaSeen);
    assert.equal(store.people.list().find((person) => person.id === aino.id)!.lastSeenAt, miaSeen - 1000);
    assert.equal(store.people.isOnline(store.people.byId(aino.id)!), true);
    // Null for both shows that the times read above came from memory.
    assert.deepEqual([onDisk(aino.id), onDisk(mia.id)], [null, null]);

    // The first heartbeat set the timer and the second did not restart it, so it is due 4 seconds
    // from here. One write then stores both people, each with their own time.
    clock.advance(SEEN_WRITE_DELAY_MS);
    assert.deepEqual([onDisk(aino.id), onDisk(mia.id)], [miaSeen - 1000, miaSeen]);
  });

  test('are written when the store closes, and counted as online before that', () => {
    const aino = store.people.add('Aino');
    store.people.heartbeat(aino.id);
    // Counting writes the pending time itself, so the heartbeat after it leaves one waiting again
    // for close to write.
    assert.equal(store.people.onlineCount(), 1);
    store.people.heartbeat(aino.id);
    store.close();
    assert.equal(onDisk(aino.id), clock().getTime());
  });

  test('never take a later sign-in back', () => {
    const aino = store.people.add('Aino');
    store.people.heartbeat(aino.id);
    clock.advance(2000);
    const outcome = store.people.login(aino.code, 'aino-phone');
    assert.equal(outcome.kind === 'ok' && outcome.person.lastSeenAt, clock().getTime());
    clock.advance(SEEN_WRITE_DELAY_MS);
    // The delayed write carries the heartbeat's time, 2 seconds before the sign-in, and must not
    // replace the later one. The clock has moved on by the delay since the sign-in, hence the
    // subtraction.
    assert.equal(onDisk(aino.id), clock().getTime() - SEEN_WRITE_DELAY_MS);
  });
});
