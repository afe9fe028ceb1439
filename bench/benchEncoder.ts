// The coop's encoder on the scene it draws itself, with nobody watching but the benchmark.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CoopEncoder, type CoopEncoderOptions } from '../server/src/media/CoopEncoder';
import { resolveFfmpegPath } from '../server/src/media/mediaSettings';
import { systemClock, systemTimers } from '../server/src/timers';
import { pause } from './bench';

/** How long the encoder runs before `measure` is called, so the start's own work is not measured. */
const SETTLE_MS = 2000;

/**
 * Runs a WebRTC encoder (with `options` over the defaults), and once it has settled hands `measure` its ffmpeg's
 * pid; closes it and removes its folder afterwards, whatever happens.
 */
export async function withRunningEncoder<T>(
  options: Partial<CoopEncoderOptions>,
  measure: (pid: number) => Promise<T>,
): Promise<T> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'roost-bench-encoder-'));
  const encoder = new CoopEncoder({
    ffmpegPath: resolveFfmpegPath(),
    source: { kind: 'synthetic' },
    webrtc: true,
    hls: false,
    workDir,
    keyframeReplay: true,
    idleStopMs: 1000,
    startTimeoutMs: 10_000,
    stallMs: 10_000,
    log: { info: () => undefined, warn: () => undefined },
    clock: systemClock,
    timers: systemTimers,
    ...options,
  });
  const release = encoder.retain();
  try {
    await encoder.ready('webrtc');
    await pause(SETTLE_MS);
    return await measure(encoder.pid!);
  } finally {
    release();
    await encoder.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
