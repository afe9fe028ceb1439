import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { renderDemoLoop } from '../pictures/demoLoop';
import { manualClock, type ManualClock } from '../testing/testServer';
import { CAMERA_UNAVAILABLE, CoopEncoder, type CoopEncoderOptions } from './CoopEncoder';
import type { MediaLog } from './mediaLog';
import { resolveFfmpegPath } from './mediaSettings';
import { MediaError } from './types';

function recordingLog(): MediaLog & { warnings: string[]; infos: string[] } {
  const warnings: string[] = [];
  const infos: string[] = [];
  return { warnings, infos, info: (message) => infos.push(message), warn: (message) => warnings.push(message) };
}

const IDLE_STOP_MS = 300;

/** An encoder on a clock the test moves: its back-off, idle stop and time limits run only when the test says. */
function encoder(overrides: Partial<CoopEncoderOptions> = {}) {
  const log = recordingLog();
  const clock = manualClock();
  const instance = new CoopEncoder({
    ffmpegPath: resolveFfmpegPath(),
    source: { kind: 'synthetic' },
    webrtc: true,
    hls: false,
    workDir: mkdtempSync(path.join(tmpdir(), 'roost-encoder-')),
    keyframeReplay: true,
    idleStopMs: IDLE_STOP_MS,
    startTimeoutMs: 8000,
    stallMs: 5000,
    log,
    clock,
    timers: clock.timers,
    ...overrides,
  });
  return { instance, log, clock };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Moves the clock along with real time until `promise` settles: what it waits for is ffmpeg's output on disk,
 * which the encoder looks for on its timers.
 */
async function alongRealTime<T>(clock: ManualClock, promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (!settled) clock.advance(20);
  }
  return promise;
}

/** An encoder with one viewer whose ffmpeg has just been killed, so it waits out its first back-off. */
async function killedWhileWatched() {
  const { instance, log, clock } = encoder();
  try {
    const release = instance.retain();
    await instance.ready('webrtc');
    const firstPid = instance.pid!;
    process.kill(firstPid, 'SIGKILL');
    await until(() => instance.currentState === 'failed', 3000);
    return { instance, log, clock, release, firstPid };
  } catch (error) {
    await instance.close();
    throw error;
  }
}

// A start that waits on a clock nobody moves would wait for ever: it fails instead.
describe('the coop encoder', { timeout: 60_000 }, () => {
  test('starts on the first viewer, feeds packets, and stops a while after the last', async () => {
    const { instance, clock } = encoder();
    try {
      const release = instance.retain();
      await instance.ready('webrtc');
      const pid = instance.pid!;
      let packets = 0;
      const remove = instance.video.add(() => (packets += 1));
      await until(() => packets > 3, 3000);
      remove();

      const second = instance.retain();
      release();
      clock.advance(IDLE_STOP_MS * 2);
      assert.equal(instance.pid, pid, 'one viewer left keeps it running');
      second();
      clock.advance(IDLE_STOP_MS - 1);
      assert.equal(instance.pid, pid, 'it runs on a while after the last');
      clock.advance(1);
      assert.equal(instance.currentState, 'stopped');
      await until(() => !isAlive(pid), 3000);
    } finally {
      await instance.close();
    }
  });

  test('restarts with back-off after ffmpeg dies, logging the incident once', async () => {
    const { instance, log, clock, release, firstPid } = await killedWhileWatched();
    try {
      // The back-off doubles while the picture has not run steadily: one second, then two.
      for (const backoffMs of [1000, 2000]) {
        clock.advance(backoffMs - 1);
        assert.equal(instance.currentState, 'failed', `waiting out ${backoffMs} ms`);
        clock.advance(1);
        await until(() => instance.currentState === 'running', 5000);
        if (backoffMs === 1000) {
          assert.notEqual(instance.pid, firstPid);
          process.kill(instance.pid!, 'SIGKILL');
          await until(() => instance.currentState === 'failed', 3000);
        }
      }
      assert.equal(log.warnings.length, 1, log.warnings.join('\n'));
      assert.match(log.warnings[0], /ffmpeg exited/);
      release();
    } finally {
      await instance.close();
    }
  });

  test('a viewer asking during the back-off has the encoder try again at once', async () => {
    const { instance, clock, release, firstPid } = await killedWhileWatched();
    try {
      // The clock stands still: the back-off has not ended, so only the viewer's ask can have started it again.
      await instance.ready('webrtc');
      const secondPid = instance.pid;
      assert.notEqual(secondPid, firstPid);
      clock.advance(1000);
      assert.equal(instance.pid, secondPid, 'the back-off no longer restarts it');
      release();
    } finally {
      await instance.close();
    }
  });

  test('a picture that stops flowing gets no new viewer until it moves again', async () => {
    const { instance, clock } = encoder({ startTimeoutMs: 1500 });
    try {
      const release = instance.retain();
      await instance.ready('webrtc');
      // A camera gone quiet: ffmpeg still runs but sends nothing, once the packets on their way have landed.
      process.kill(instance.pid!, 'SIGSTOP');
      let lastPacketAt = Date.now();
      const remove = instance.video.add(() => (lastPacketAt = Date.now()));
      await until(() => Date.now() - lastPacketAt > 200, 3000);
      remove();
      clock.advance(1500);
      const refused = assert.rejects(instance.ready('webrtc'), (error: MediaError) => error.status === 503);
      clock.advance(1500);
      await refused;
      process.kill(instance.pid!, 'SIGCONT');
      await instance.ready('webrtc');
      release();
    } finally {
      await instance.close();
    }
  });

  test('a camera that cannot be opened answers 503, without its address in the log', async () => {
    const camera = 'rtsp://family:hunter2@127.0.0.1:9/coop';
    const { instance, log } = encoder({ source: { kind: 'camera', input: camera } });
    try {
      const release = instance.retain();
      await assert.rejects(instance.ready('webrtc'), (error: MediaError) => {
        assert.equal(error.status, 503);
        assert.equal(error.message, CAMERA_UNAVAILABLE);
        return true;
      });
      release();
      assert.equal(log.warnings.length, 1);
      assert.doesNotMatch(log.warnings[0], /hunter2/);
    } finally {
      await instance.close();
    }
  });

  test('the drawn coop plays its loop once one is drawn, read again at each start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'roost-encoder-loop-'));
    let loop: string | null = null;
    const { instance, clock } = encoder({ demoLoop: () => loop });
    const commandLine = () => readFileSync(`/proc/${instance.pid}/cmdline`, 'utf8').split('\0');
    try {
      let release = instance.retain();
      await instance.ready('webrtc');
      assert.ok(commandLine().includes('lavfi'));
      release();
      clock.advance(IDLE_STOP_MS);
      assert.equal(instance.pid, undefined);

      loop = await renderDemoLoop(resolveFfmpegPath(), dataDir, 'day');
      release = instance.retain();
      await instance.ready('webrtc');
      assert.deepEqual(commandLine().slice(commandLine().indexOf('-stream_loop'), commandLine().indexOf(loop) + 1), ['-stream_loop', '-1', '-i', loop]);
      release();
    } finally {
      await instance.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('HLS on demand: added for its first viewer, dropped after its last, WebRTC flowing throughout', async () => {
    const { instance, clock } = encoder({ hls: 'onDemand' });
    const commandLine = () => readFileSync(`/proc/${instance.pid}/cmdline`, 'utf8').split('\0');
    try {
      const webrtcViewer = instance.retain();
      await instance.ready('webrtc');
      assert.equal(commandLine().includes('hls'), false, 'no HLS while nobody asks for it');

      const hlsViewer = instance.retainHls();
      await alongRealTime(clock, instance.ready('hls'));
      assert.ok(commandLine().includes('hls'));
      assert.equal(instance.makesHls, true);
      await instance.ready('webrtc');

      hlsViewer();
      hlsViewer();
      await until(() => instance.currentState === 'running' && !commandLine().includes('hls'), 5000);
      assert.equal(instance.playlistReady(), false, 'the old playlist is not served as live');
      await instance.ready('webrtc');
      webrtcViewer();
      clock.advance(IDLE_STOP_MS);
      assert.equal(instance.pid, undefined);

      // Alone, the HLS viewer starts the encoder with HLS from the first launch.
      const alone = instance.retainHls();
      await alongRealTime(clock, instance.ready('hls'));
      alone();
      clock.advance(IDLE_STOP_MS);
      assert.equal(instance.pid, undefined);
      instance.retain();
      await instance.ready('webrtc');
      assert.equal(commandLine().includes('hls'), false, 'the next start leaves HLS out again');
    } finally {
      await instance.close();
    }
  });

  test('close leaves no ffmpeg behind', async () => {
    const { instance, clock } = encoder({ hls: true });
    instance.retain();
    await alongRealTime(clock, instance.ready('hls'));
    const pid = instance.pid!;
    await instance.close();
    assert.equal(isAlive(pid), false);
    assert.equal(execFileSync('ps', ['-o', 'pid=', '--ppid', String(process.pid)], { encoding: 'utf8' }).includes(String(pid)), false);
  });
});
