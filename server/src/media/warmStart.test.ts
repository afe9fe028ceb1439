/*
 * Starts a media service cold and then warm, and asks the process table whether an ffmpeg child
 * exists while nobody watches. The two rounds share one data folder and run one after the other,
 * and each closes its service first, because the check sees any ffmpeg child of this process and
 * could not tell whose it is.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { createMediaService } from './createMediaService';

/** Whether this process has an ffmpeg child running now. */
function ffmpegRunning(): boolean {
  try {
    return execFileSync('ps', ['--ppid', String(process.pid), '-o', 'comm='], { encoding: 'utf8' }).split('\n').includes('ffmpeg');
  } catch {
    // ps exits 1 when the process has no children at all.
    return false;
  }
}

async function within(ms: number, what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a warm start runs the encoder before any viewer and stops it after the idle time; a cold one waits', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), `roost-warm-${process.pid}-`));
  for (const warmStart of [false, true]) {
    const media = createMediaService({ dataDir, growthHour: false, stunPort: 0, warmStart, idleStopMs: 1500 });
    try {
      if (warmStart) {
        await within(5000, 'ffmpeg running with nobody watching', ffmpegRunning);
        // Ordered after the wait above: before the encoder has started, "no ffmpeg" would hold at
        // once and prove nothing. The limit leaves 3.5 seconds beyond the 1500 ms idle time.
        await within(5000, 'ffmpeg gone once the idle time passed', () => !ffmpegRunning());
      } else {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        assert.equal(ffmpegRunning(), false, 'a cold coop starts no encoder before a viewer');
      }
    } finally {
      await media.close();
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
});
