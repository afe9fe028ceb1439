/*
 * Runs real worker threads, once for a drawing that succeeds and once for one that cannot.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { drawOffThread } from './drawOffThread';
import { eggPicture } from './eggPictures';

test('a worker thread draws the same egg GIF as the main thread would', async () => {
  const { bytes } = await drawOffThread({ kind: 'eggPicture', mood: 'happy' });
  // A Buffer posted from a worker arrives as a plain Uint8Array, and the strict comparison also
  // looks at the type, hence the wrapping.
  assert.deepEqual(Buffer.from(bytes), eggPicture('happy'));
});

test('a drawing that fails in its worker rejects with its reason and leaves nothing behind', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), `roost-offthread-${process.pid}-`));
  try {
    await assert.rejects(
      drawOffThread({ kind: 'demoLoop', ffmpegPath: path.join(dataDir, 'no-ffmpeg-here'), dataDir, phase: 'day' }),
      (error: Error) => error.message !== '',
    );
    // Only files count: the render creates its `demo` folder before ffmpeg starts, and that folder
    // stays.
    assert.deepEqual(readdirSync(dataDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()), []);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
