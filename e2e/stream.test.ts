/*
 * Checks the video connection of a signed-in phone from the outside: the requests it sends, the
 * service's count of watchers and the frames the video element decodes. One suite runs the coop
 * with WebRTC and a short lease, the other in HLS mode. Listeners go in through the `prepare`
 * callback, because the stream starts as part of signing in and a listener added in the test body
 * could miss the first requests. The tests then disturb the page by hiding it or cutting its
 * network, and wait for decoded frames to prove that the picture is back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { OFFLINE_MESSAGE } from '../src/service/ApiError';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { withSignedInPhone } from './phone';
import { decodedFrames, LIVE_TIMEOUT, setPageHidden, videoMessage, waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

// A lease this short is renewed after the 5 s floor, so a test sees a renewal.
const LEASE_SECONDS = '50';

describe('live WebRTC video against a running coop', () => {
  const suite = coopSuite({ env: { ROOST_LEASE_SECONDS: LEASE_SECONDS } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'stream-test-script', HOOK);

  test('a complete receive-only offer brings frames that decode, and the lease is renewed', CASE, async () => {
    const requested: string[] = [];
    // Assigned inside `watchRequests` and awaited in the test body, so the callback has to run
    // first.
    let started!: Promise<Request>;
    const watchRequests = (phone: Page) => {
      phone.on('request', (request) => requested.push(request.url()));
      started = phone.waitForRequest((request) => request.url().endsWith('/api/stream/start'), { timeout: LIVE_TIMEOUT });
    };
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Helmi'), prepare: watchRequests }, async ({ page }) => {
      const { offerSdp } = (await started).postDataJSON() as { offerSdp: string };
      // The pattern picks the media type from the start of each `m=` line, so the comparison
      // covers both which sections exist and their order.
      assert.deepEqual(
        offerSdp.match(/^m=\w+/gm),
        ['m=audio', 'm=video', 'm=application'],
        'audio, then video, then the data channel',
      );
      // Two receive-only lines for three sections: audio and video have a direction, the data
      // channel has none.
      assert.equal(offerSdp.match(/^a=recvonly/gm)?.length, 2);
      assert.match(offerSdp, /^a=candidate:/m, 'the candidates travel inside the offer');

      const first = await waitForLiveVideo(page);
      const video = await page.$eval('[data-testid="zoomable-video"] video', (element) => {
        const media = element as HTMLVideoElement;
        // A media element cannot be returned from the page, so the properties of interest are
        // copied into a plain object.
        return {
          stream: media.srcObject instanceof MediaStream,
          muted: media.muted,
          inline: media.playsInline,
          fit: getComputedStyle(media).objectFit,
        };
      });
      assert.deepEqual(video, { stream: true, muted: true, inline: true, fit: 'cover' });

      // The 15 s leave room for the renewal, which the short lease brings on after its 5 s floor.
      const renewal = await page.waitForResponse((response) => response.url().endsWith('/api/stream/extend'), {
        timeout: 15_000,
      });
      assert.equal(renewal.status(), 200);
      // The wait asks for more than 30 frames beyond the first reading: with 12 frames at first,
      // it ends when the count passes 42. A picture frozen at its first frames would time out.
      await waitForLiveVideo(page, first + 30);
      assert.equal(await page.getByText('LIVE', { exact: true }).count(), 1);
      // hls.js is loaded only for an HLS stream.
      assert.deepEqual(
        requested.filter((url) => /\/hls[-/]/.test(url)),
        [],
      );
    });
  });

  test('hiding the page stops the media session on the service; showing it again goes live', CASE, async () => {
    // The id the phone holds: the start's, then each renewal's.
    let heldId: unknown;
    const watchIds = (phone: Page) =>
      phone.on('response', async (response) => {
        // Failed replies are skipped, so an error body without an id cannot overwrite the one the
        // phone still holds.
        if (!/\/api\/stream\/(start|extend)$/.test(response.url()) || !response.ok()) return;
        heldId = ((await response.json()) as { mediaSessionId?: unknown }).mediaSessionId;
      });
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Aino'), prepare: watchIds }, async ({ page }) => {
      await waitForLiveVideo(page);
      // Later counts are compared with this reading and not with a fixed number, since other
      // sessions may still be counted. If it is 2, hiding must bring 1 and showing must bring 2
      // again.
      const watchingLive = await administrator.api.watching();
      assert.ok(watchingLive >= 1);

      const stop = page.waitForRequest((request) => request.url().endsWith('/api/stream/stop'));
      await setPageHidden(page, true);
      assert.deepEqual((await stop).postDataJSON(), { mediaSessionId: heldId }, 'the held id is stopped');
      // Polled, because the request having been sent does not mean the service has already updated
      // its count.
      await until(
        async () => (await administrator.api.watching()) === watchingLive - 1,
        'the service to drop this watcher',
        LIVE_TIMEOUT,
      );
      // The video element has to be gone, not merely paused.
      await page.waitForFunction(() => !document.querySelector('[data-testid="zoomable-video"] video'));

      // Waiting for a new start request shows that the page opens another session instead of
      // resuming the stopped one.
      const restart = page.waitForRequest((request) => request.url().endsWith('/api/stream/start'));
      await setPageHidden(page, false);
      await restart;
      await waitForLiveVideo(page);
      await until(
        async () => (await administrator.api.watching()) === watchingLive,
        'the service to count this watcher again',
        LIVE_TIMEOUT,
      );
    });
  });

  test('"Try again" tries at once while the coop cannot be reached, and the video returns with the network', CASE, async () => {
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Onni') }, async ({ page }) => {
      await waitForLiveVideo(page);

      // Coming back to the foreground without a network: the new attempt cannot reach the coop.
      await page.context().setOffline(true);
      // Hiding and showing the page ends the running video and forces a new attempt, which is the
      // one that meets the missing network.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await videoMessage(page, OFFLINE_MESSAGE).waitFor({ timeout: LIVE_TIMEOUT });
      // -1 means there is no video element, so no frozen picture is left behind the message.
      assert.equal(await decodedFrames(page), -1);

      // The tap starts a new attempt well before the first retry by itself, 2 s on.
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('egg-loader-egg').waitFor({ timeout: 1500 });
      // The loader was seen in between, so this message belongs to the second attempt and is not
      // left over from the first.
      await videoMessage(page, OFFLINE_MESSAGE).waitFor({ timeout: LIVE_TIMEOUT });

      await page.context().setOffline(false);
      // There is no tap after the network returns: the video has to come back by the phone's own
      // retry.
      await waitForLiveVideo(page);
      await videoMessage(page, OFFLINE_MESSAGE).waitFor({ state: 'detached' });
    });
  });
});

describe('HLS video against a coop in HLS mode', () => {
  const suite = coopSuite({ env: { ROOST_STREAM_MODE: 'hls' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'stream-test-script', HOOK);

  test('plays with the bearer header on the playlist and every segment', CASE, async () => {
    const hlsRequests: { url: string; authorization: string | undefined }[] = [];
    const watchHls = (phone: Page) =>
      phone.on('request', (request) => {
        // Testing the path alone keeps a query string that happens to contain the same text from
        // matching.
        if (new URL(request.url()).pathname.startsWith('/hls/')) {
          hlsRequests.push({ url: request.url(), authorization: request.headers().authorization });
        }
      });
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Lempi'), prepare: watchHls }, async ({ page, token }) => {
      await waitForLiveVideo(page, 10);
      // Decoded frames alone do not show playback, so the clock must have advanced on a muted
      // video that is not paused.
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="zoomable-video"] video');
        return !!video && video.currentTime > 0 && !video.paused && video.muted;
      });
      assert.equal(await page.$eval('[data-testid="zoomable-video"] video', (video) => getComputedStyle(video).objectFit), 'cover');
      // These two checks matter for the one below: with no requests recorded, the list of requests
      // lacking the header would be empty and pass.
      assert.ok(hlsRequests.some((request) => request.url.includes('.m3u8')), 'the playlist was fetched');
      assert.ok(hlsRequests.filter((request) => !request.url.includes('.m3u8')).length >= 1, 'segments were fetched');
      // Filtering for offenders makes a failure print the very requests that lacked the signed-in
      // phone's token.
      assert.deepEqual(
        hlsRequests.filter((request) => request.authorization !== `Bearer ${token}`),
        [],
        'every playlist and segment request carries the bearer header',
      );
    });
  });
});
