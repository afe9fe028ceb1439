/*
 * Measures how loud the encoder's sound input is for sources without audio of their own. The lavfi
 * graph is picked out of the encoder's arguments and run through a real ffmpeg, so neither the
 * loop file nor the camera is opened.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

import { COOP_SOUND_SECONDS } from './coopSound';
import { encoderArgs, type VideoSource } from './ffmpegArgs';
import { resolveFfmpegPath } from './mediaSettings';

/** The sound input the encoder reads for `source` (a source without audio of its own), as ffmpeg's lavfi graph. */
function soundInput(source: VideoSource): string {
  const args = encoderArgs(source, false, { hlsDir: '/tmp/unused' }, null);
  // The graph sits two places after the last `lavfi`, past `-i`.
  return args[args.lastIndexOf('lavfi') + 2];
}

/** ffmpeg's mean and peak volume, in dB, of one period of a lavfi sound graph. */
function volume(graph: string): { mean: number; peak: number } {
  // `-t` ends the run after one period, and the null output discards the audio.
  const run = spawnSync(
    resolveFfmpegPath(),
    ['-hide_banner', '-nostats', '-f', 'lavfi', '-i', graph, '-t', String(COOP_SOUND_SECONDS), '-af', 'volumedetect', '-f', 'null', '-'],
    { encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  // The figures are read from stderr. A missing one becomes NaN, which fails every comparison
  // below.
  const read = (name: string) => Number(new RegExp(`${name}: (-?[\\d.]+|-inf) dB`).exec(run.stderr)?.[1].replace('-inf', '-Infinity'));
  return { mean: read('mean_volume'), peak: read('max_volume') };
}

test('a drawn coop sounds quietly of hens and birds; a camera without a microphone stays silent', () => {
  const cases: [string, VideoSource, (level: { mean: number; peak: number }) => boolean][] = [
    ['the scene ffmpeg draws', { kind: 'synthetic' }, ({ mean, peak }) => mean > -45 && mean < -20 && peak < -3],
    ['the demo loop', { kind: 'loop', file: '/data/demo/loop.mkv' }, ({ mean, peak }) => mean > -45 && mean < -20 && peak < -3],
    ['a camera', { kind: 'camera', input: 'rtsp://camera.local/stream' }, ({ peak }) => peak === -Infinity || peak < -90],
  ];
  for (const [name, source, expected] of cases) {
    const level = volume(soundInput(source));
    // JSON has no infinities or NaN, so both print as null here.
    assert.ok(expected(level), `${name}: ${JSON.stringify(level)}`);
  }
});
