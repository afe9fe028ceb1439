import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CAMERA_UNAVAILABLE } from '../server/src/media/CoopEncoder';
import { launchBrowser } from './browser';
import { coopApi } from './coopApi';
import { startCoop, type CoopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { startRtspCamera, type RtspCamera } from './rtspCamera';
import { videoMessage, videoTimeline, waitForLiveVideo, watchVideoTimeline } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

describe('a network camera that drops off and comes back', () => {
  const suite = {} as CoopSuite;
  let camera: RtspCamera;

  before(async () => {
    camera = await startRtspCamera();
    [suite.coop, suite.browser] = await Promise.all([startCoop({ env: { ROOST_CAMERA: camera.url } }), launchBrowser()]);
  }, HOOK);
  after(async () => {
    await suite.browser?.close();
    await suite.coop?.stop();
    await camera?.stop();
  }, HOOK);

  test('viewers see the loader, then the service\'s message, and live video again once it returns', CASE, async () => {
    const api = coopApi(suite.coop, 'camera-test-script');
    await api.signInAdmin();
    await withSignedInPhone(suite, { code: await api.newCode('Pihla') }, async ({ page }) => {
      await waitForLiveVideo(page, 15);
      await watchVideoTimeline(page);

      await camera.stop();
      const { lastFrameAt, loaderAt } = await (async () => {
        await until(async () => (await videoTimeline(page)).loaderAt !== null, 'the loader', 20_000);
        return videoTimeline(page);
      })();
      console.log(`measured (camera): last frame to the loader ${loaderAt! - lastFrameAt!} ms`);
      await videoMessage(page, CAMERA_UNAVAILABLE).waitFor({ timeout: 20_000 });
      // Down long enough for the viewer's retries to have begun: a refused start is over too soon to catch the
      // message leaving, so the retry is seen by its answer.
      await page.waitForResponse((response) => response.url().endsWith('/api/stream/start'), { timeout: 20_000 });
      await videoMessage(page, CAMERA_UNAVAILABLE).waitFor({ timeout: 20_000 });

      await camera.start();
      const backAt = Date.now();
      // The viewer's retries have backed off by now: the next may be up to half a minute away.
      await page.getByText('LIVE', { exact: true }).first().waitFor({ timeout: 45_000 });
      await waitForLiveVideo(page);
      const { liveAgainAt } = await videoTimeline(page);
      // Nothing passed for live while the camera was off, not even the last keyframe handed to a new attempt.
      assert.ok(liveAgainAt! >= backAt, `live video ${backAt - liveAgainAt!} ms before the camera came back`);
      // How soon depends on where the viewer's retry back-off stands; the benchmark's business, not a pass mark.
      console.log(`measured (camera): camera back to live video ${liveAgainAt! - backAt} ms`);
    });
  });
});
