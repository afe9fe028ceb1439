import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { manualClock } from '../testing/testServer';
import { systemTimers } from '../timers';
import { resolveFfmpegPath } from './mediaSettings';
import { runFfmpeg } from './runFfmpeg';

const ffmpegPath = resolveFfmpegPath();
/** Plays for ever unless something stops it. */
const ENDLESS = ['-hide_banner', '-nostdin', '-re', '-f', 'lavfi', '-i', 'color=c=black:s=16x16:r=5', '-f', 'null', '-'];

describe('runFfmpeg', { timeout: 30_000 }, () => {
  test('kills a run at its time limit on the timers it is given, and says so', async () => {
    const clock = manualClock();
    const run = runFfmpeg(ffmpegPath, ENDLESS, { timers: clock.timers, timeoutMs: 5000 });
    await new Promise((resolve) => run.child.once('spawn', resolve));
    clock.advance(4999);
    assert.equal(run.child.exitCode, null);
    assert.equal(run.child.signalCode, null, 'still running before its limit');
    clock.advance(1);
    await assert.rejects(run.succeeded(), /^Error: ffmpeg exited with SIGKILL/);
  });

  test("a failure names stderr's last line, with the secret left out", async () => {
    const secret = 'rtsp://family:hunter2@127.0.0.1:9/coop';
    const run = runFfmpeg(ffmpegPath, ['-hide_banner', '-nostdin', '-rtsp_transport', 'tcp', '-i', secret, '-f', 'null', '-'], { timers: systemTimers, timeoutMs: 20_000 });
    await assert.rejects(run.succeeded({ secret, name: "the clip's ffmpeg" }), (error: Error) => {
      assert.match(error.message, /^the clip's ffmpeg exited with \d+: \S/);
      assert.doesNotMatch(error.message, /hunter2/);
      return true;
    });
  });

  test('a stop with grace ends with SIGKILL only if the process is still there after it', async () => {
    const clock = manualClock();
    const run = runFfmpeg(ffmpegPath, ENDLESS, { timers: clock.timers });
    await new Promise((resolve) => run.child.once('spawn', resolve));
    run.child.kill('SIGSTOP');
    // Stopped, it cannot act on SIGTERM until the grace runs out.
    run.kill('SIGTERM', 2000);
    clock.advance(2000);
    assert.equal((await run.exited).signal, 'SIGKILL');
  });

  test('a program that cannot start resolves its exit with the error', async () => {
    const run = runFfmpeg('/nonexistent/ffmpeg', ['-version'], { timers: systemTimers });
    const exit = await run.exited;
    assert.equal(exit.error?.message.includes('ENOENT'), true);
    await assert.rejects(run.succeeded(), /ENOENT/);
  });
});
