/*
 * Checks the JPEG and GIF encoders by decoding their output with ffmpeg, a decoder independent of
 * the code under test, and looking at the raw pixels.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, test } from 'node:test';

import { Canvas, hex } from './Canvas';
import { eggPicture } from './eggPictures';
import { encodeJpeg } from './encodeJpeg';

/**
 * A missing program does not make spawnSync throw; it leaves the status null, so the suite is
 * skipped.
 */
const ffmpeg = spawnSync('ffmpeg', ['-version']).status === 0 ? 'ffmpeg' : null;

/** Decodes a picture with ffmpeg into raw RGB frames. */
function decode(bytes: Buffer, format: string): Buffer {
  // Raw frames are large: one egg frame takes 128 * 120 * 3 = 46,080 bytes, so Node's default
  // output limit of 1 MiB would hold only 22 of them.
  const result = spawnSync(ffmpeg!, ['-v', 'error', '-f', format, '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], {
    input: bytes,
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(result.status, 0, result.stderr.toString());
  return result.stdout;
}

describe('the picture encoders', { skip: ffmpeg ? false : 'ffmpeg is not installed' }, () => {
  test('a JPEG decodes to the colours drawn, also at sizes that are not multiples of 8', async () => {
    const canvas = new Canvas(37, 21);
    canvas.fillRows(() => hex('#BDE3F5'));
    canvas.rect(0, 0, 18, 21, hex('#C0392B'));
    const jpeg = await encodeJpeg(canvas.toRgb([255, 255, 255]), 37, 21, 90);
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const pixels = decode(jpeg, 'jpeg_pipe');
    assert.equal(pixels.length, 37 * 21 * 3);
    const at = (x: number, y: number) => [...pixels.subarray((y * 37 + x) * 3, (y * 37 + x) * 3 + 3)];
    const close = (actual: number[], expected: readonly number[]) =>
      actual.every((value, channel) => Math.abs(value - expected[channel]) <= 12);
    // Both samples lie well away from the colour edge at x = 18, where JPEG compression blends the
    // two sides.
    assert.ok(close(at(5, 10), hex('#C0392B')), `left ${at(5, 10)}`);
    assert.ok(close(at(32, 10), hex('#BDE3F5')), `right ${at(32, 10)}`);
  });

  test('the egg pictures are animated GIFs of several frames', () => {
    for (const mood of ['sad', 'ok', 'happy'] as const) {
      const frames = decode(eggPicture(mood), 'gif').length / (128 * 120 * 3);
      assert.ok(frames >= 8, `${mood}: ${frames} frames`);
    }
  });
});
