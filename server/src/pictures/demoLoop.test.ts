/*
 * Exercises the demo loop from choosing a sky phase, through drawing the video with a real ffmpeg,
 * to the chooser that hands out the finished file. The cases share one temporary data folder and
 * run in order, so each drawing case uses a phase that no earlier one has drawn.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { resolveFfmpegPath } from '../media/mediaSettings';
import { demoLoops } from '../media/demoLoops';
import { demoLoopFile, LOOP_FRAMES, renderDemoLoop, skyPhase } from './demoLoop';

const HELSINKI = { latitude: 60.17, longitude: 24.94 };

describe('the demo coop’s loop', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'roost-loop-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  test('follows the coop’s own sun', () => {
    // The instants are UTC: in Helsinki they fall at 13:00 in June, and at midnight and 15:30 in
    // December.
    for (const [at, phase] of [
      ['2026-06-21T10:00:00Z', 'day'],
      ['2026-12-21T22:00:00Z', 'night'],
      // Sunset in Helsinki on 21 December is at about 13:15 UTC.
      ['2026-12-21T13:30:00Z', 'twilight'],
    ] as const) {
      assert.equal(skyPhase(new Date(at), HELSINKI.latitude, HELSINKI.longitude), phase, at);
    }
  });

  test('is drawn once into the data folder: ten seconds of 640×360 at 15 fps that loop without a jump', async () => {
    const ffmpegPath = resolveFfmpegPath();
    const file = await renderDemoLoop(ffmpegPath, dataDir, 'night');
    assert.equal(file, demoLoopFile(dataDir, 'night'));
    // The modification time shows whether the second call wrote the file again; the returned path
    // alone would be the same either way.
    const drawnAt = statSync(file).mtimeMs;
    assert.equal(await renderDemoLoop(ffmpegPath, dataDir, 'night'), file);
    assert.equal(statSync(file).mtimeMs, drawnAt, 'not drawn again');
    // Holds because the night loop is the first one drawn into this folder; the day loop comes in
    // the next case.
    assert.deepEqual(readdirSync(path.dirname(file)), [path.basename(file)], 'no partial file left');

    // The first and the last frame, decoded: a loop that jumps shows a different picture at its seam.
    const frame = (which: string[]) =>
      spawnSync(ffmpegPath, ['-hide_banner', '-loglevel', 'error', '-i', file, ...which, '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'], {
        maxBuffer: 64 * 1024 * 1024,
      }).stdout;
    const all = frame([]);
    // Grey output has one byte per pixel, so a frame is 640 × 360 = 230,400 bytes and frames can
    // be cut out by offset.
    assert.equal(all.length, 640 * 360 * LOOP_FRAMES);
    const first = all.subarray(0, 640 * 360);
    const last = all.subarray(640 * 360 * (LOOP_FRAMES - 1));
    const second = all.subarray(640 * 360, 640 * 360 * 2);
    // Mean absolute difference per pixel, in grey levels.
    const difference = (a: Buffer, b: Buffer) => a.reduce((sum, value, index) => sum + Math.abs(value - b[index]), 0) / a.length;
    // Seen as one more step of the motion: the last frame differs from the first no more than the first from the next.
    assert.ok(difference(last, first) <= difference(first, second) * 1.5 + 0.05, `seam ${difference(last, first)} against step ${difference(first, second)}`);
    // Frame 75 is five seconds in at 15 fps. A still picture would pass the seam check, so this
    // one demands real movement.
    assert.ok(difference(first, all.subarray(640 * 360 * 75, 640 * 360 * 76)) > 0.5, 'the birds move');
  });

  test('the chooser names no file until its phase is drawn, draws it once, then names it', async () => {
    const warnings: string[] = [];
    const current = demoLoops({
      ffmpegPath: resolveFfmpegPath(),
      dataDir,
      ...HELSINKI,
      clock: () => new Date('2026-06-21T10:00:00Z'),
      log: { info: () => undefined, warn: (line: string) => void warnings.push(line) },
    });
    // Asked twice in a row, before the background drawing can have finished.
    assert.equal(current(), null);
    assert.equal(current(), null);
    const file = demoLoopFile(dataDir, 'day');
    const deadline = Date.now() + 60_000;
    // Polls for up to a minute; if the file never appears, the next assertion fails rather than
    // the test hanging.
    while (!existsSync(file) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(current(), file);
    assert.equal(warnings.length, 0, warnings.join('\n'));

    // Twilight has not been drawn in this folder, so no existing file can hide the failure to
    // start ffmpeg.
    const broken = demoLoops({
      ffmpegPath: '/nonexistent/ffmpeg',
      dataDir,
      ...HELSINKI,
      clock: () => new Date('2026-12-21T13:30:00Z'),
      log: { info: () => undefined, warn: (line: string) => void warnings.push(line) },
    });
    assert.equal(broken(), null);
    // The list was empty just above, so its first entry comes from this chooser; the wait shares
    // the earlier deadline.
    while (warnings.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.match(warnings[0], /twilight loop/);
    assert.equal(broken(), null, 'the drawn scene stays');
    assert.equal(existsSync(demoLoopFile(dataDir, 'twilight')), false);
  });
});
