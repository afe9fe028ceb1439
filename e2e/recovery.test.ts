// Live video through faults, in Chromium against the coop service: the service killed, the network gone, a
// lease ended early, a code cut off. Each prints what it measured.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { OFFLINE_MESSAGE, UNREACHABLE_MESSAGE } from '../src/service/ApiError';
import { scriptedAdministrator, type CoopApi } from './coopApi';
import { coopSuite, type CoopSuite } from './harness';
import { drawnText } from './liveRegions';
import { signInButton, withSignedInPhone } from './phone';
import { setPageHidden, videoMessage, videoTimeline, waitForLiveVideo, watchVideoTimeline, type VideoTimeline } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

const CHAT_PLACEHOLDER = 'Say something to the flock…';
// The issue this guards: a picture that stopped was still called live for 15 s.
const LOADER_WITHIN_MS = 5000;
// The chat's poll, every 3 s, finds the service back, and the video follows at once: 2–3 s measured alone; the
// bound leaves a connection on a busy machine its time, the encoder starting with the service included.
const LIVE_AGAIN_WITHIN_MS = 8000;

/** Notes in the page whether the egg loader shows from now on. */
const watchForLoader = (page: Page) =>
  page.evaluate(() => {
    const seen = { loader: false };
    (window as unknown as { loaderSeen: typeof seen }).loaderSeen = seen;
    setInterval(() => {
      if (document.querySelector('[data-testid="egg-loader-egg"]')) seen.loader = true;
    }, 25);
  });
const loaderSeen = (page: Page) => page.evaluate(() => (window as unknown as { loaderSeen: { loader: boolean } }).loaderSeen.loader);

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

/** Resolves once the timeline has `key`, and hands the whole timeline back. */
async function timelineWith(page: Page, key: keyof VideoTimeline, timeout = 20_000): Promise<VideoTimeline> {
  let timeline!: VideoTimeline;
  await until(async () => {
    timeline = await videoTimeline(page);
    return timeline[key] !== null;
  }, `the video's ${key}`, timeout);
  return timeline;
}

const pageErrors = (page: Page) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
};

/** Kills the service under a watching phone and brings it back; the phone must find its way to live video alone. */
async function serviceKilledAndBack(suite: CoopSuite, api: CoopApi, name: string, transport: string) {
  await withSignedInPhone(suite, { code: await api.newCode(name) }, async ({ page }) => {
    const errors = pageErrors(page);
    const starts: number[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/api/stream/start')) starts.push(Date.now());
    });
    await waitForLiveVideo(page);
    await page.getByText('Up & about').or(page.getByText('Roosting')).waitFor();
    await watchVideoTimeline(page);

    await suite.coop.kill();
    // The loader, or straight away the unreachable text: an HLS viewer's next attempt goes to HLS at once, with no
    // WebRTC gathering to wait for, and fails as fast as the refused connection.
    let gone!: VideoTimeline;
    await until(async () => {
      gone = await videoTimeline(page);
      return gone.loaderAt !== null || gone.errorAt !== null;
    }, 'the loader or the unreachable text', 20_000);
    const told = Math.min(gone.loaderAt ?? Infinity, gone.errorAt ?? Infinity);
    const toTold = told - gone.lastFrameAt!;
    console.log(`measured (${transport}): last frame to the ${told === gone.loaderAt ? 'loader' : 'unreachable text'} ${toTold} ms`);
    assert.ok(toTold < LOADER_WITHIN_MS, `the viewer was told ${toTold} ms after the last frame`);

    // While the service stays down: the unreachable text with "Try again", the rest of the screen as it was.
    await videoMessage(page, UNREACHABLE_MESSAGE).waitFor({ timeout: 15_000 });
    await tryAgain(page).waitFor();
    await page.getByText('Meet the Flock 🐤').waitFor();
    assert.ok(await page.getByText('Up & about').or(page.getByText('Roosting')).isVisible(), 'the readouts stay');
    // A retry by itself keeps the text on screen instead of flashing the loader. The back-off doubles (2 s, 4 s,
    // 8 s…) and the watch may begin just after one, so the next can be 8 s away on a busy machine.
    await watchForLoader(page);
    const retriedAfter = starts.length;
    await until(async () => starts.length >= retriedAfter + 1, `a retry by itself (starts failed at ${starts.map((at) => at - starts[0]).join(', ')} ms)`, 20_000);
    assert.equal(await loaderSeen(page), false, 'the loader came back between retries');
    await videoMessage(page, UNREACHABLE_MESSAGE).waitFor();

    await suite.coop.restart();
    const backAt = Date.now();
    // No tap: the first reply of the service brings the video back.
    const again = await timelineWith(page, 'liveAgainAt', 30_000);
    const liveAgain = again.liveAgainAt! - backAt;
    console.log(`measured (${transport}): service back to live video ${liveAgain} ms`);
    assert.ok(liveAgain < LIVE_AGAIN_WITHIN_MS, `live again ${liveAgain} ms after the service came back`);
    await waitForLiveVideo(page);

    await api.signInAdmin();
    await api.call('POST', '/api/chat', api.adminToken(), { text: `Back again, ${name}!` });
    await drawnText(page, `Back again, ${name}!`).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
  });
}

for (const { transport, env, viewer } of [
  { transport: 'WebRTC', env: {}, viewer: 'Helmi' },
  { transport: 'HLS', env: { ROOST_STREAM_MODE: 'hls' }, viewer: 'Lempi' },
]) {
  describe(`the coop service killed while a viewer watches, ${transport}`, () => {
    // As a coop runs by default: its encoder starts with the service, so the picture is there when the phone asks.
    const suite = coopSuite({ env: { ...env, ROOST_ENCODER_KEEP_MINUTES: '10' } }, HOOK);
    const administrator = scriptedAdministrator(suite, 'recovery-test-script', HOOK);

    test('the loader within 5 s, the unreachable text while down, live again by itself, chat resumes', CASE, () =>
      serviceKilledAndBack(suite, administrator.api, viewer, transport),
    );
  });
}

describe('faults against one running coop', () => {
  // A lease this short runs out before the first renewal, which the app sends after its 5 s floor.
  const suite = coopSuite({ env: { ROOST_TEST_LEASE_MS: '3000', ROOST_TEST_SESSIONS: '1' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'recovery-test-script', HOOK);

  /** The service's latest count of media sessions, from the lines it prints for tests. */
  const sessionsHeld = () => Number([...suite.coop.output().matchAll(/Media sessions: (\d+)/g)].at(-1)?.[1] ?? 0);

  test('a lease the service ended: the renewal fails, a new attempt goes live, no session is left over', CASE, async () => {
    const renewals: number[] = [];
    const watch = (page: Page) =>
      page.on('response', (response) => {
        if (response.url().endsWith('/api/stream/extend')) renewals.push(response.status());
      });
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Aino'), prepare: watch }, async ({ page }) => {
      await waitForLiveVideo(page);
      await until(async () => renewals.length >= 2, 'two refused renewals', 30_000);
      assert.ok(renewals.every((status) => status === 404), `renewals answered ${renewals.join(', ')}`);
      // Each refusal started a new attempt that went live again.
      await waitForLiveVideo(page);
      await until(async () => sessionsHeld() === 1, 'the service to hold this viewer\'s one session');

      const stopped = page.waitForResponse((response) => response.url().endsWith('/api/stream/stop'));
      await setPageHidden(page, true);
      assert.equal((await stopped).status(), 200);
      await until(async () => sessionsHeld() === 0, 'the service to hold no session', 1000);
    });
  });

  test('offline and back: chat and polls stay quiet, a typed message keeps its text, the video returns alone', CASE, async () => {
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Onni') }, async ({ page }) => {
      const errors = pageErrors(page);
      const starts: number[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/stream/start')) starts.push(Date.now());
      });
      await waitForLiveVideo(page);
      // Counted from here: the first start may have left before this page was handed over (its offer is made
      // while the sign-in travels).
      const offlineAt = Date.now();
      await page.context().setOffline(true);
      const input = page.getByPlaceholder(CHAT_PLACEHOLDER);
      await input.fill('Typed in the tunnel 🚇');
      await page.getByRole('button', { name: 'Send' }).click();

      // Back from the background without a network: the new attempt cannot reach the coop, nor its retries.
      await setPageHidden(page, true);
      await setPageHidden(page, false);
      await videoMessage(page, OFFLINE_MESSAGE).waitFor({ timeout: 15_000 });
      await until(async () => starts.filter((at) => at >= offlineAt).length >= 3, 'two retries after 2 s and 4 s', 15_000);
      await videoMessage(page, OFFLINE_MESSAGE).waitFor();
      assert.equal(await input.inputValue(), 'Typed in the tunnel 🚇');
      assert.equal(await page.getByText('Something went wrong').count(), 0, 'chat and polls show no failure');

      // The next retry by itself would come 8 s on; coming online tries at once.
      const onlineAt = Date.now();
      await page.context().setOffline(false);
      await waitForLiveVideo(page);
      const startedAfter = starts.find((at) => at >= onlineAt);
      assert.ok(startedAfter !== undefined && startedAfter - onlineAt < 2000, 'a new attempt as the network came back');
      console.log(`measured: network back to live video ${Date.now() - onlineAt} ms`);

      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Typed in the tunnel 🚇').waitFor();
      assert.equal(await input.inputValue(), '');
      assert.deepEqual(errors, []);
    });
  });

  test('a code cut off while watching: the video stops within 5 s and the sign-in screen says why', CASE, async () => {
    const person = await administrator.api.addPerson('Kerttu');
    let refusal: Promise<string> | undefined;
    const watch = (page: Page) =>
      page.on('response', (response) => {
        if (response.url().endsWith('/api/stream/start') && response.status() === 401) {
          refusal ??= response.json().then((body: { error: string }) => body.error);
        }
      });
    await withSignedInPhone(suite, { code: person.code, prepare: watch }, async ({ page }) => {
      await waitForLiveVideo(page);
      await watchVideoTimeline(page);
      const cutAt = Date.now();
      await administrator.api.call('POST', `/api/admin/codes/${person.id}/revoke`, administrator.api.adminToken(), {});

      await signInButton(page).waitFor({ timeout: 15_000 });
      const signedOutAt = Date.now();
      // The picture stops when the loader replaces it, or the sign-in screen if that comes first.
      const { lastFrameAt, loaderAt } = await videoTimeline(page);
      const stoppedAt = Math.min(loaderAt ?? signedOutAt, signedOutAt);
      console.log(
        `measured: code cut off to the loader ${stoppedAt - cutAt} ms (${stoppedAt - (lastFrameAt ?? cutAt)} ms after the last frame), to the sign-in screen ${signedOutAt - cutAt} ms`,
      );
      assert.ok(stoppedAt - cutAt < LOADER_WITHIN_MS, `the video stopped ${stoppedAt - cutAt} ms after the cut`);
      assert.ok(refusal, 'the new attempt was refused with 401');
      const reason = await refusal;
      await page.getByText(reason, { exact: true }).waitFor();
      await page.getByPlaceholder('YOUR SECRET CODE').pressSequentially('A');
      await page.getByText(reason, { exact: true }).waitFor({ state: 'detached' });
    });
  });
});
