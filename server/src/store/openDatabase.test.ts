/*
 * Each test works in its own temporary data folder and goes through `CoopStore.open`, so opening
 * the store is what is exercised. The first makes a current database, sets it back to version 1
 * with old-style photos, opens it again and looks at rows and files together. The second loosens
 * the folder's mode and checks what opening leaves. The `finally` blocks delete the folders even
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { growthDir, listGrowth } from '../growth';
import { CoopStore } from './CoopStore';
import { ADMIN_CODE_SHOWN } from './openDatabase';

test('a data folder from before photo files: photos leave the database, growth photos get unguessable names', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'roost-migrate-'));
  try {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    let store = CoopStore.open(dataDir);
    store.ensureAdmin('Dalvo');
    const withPhoto = store.flock.add({ name: 'Henrietta', hatchDate: '2024-01-01', photo: `data:image/jpeg;base64,${jpeg.toString('base64')}` });
    const elsewhere = store.flock.add({ name: 'Pepper', hatchDate: '2024-01-01', photo: 'https://example.org/pepper.jpg' });
    store.flock.add({ name: 'Sprout', hatchDate: '2024-01-01' });
    // Back to the first version, as an older service left it.
    store.db.prepare('DELETE FROM meta').run();
    // The second migration adds no tables, so a current schema already fits version 1. With the
    // number set to 1, the next open skips the CREATE TABLE step and runs only the photo step.
    store.db.pragma('user_version = 1');
    store.close();
    mkdirSync(growthDir(dataDir));
    writeFileSync(join(growthDir(dataDir), '2026-01-05.jpg'), jpeg);

    store = CoopStore.open(dataDir);
    const photo = store.flock.get(withPhoto, 0)!.photo!;
    assert.match(photo, /^\/photos\/[0-9a-f]{64}\.jpg$/);
    // `photo` starts with a slash, but `join` still places it under `dataDir`, so the served path
    // doubles as the file's place in the folder.
    assert.deepEqual(readFileSync(join(dataDir, photo)), jpeg);
    assert.equal(store.flock.get(elsewhere, 0)!.photo, 'https://example.org/pepper.jpg');
    const [growth] = listGrowth(dataDir);
    assert.equal(growth.date, '2026-01-05');
    assert.match(growth.url, /^\/growth\/2026-01-05-[0-9a-f]{64}\.jpg$/);
    assert.ok(!existsSync(join(growthDir(dataDir), '2026-01-05.jpg')));
    // Its administrator's code was printed when the folder was new.
    assert.equal(store.meta(ADMIN_CODE_SHOWN), 'yes');
    store.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an existing data folder open to others is tightened to its owner', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'roost-folder-'));
  try {
    chmodSync(dataDir, 0o755);
    CoopStore.open(dataDir).close();
    // The mask drops the file-type bits that `mode` also carries.
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
    assert.equal(statSync(join(dataDir, 'roost.sqlite')).mode & 0o777, 0o600);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
