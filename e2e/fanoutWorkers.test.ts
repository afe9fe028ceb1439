// Two phones watching over WebRTC, each on a fan-out worker thread of its own; the first one's worker dies.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { decodedFrames, videoTimeline, waitForLiveVideo, watchVideoTimeline } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

describe('a fan-out worker that dies', () => {
  // Two workers: the first viewer goes to the first, the second to the other.
  const suite = coopSuite({ env: { ROOST_FANOUT_WORKERS: '2', ROOST_TEST_WORKER_SIGNAL: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'fanout-test-script', HOOK);

  test('is replaced, its viewer gets live video back alone, and the other viewer never stops', CASE, async () => {
    // The phones are nested so that the first is live before the second signs in, an order that
    // decides which worker serves which phone. Both pages stay open to the end.
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Aino') }, async ({ page: first }) => {
      await waitForLiveVideo(first);
      await withSignedInPhone(suite, { code: await administrator.api.newCode('Eero') }, async ({ page: second }) => {
        await waitForLiveVideo(second);
        await watchVideoTimeline(first);
        await watchVideoTimeline(second);

        // The signal goes to the coop's process, since a worker thread has no process id of its
        // own. Both timelines are already being watched, so they cover what follows.
        process.kill(suite.coop.pid(), 'SIGUSR2');
        const killedAt = Date.now();
        await until(async () => (await videoTimeline(first)).liveAgainAt !== null, 'the first phone live again', 30_000);
        console.log(`measured: the worker's end to live video again ${Date.now() - killedAt} ms`);
        assert.match(suite.coop.output(), /A video fan-out worker stopped/);

        // Counted after the first phone has recovered: from 200 frames, say, the second must reach
        // at least 216, so it is still decoding and not resting on its last picture.
        const framesBefore = await decodedFrames(second);
        await until(async () => (await decodedFrames(second)) > framesBefore + 15, 'the second phone still playing');
        // This timeline has been kept since before the signal, so it covers the time the first
        // phone was without video, not just the frames counted here.
        const undisturbed = await videoTimeline(second);
        assert.equal(undisturbed.loaderAt, null, 'the second phone showed the loader');
        assert.equal(undisturbed.errorAt, null, 'the second phone showed an error');
      });
    });
  });
});
