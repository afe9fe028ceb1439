import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the birds' photos are served; the stored `photo` of a bird with a photo file begins with it. */
export const PHOTOS_PATH = '/photos/';

const FILE_NAME = /^[0-9a-f]{64}\.jpg$/;

/** A file's name from its content: the same picture gets the same name, and no one can guess one. */
export function contentName(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Writes through a temporary file, so a crash never leaves half a picture under the final name. */
export function writeWhole(path: string, bytes: Buffer): void {
  const partial = `${path}.${randomBytes(4).toString('hex')}.partial`;
  try {
    writeFileSync(partial, bytes);
    renameSync(partial, path);
  } finally {
    rmSync(partial, { force: true });
  }
}

/**
 * The birds' photos as files named by their content's hash, in `<data folder>/photos`: each stored once,
 * never changed, so they are served with long-lived caching.
 */
export class PhotoFiles {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'photos');
  }

  /** Keeps a JPEG and returns the path it is served at, which is also what the bird keeps. */
  save(jpeg: Buffer): string {
    const name = `${contentName(jpeg)}.jpg`;
    const path = join(this.dir, name);
    if (!existsSync(path)) {
      mkdirSync(this.dir, { recursive: true, mode: 0o700 });
      writeWhole(path, jpeg);
    }
    return `${PHOTOS_PATH}${name}`;
  }

  /** The file of a served name, or null for a name that is not a photo's. */
  file(name: string): string | null {
    return FILE_NAME.test(name) ? join(this.dir, name) : null;
  }

  /** Deletes the photos no bird shows any more (and pieces a crash left behind). */
  prune(inUse: readonly string[]): void {
    if (!existsSync(this.dir)) return;
    const kept = new Set(inUse.filter((photo) => photo.startsWith(PHOTOS_PATH)).map((photo) => photo.slice(PHOTOS_PATH.length)));
    for (const name of readdirSync(this.dir)) {
      if (!kept.has(name)) rmSync(join(this.dir, name), { force: true });
    }
  }
}
