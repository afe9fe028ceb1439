/*
 * Drives a real browser through live viewing of the coop: snapshots, sound, full screen and the
 * floating window. The tests share one coop service and one scripted administrator, and each signs
 * in people of its own. A phone must first show live video; the helpers then open or close the
 * full-screen view and return only once that change has settled, so the checks after them read a
 * steady page. Where the browser's own share or floating features matter, a script is put into the
 * page before the app loads and leaves its records on window for the test to read.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { jpegSize } from '../server/src/testing/jpegSize';
import { SAVED_TEXT, SHARED_TEXT } from '../src/stream/snapshotShare';
import {
  FLOAT_VIDEO,
  FLOATING_NOTE,
  SHARE_SNAPSHOT,
  SOUND_OFF_SYMBOL,
  SOUND_ON_SYMBOL,
  STOP_FLOATING,
  TURN_SOUND_OFF,
  TURN_SOUND_ON,
} from '../src/stream/videoControlTexts';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { drawnText } from './liveRegions';
import { withSignedInPhone } from './phone';
import { setPageHidden, waitForLiveVideo } from './streamPage';
import { CASE, HOOK } from './timeouts';
import { until } from './until';

/**
 * Both the service's snapshot and the file saved by the app must have exactly this size, so a
 * scaled or cropped picture fails.
 */
const LIVE_SIZE = { width: 640, height: 360 };

/** Whether each live video element on the page plays muted. */
const videosMuted = (page: Page) =>
  page.$$eval('[data-testid="zoomable-video"] video', (videos) => videos.map((video) => (video as HTMLVideoElement).muted));

/**
 * Must start from the inline view, where the button is. The note shows that the view has opened,
 * and a frame count above zero that its video is really decoding, so callers can take a snapshot
 * or read the muted state at once.
 */
async function openFullscreen(page: Page) {
  await page.getByRole('button', { name: 'Full screen', exact: true }).click();
  await page.getByText('Playing fullscreen…').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="zoomable-video"] video');
    return !!video && video.getVideoPlaybackQuality().totalVideoFrames > 0;
  });
}

/** Waits for the full-screen view to be gone and the inline video to play on its own. */
async function closedFullscreen(page: Page) {
  // Both parts of the view must leave the page before the inline video is judged; otherwise a view
  // still closing could pass for live video.
  await page.getByText('Playing fullscreen…').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close full screen' }).waitFor({ state: 'detached' });
  await waitForLiveVideo(page);
}

/**
 * Leaves by the button. The Escape test calls closedFullscreen directly, because there the view
 * has to close without this press.
 */
async function closeFullscreen(page: Page) {
  await page.getByRole('button', { name: 'Close full screen' }).click();
  await closedFullscreen(page);
}

describe('watching the coop as a live camera', () => {
  const suite = coopSuite({}, HOOK);
  const administrator = scriptedAdministrator(suite, 'watching-test-script', HOOK);

  test('a snapshot is a JPEG of the live picture, 503 while nothing plays; the app saves or shares it', CASE, async () => {
    // Kerttu only holds a token and never opens a stream, so the later 200 depends on someone
    // else's phone keeping the picture live.
    const person = await administrator.api.addPerson('Kerttu');
    const viewer = await administrator.api.login(person.code, 'watching-test-kerttu');
    const snapshot = () =>
      fetch(`${suite.coop.url}/api/snapshot`, { headers: { Authorization: `Bearer ${viewer.token}` } });
    // Before anyone watches.
    const idle = await snapshot();
    assert.equal(idle.status, 503);
    assert.equal(typeof ((await idle.json()) as { error?: unknown }).error, 'string');

    await withSignedInPhone(suite, { code: await administrator.api.newCode('Eino') }, async ({ page }) => {
      await waitForLiveVideo(page);
      const live = await snapshot();
      assert.equal(live.status, 200);
      assert.equal(live.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(jpegSize(Buffer.from(await live.arrayBuffer())), LIVE_SIZE);

      // This Chromium has no share sheet: the picture is a download named after the coop and the time.
      await openFullscreen(page);
      // The wait is set up before the click, since a download that began before anyone listened
      // would be missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: SHARE_SNAPSHOT }).click();
      const saved = await download;
      // The pattern is anchored at both ends and wants dots between hours, minutes and seconds, so
      // a name with colons or an added suffix fails.
      assert.match(saved.suggestedFilename(), /^TAVU Roostery \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.jpg$/);
      assert.deepEqual(jpegSize(await readFile(await saved.path())), LIVE_SIZE);
      await drawnText(page, SAVED_TEXT).waitFor();
    });

    // Gives the page a share sheet before any of its own scripts run, so the app finds it from the
    // start. It agrees to share only when there is at least one file.
    const shareSheet = (page: Page) =>
      page.addInitScript(() => {
        const shared: { name: string; type: string; size: number }[] = [];
        (window as unknown as { shared: typeof shared }).shared = shared;
        navigator.canShare = (data) => !!data?.files?.length;
        // Resolves without showing anything, as if the person had finished sharing. Just the name,
        // type and size are kept, because a File object itself would not survive the trip from the
        // page to the test.
        navigator.share = async (data) => {
          for (const file of data?.files ?? []) shared.push({ name: file.name, type: file.type, size: file.size });
        };
      });
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Ilmari'), prepare: shareSheet }, async ({ page }) => {
      await waitForLiveVideo(page);
      await openFullscreen(page);
      await page.getByRole('button', { name: SHARE_SNAPSHOT }).click();
      await drawnText(page, SHARED_TEXT).waitFor();
      // Read only after the shared text has appeared; before that the list could be empty and file
      // undefined.
      const [file] = await page.evaluate(() => (window as unknown as { shared: { name: string; type: string; size: number }[] }).shared);
      assert.equal(file.type, 'image/jpeg');
      assert.match(file.name, /^TAVU Roostery .*\.jpg$/);
      assert.ok(file.size > 1000);
    });
  });

  test('the drawn coop can be heard: the live audio rises above silence', CASE, async () => {
    const person = await administrator.api.addPerson('Listening Lahja');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      // The loudest sample of the received track over up to a loop and a bit, read as the speaker would get it.
      const peak = await page.evaluate(async () => {
        const stream = document.querySelector('video')!.srcObject as MediaStream;
        const context = new AudioContext();
        // The analyser is not connected on to the speakers; it only reads samples. Its default
        // window is 2048 samples, about 43 ms at 48 kHz, so reading every 20 ms overlaps the
        // windows and a short sound is not skipped between reads.
        const analyser = context.createAnalyser();
        context.createMediaStreamSource(stream).connect(analyser);
        const samples = new Float32Array(analyser.fftSize);
        let loudest = 0;
        // Ends at the first sample of 0.02 or more, on a scale where full loudness is 1, or after
        // 12 seconds. Silence therefore costs the whole wait and returns a peak below the bound
        // asserted afterwards.
        for (const end = performance.now() + 12_000; performance.now() < end && loudest < 0.02; ) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          analyser.getFloatTimeDomainData(samples);
          for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample));
        }
        await context.close();
        return loudest;
      });
      assert.ok(peak >= 0.02, `the loudest sample was ${peak}`);
    });
  });

  test('the sound starts muted; turned on it plays, survives a reload and follows into full screen', CASE, async () => {
    const person = await administrator.api.addPerson('Helmi');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      // Comparing with a list of one also proves that the page holds exactly one live video.
      assert.deepEqual(await videosMuted(page), [true]);
      const turnOn = page.getByRole('button', { name: TURN_SOUND_ON });
      // The button is named for what a press will do, while its symbol shows the present state, so
      // "turn on" goes with the sound-off symbol.
      assert.equal(await turnOn.textContent(), SOUND_OFF_SYMBOL);

      await turnOn.click();
      // One unmuted video joins to "false". No video gives an empty string and two give
      // "false,false", so neither ends the wait.
      await until(async () => (await videosMuted(page)).join() === 'false', 'the video playing with sound');
      assert.equal(await page.getByRole('button', { name: TURN_SOUND_OFF }).textContent(), SOUND_ON_SYMBOL);

      await page.reload();
      await waitForLiveVideo(page);
      await page.getByRole('button', { name: TURN_SOUND_OFF }).waitFor();
      assert.deepEqual(await videosMuted(page), [false]);

      await openFullscreen(page);
      assert.deepEqual(await videosMuted(page), [false]);
      await page.getByRole('button', { name: TURN_SOUND_OFF }).click();
      await until(async () => (await videosMuted(page)).join() === 'true', 'the full-screen video muted');
      await closeFullscreen(page);
      // Muting inside full screen has to carry back to the inline video, so the choice belongs to
      // both views.
      assert.deepEqual(await videosMuted(page), [true]);
      await page.getByRole('button', { name: TURN_SOUND_ON }).focus();
      await page.keyboard.press('Enter');
      await until(async () => (await videosMuted(page)).join() === 'false', 'the sound turned on from the keyboard');
    });
  });

  test('full screen fills the browser; Escape leaves it and closes the view, and ✕ leaves it too', CASE, async () => {
    const person = await administrator.api.addPerson('Onni');
    await withSignedInPhone(suite, { code: person.code }, async ({ page }) => {
      await waitForLiveVideo(page);
      await openFullscreen(page);
      // The whole document is the full-screen element, not the video, which keeps the page's own
      // controls on screen.
      await page.waitForFunction(() => document.fullscreenElement === document.documentElement);

      await page.keyboard.press('Escape');
      // Headless Chromium has no browser frame to take the key: the page leaves full screen as the key would.
      if (await page.evaluate(() => document.fullscreenElement !== null)) await page.evaluate(() => document.exitFullscreen());
      await closedFullscreen(page);

      await openFullscreen(page);
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await closeFullscreen(page);
      // Closing the view with ✕ must also take the browser out of full screen, not merely remove
      // the view.
      assert.equal(await page.evaluate(() => document.fullscreenElement), null);
    });
  });

  test('the floating window is asked for from full screen; while it floats a hidden page keeps the video', CASE, async () => {
    const person = await administrator.api.addPerson('Aino');
    const countRequests = (page: Page) =>
      page.addInitScript(() => {
        // The browser's own method is kept and called with the same video as this. The wrapper
        // counts calls and refusals, then throws the refusal again so the app meets it as it would
        // without the wrapper.
        const own = HTMLVideoElement.prototype.requestPictureInPicture;
        const calls = { made: 0, refused: 0 };
        (window as unknown as { floating: typeof calls }).floating = calls;
        HTMLVideoElement.prototype.requestPictureInPicture = function (this: HTMLVideoElement) {
          calls.made += 1;
          return own.call(this).catch((error: unknown) => {
            calls.refused += 1;
            throw error;
          });
        };
      });
    await withSignedInPhone(suite, { code: person.code, prepare: countRequests }, async ({ page }) => {
      await waitForLiveVideo(page);
      assert.equal(await page.getByRole('button', { name: FLOAT_VIDEO }).count(), 0, 'only in the full-screen view');
      await openFullscreen(page);
      assert.equal(await page.evaluate(() => document.pictureInPictureEnabled), true);

      await page.getByRole('button', { name: FLOAT_VIDEO }).click();
      const requests = () => page.evaluate(() => (window as unknown as { floating: { made: number; refused: number } }).floating);
      const floatingNow = () => page.evaluate(() => document.pictureInPictureElement !== null);
      // Waits for either answer, since a browser may report the feature as enabled and still
      // refuse. One press must have made exactly one request.
      await until(async () => (await requests()).refused === 1 || (await floatingNow()), 'the floating window answered');
      assert.equal((await requests()).made, 1);
      // After a refusal the full-screen view must remain and still offer the button. The rest of
      // the test needs a floating window, so it ends here.
      if (!(await floatingNow())) {
        console.log('# this Chromium refuses the floating window: the view stays as it was');
        await page.getByRole('button', { name: FLOAT_VIDEO }).waitFor();
        await page.getByText('Playing fullscreen…').waitFor();
        return;
      }
      await page.getByRole('button', { name: STOP_FLOATING }).waitFor();
      // Behind the window: a centred note over the video, not the browser's own caption on black under the LIVE badge.
      const note = await page.getByText(FLOATING_NOTE).boundingBox();
      const viewport = page.viewportSize()!;
      // Compares the middles within 2 pixels: in a viewport 390 wide, a note 200 wide at x 95 has
      // its middle at 195, which is exact.
      assert.ok(note && Math.abs(note.x + note.width / 2 - viewport.width / 2) < 2, `the note at ${JSON.stringify(note)}`);
      // The whole note must lie in the middle third: for a height of 900, its top below 300 and
      // its bottom above 600.
      assert.ok(note.y > viewport.height / 3 && note.y + note.height < (viewport.height * 2) / 3, `the note at ${JSON.stringify(note)}`);
      assert.equal(await page.getByText('LIVE', { exact: true }).count(), 0, 'no LIVE badge over the note');
      let stopped = false;
      // Listening starts before the page is hidden, and the flag is never reset, so even a brief
      // stop request would show.
      page.on('request', (request) => void (request.url().endsWith('/api/stream/stop') && (stopped = true)));
      await setPageHidden(page, true);
      // -1 once the floating window has no video.
      const floatingFrames = () =>
        page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement | null)?.getVideoPlaybackQuality().totalVideoFrames ?? -1);
      const frames = await floatingFrames();
      assert.ok(frames > 0, `${frames} frames`);
      // From 40 frames, the count must reach at least 56. If the window closed, the count would be
      // -1 and the wait would time out.
      await until(async () => (await floatingFrames()) > frames + 15, 'frames while the page is hidden and the video floats');
      assert.equal(stopped, false);

      // The page is still hidden here, so closing the window removes the last reason to keep the
      // stream. Showing the page first would leave nothing to make it stop.
      await page.getByRole('button', { name: STOP_FLOATING }).click();
      await until(async () => stopped, 'the hidden page stopping its stream once the window closed');
      await setPageHidden(page, false);
      await page.getByRole('button', { name: FLOAT_VIDEO }).waitFor();
      await page.getByText('Playing fullscreen…').waitFor();
    });
  });
});
