/*
 * Checks when the daily photo job captures, which coop-local day it files a photo under, and what
 * it does with a failed capture. Most tests run the job alone on a fake capture and a movable
 * clock, calling its check by hand and stopping it when done. The last ones start the whole media
 * service with real ffmpeg, so they also cover where a still is read from. Each test works in its
 * own fresh temporary folder, so no photo from one counts as today's in another.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { growthPhotoOf, saveGrowthPhoto } from '../growth';
import { createMediaService } from './createMediaService';
import { startGrowthPhotoJob } from './growthPhotoJob';
import type { MediaLog } from './mediaLog';
import { resolveFfmpegPath } from './mediaSettings';
import { jpegSize } from '../testing/jpegSize';
import { createTestPeer } from '../testing/testPeer';

/**
 * Just the opening bytes of a JPEG, with no picture behind them: the job accepts this as a photo,
 * so these tests need no ffmpeg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);

function recordingLog(): MediaLog & { warnings: string[] } {
  const warnings: string[] = [];
  return { warnings, info: () => undefined, warn: (message) => warnings.push(message) };
}

/**
 * The photo folder is named but not created here, so a test can start with none at all.
 */
function setUp(instant: string, capture: () => Promise<Buffer>) {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'roost-growth-')), 'growth');
  let now = new Date(instant);
  const log = recordingLog();
  let captures = 0;
  const job = startGrowthPhotoJob({
    dir,
    timeZone: 'America/Los_Angeles',
    hour: 12,
    capture: () => {
      // Counted before the call, so a capture that throws counts too.
      captures += 1;
      return capture();
    },
    log,
    // Reads the variable at every call, so setNow moves the time for a job that is already
    // running.
    clock: () => now,
  });
  return {
    dir,
    log,
    job,
    captures: () => captures,
    setNow: (next: string) => {
      now = new Date(next);
    },
  };
}

describe('daily growth photos', () => {
  test('the first check saves today’s photo under the coop-local date, whatever the hour', async () => {
    // 03:00 UTC on the 2nd is still the evening of the 1st in California.
    const { dir, job } = setUp('2026-05-02T03:00:00Z', async () => JPEG);
    const file = await job.check();
    job.stop();
    assert.equal(file, growthPhotoOf(dir, '2026-05-01'));
    assert.deepEqual(readFileSync(file!), JPEG);
    // The photo is the folder's only entry: no temporary file may stay behind.
    assert.deepEqual(readdirSync(dir), [path.basename(file!)]);
    assert.match(path.basename(file!), /^2026-05-01-[0-9a-f]{64}\.jpg$/);
  });

  test('later days wait for the configured hour, and a day with a photo is left alone', async () => {
    // 18:00 UTC is 11:00 in California, before the configured noon, yet the first photo is taken
    // because the folder has none.
    const { dir, job, captures, setNow } = setUp('2026-05-01T18:00:00Z', async () => JPEG);
    await job.check();
    await job.check();
    assert.equal(captures(), 1);

    setNow('2026-05-02T15:00:00Z'); // 08:00 in California
    assert.equal(await job.check(), null);
    setNow('2026-05-02T19:30:00Z'); // 12:30
    assert.equal(await job.check(), growthPhotoOf(dir, '2026-05-02'));
    job.stop();
    assert.equal(captures(), 2);
  });

  test('a day that already has a photo is never captured again', async () => {
    // 13:00 in California, past the hour, so only the photo already there can hold the capture
    // back.
    const { dir, job, captures } = setUp('2026-05-01T20:00:00Z', async () => JPEG);
    const kept = saveGrowthPhoto(dir, '2026-05-01', Buffer.from('kept'));
    assert.equal(await job.check(), null);
    job.stop();
    assert.equal(captures(), 0);
    assert.equal(readFileSync(kept, 'utf8'), 'kept');
  });

  test('a failed or non-JPEG capture writes nothing, is logged once, and is retried at the next check', async () => {
    let attempt = 0;
    const { dir, job, log } = setUp('2026-05-01T03:00:00Z', async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('camera unplugged');
      if (attempt === 2) return Buffer.from('<html>not a picture</html>');
      return JPEG;
    });
    assert.equal(await job.check(), null);
    assert.equal(await job.check(), null);
    assert.equal(existsSync(dir) ? readdirSync(dir).length : 0, 0);
    // Two checks failed for different reasons, but only the first is logged.
    assert.equal(log.warnings.length, 1);
    assert.match(log.warnings[0], /camera unplugged/);
    // Still the first day's photo, due at once although it is before noon there.
    assert.equal(await job.check(), growthPhotoOf(dir, '2026-04-30'));
    job.stop();
  });

  test('the media service saves a real frame of the drawn coop at start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'roost-data-'));
    const media = createMediaService({ dataDir, timeZone: 'UTC', growthHour: 12 });
    try {
      // The date below comes from toISOString, which is UTC; the service's time zone is set to UTC
      // to match.
      await media.checkGrowthPhoto();
      const written = growthPhotoOf(path.join(dataDir, 'growth'), new Date().toISOString().slice(0, 10));
      assert.ok(written, 'today has a photo');
      const jpeg = readFileSync(written);
      assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
      assert.ok(jpeg.length > 2000, 'a real picture, not an empty frame');
    } finally {
      await media.close();
    }
  });

  for (const streamMode of ['webrtc', 'hls'] as const) {
    test(`while the ${streamMode} encoder holds the camera, the photo comes from its own picture`, async () => {
      // A 1280-wide camera: a grab of its own gives 1280 wide, the encoder's picture 640.
      const dir = mkdtempSync(path.join(tmpdir(), 'roost-camera-'));
      const camera = path.join(dir, 'camera.mp4');
      execFileSync(resolveFfmpegPath(), [
        '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=s=1280x720:r=15', '-t', '3', '-pix_fmt', 'yuv420p', camera,
      ]);
      const media = createMediaService({ dataDir: dir, camera, streamMode, growthHour: false });
      const peer = await createTestPeer();
      try {
        // No viewer has started the encoder yet, so the still is read from the camera file at its
        // full width.
        assert.equal(jpegSize(await media.captureStill()).width, 1280);
        const started = await media.start('1', streamMode === 'hls' ? '' : peer.offerSdp);
        if (streamMode === 'webrtc') await peer.accept(started.answerSdp!);
        // The encoder scales to 640 wide and keeps the shape: 720 * 640 / 1280 = 360.
        assert.deepEqual(jpegSize(await media.captureStill()), { width: 640, height: 360 });
      } finally {
        await peer.close();
        await media.close();
      }
    });
  }
});
