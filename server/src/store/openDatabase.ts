import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { growthDir, renameOldGrowthPhotos } from '../growth';
import { PhotoFiles } from './PhotoFiles';

export type Db = Database.Database;

export const DATABASE_FILE = 'roost.sqlite';

/** Set once the administrator's code has been printed, so a start that failed before it prints it again. */
export const ADMIN_CODE_SHOWN = 'adminCodeShown';

/** SQL, or a step that also moves files of the data folder; it runs inside the version's transaction. */
type Migration = string | ((db: Db, dataDir: string) => void);

const DATA_ADDRESS = 'data:image/jpeg;base64,';

// Each entry moves the schema one version on; never edit an entry once released.
const MIGRATIONS: Migration[] = [
  `
  CREATE TABLE people (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    is_admin INTEGER NOT NULL DEFAULT 0,
    revoked INTEGER NOT NULL DEFAULT 0,
    can_chat INTEGER NOT NULL DEFAULT 1,
    device_id TEXT,
    last_seen_at INTEGER,
    login_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    hash BLOB PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_person ON tokens(person_id);
  CREATE TABLE birds (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    breed TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    photo TEXT,
    hatch_date TEXT NOT NULL,
    life_stage TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE likes (
    bird_id INTEGER NOT NULL REFERENCES birds(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES people(id) ON DELETE CASCADE,
    PRIMARY KEY (bird_id, person_id)
  ) WITHOUT ROWID;
  CREATE TABLE chat (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    person_id INTEGER REFERENCES people(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    text TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE eggs (
    date TEXT PRIMARY KEY,
    count INTEGER NOT NULL CHECK (count >= 0)
  ) WITHOUT ROWID;
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  // Photos travelled inside every flock reply; now each is a file of its own, and growth photos get names
  // that cannot be guessed. Folders made before this printed the admin code at creation.
  (db, dataDir) => {
    const photos = new PhotoFiles(dataDir);
    const rows = db.prepare<[], { id: number; photo: string }>(`SELECT id, photo FROM birds WHERE photo LIKE '${DATA_ADDRESS}%'`).all();
    const update = db.prepare<[string, number]>('UPDATE birds SET photo = ? WHERE id = ?');
    for (const row of rows) update.run(photos.save(Buffer.from(row.photo.slice(DATA_ADDRESS.length), 'base64')), row.id);
    renameOldGrowthPhotos(growthDir(dataDir));
    db.prepare(`INSERT OR IGNORE INTO meta (key, value) SELECT ?, 'yes' WHERE EXISTS (SELECT 1 FROM people WHERE is_admin = 1)`).run(
      ADMIN_CODE_SHOWN,
    );
  },
  // Why a sign-in ended, so the phone still holding its token is told ("signed out by the admin"), not left guessing.
  `
  CREATE TABLE IF NOT EXISTS ended_sign_ins (
    hash BLOB PRIMARY KEY,
    reason TEXT NOT NULL,
    ended_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS ended_sign_ins_at ON ended_sign_ins(ended_at);
  `,
];

/** Opens (creating when new) the coop's database in the data folder, migrated to the current schema. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The folder holds the access codes: a folder made by hand, or by an older version, is tightened too.
  chmodSync(dataDir, 0o700);
  const path = join(dataDir, DATABASE_FILE);
  const db = new Database(path);
  // The file holds the access codes: keep it to the service's own user.
  chmodSync(path, 0o600);
  db.pragma('journal_mode = WAL');
  // FULL syncs the WAL on every commit, so an answered write survives a crash of the process and of the machine.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    db.close();
    throw new Error(`${path} was written by a newer version of the coop service.`);
  }
  db.transaction(() => {
    for (let next = version; next < MIGRATIONS.length; next += 1) {
      const migration = MIGRATIONS[next];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db, dataDir);
    }
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
  return db;
}
