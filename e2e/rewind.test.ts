/*
 * Browser tests, on a demo coop, of the egg chart and of going back in the live video. The first
 * test replaces the egg counts in the service's SQLite file and checks what a signed-in phone
 * draws from them. The second takes one phone from live WebRTC through a saved clip and a rewound
 * HLS picture to live again, reading transport, frame count and shown age from the page. It waits
 * for the service's rewind window to grow before each step that needs the footage, so those waits
 * must stay ahead of the taps.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { CHART_LABEL, LAYING_RECORD_TITLE, OPEN_LAYING_RECORD } from '../src/coop/layingRecord';
import type { RewindWindow } from '../src/service';
import { CLIP_SAVED_TEXT } from '../src/stream/snapshotShare';
import { BACK_TO_LIVE, REWIND_30_LABEL, REWIND_TIMELINE, SAVE_CLIP } from '../src/stream/videoControlTexts';
import { scriptedAdministrator } from './coopApi';
import { coopSuite } from './harness';
import { drawnText } from './liveRegions';
import { withSignedInPhone } from './phone';
import { LIVE_TIMEOUT, setPageHidden, waitForLiveVideo } from './streamPage';
import { CASE, HOOK, STORY } from './timeouts';
import { until } from './until';

/** What the full-screen video element plays now: WebRTC's stream, or HLS through the page's media source. */
const fullscreenTransport = (page: Page) =>
  page.$$eval('[data-testid="zoomable-video"] video', (videos) => {
    // The last matching element counts when the page holds several, and a page without one reads
    // as 'none' so that a poll can go on. A set srcObject wins over src.
    const video = videos.at(-1) as HTMLVideoElement | undefined;
    if (!video) return 'none';
    return video.srcObject ? 'webrtc' : video.src ? 'hls' : 'none';
  });

/**
 * Decoded frames of the same last video element, or 0 without one. The browser counts per element,
 * so two readings compare only while that element stays.
 */
const framesOf = (page: Page) =>
  page.$$eval('[data-testid="zoomable-video"] video', (videos) => videos.map((video) => (video as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames).at(-1) ?? 0);

/** The "2:14 ago" beside "Back to live", in seconds. */
async function secondsAgoShown(page: Page): Promise<number | null> {
  // A missing label gives null after one second instead of failing the test, which lets the polls
  // below ask again.
  const text = await page.getByText(/^\d+:\d\d ago$/).first().textContent({ timeout: 1000 }).catch(() => null);
  const match = /^(\d+):(\d\d) ago$/.exec(text ?? '');
  // "2:14 ago" gives 2 * 60 + 14 = 134.
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

describe('rewinding, clips and the laying record', () => {
  // A 20 s lease is renewed every 5 s: a renewal comes while the picture is rewound.
  const suite = coopSuite({ env: { ROOST_DEMO: '1', ROOST_TEST_LEASE_MS: '20000' } }, HOOK);
  const administrator = scriptedAdministrator(suite, 'rewind-test-script', HOOK);

  test('the record draws a bar for each counted day, a gap for a day nobody counted, and says each week in words', CASE, async () => {
    // The service's own idea of today is the base for the dates, so the rows match its calendar
    // and not that of the machine running the test.
    const { today } = await administrator.api.call<{ today: string }>('GET', '/api/eggs/history', administrator.api.adminToken());
    // Whole days are subtracted from midnight UTC, where no clock change can shift the date: with
    // today at 1 March, day(1) is the last day of February.
    const day = (back: number) => new Date(Date.parse(`${today}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10);
    const database = new Database(join(suite.coop.dataDir, 'roost.sqlite'));
    try {
      // Counts already there would add bars and could beat the best day, so the table is emptied
      // first.
      database.prepare('DELETE FROM eggs').run();
      // The counts cycle through 2, 3 and 4 with the day's distance, and day 7 gets 9 instead of
      // its 3, which makes it the single best day.
      const set = database.prepare('INSERT INTO eggs (date, count) VALUES (?, ?)');
      // Every day of the month but one, three days ago; the best day a week back.
      for (let back = 0; back < 30; back += 1) if (back !== 3) set.run(day(back), back === 7 ? 9 : 2 + (back % 3));
    } finally {
      // Closes the connection even when an insert throws.
      database.close();
    }

    // The phone signs in only after the rows are written, so the record it opens is drawn from
    // them.
    await withSignedInPhone(suite, { code: await administrator.api.newCode('Saara') }, async ({ page }) => {
      await page.getByRole('button', { name: OPEN_LAYING_RECORD }).click();
      const dialog = page.getByRole('dialog', { name: LAYING_RECORD_TITLE });
      const chart = dialog.getByRole('img', { name: CHART_LABEL });
      await chart.waitFor();
      // Thirty days less the skipped one leave 29 bars; the gap must not be drawn as a rect.
      assert.equal(await chart.locator('rect').count(), 29);
      await dialog.getByText('This week, ').filter({ hasText: '1 day not counted.' }).waitFor();
      await dialog.getByText(/^Best day: .*, 9 eggs\.$/).waitFor();
      // Today's bar is the red one, at the right end.
      const fills = await chart.locator('rect').evaluateAll((rects) => rects.map((rect) => rect.getAttribute('fill')));
      // Relies on the bars standing in date order in the markup, today last. The case of the hex
      // colour doesn't matter.
      assert.equal(fills.at(-1)?.toUpperCase(), '#C0392B');
      // The other 28 bars share one fill, the best day included.
      assert.equal(new Set(fills.slice(0, -1)).size, 1);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    });
  });

  test('a viewer rewinds 60 s, saves a clip of 30 s, and comes back to live on WebRTC', STORY, async () => {
    const code = await administrator.api.newCode('Onni');
    const renewedAt: number[] = [];
    // Handed over as `prepare`, so it listens before the app loads. Only granted renewals are
    // noted; a refused one must not pass for a session still alive.
    const watchRenewals = (page: Page) =>
      page.on('response', (response) => {
        if (response.url().endsWith('/api/stream/extend') && response.status() === 200) renewedAt.push(Date.now());
      });
    await withSignedInPhone(suite, { code, prepare: watchRenewals }, async ({ page, token }) => {
      await waitForLiveVideo(page);
      await page.getByRole('button', { name: 'Full screen', exact: true }).click();
      await until(async () => (await fullscreenTransport(page)) === 'webrtc', 'live WebRTC video in full screen');

      // How many seconds back the service can go right now, asked with the phone's own token.
      const reach = async () => (await administrator.api.call<RewindWindow>('GET', '/api/rewind', token)).available;
      // Three seconds more than the clip's thirty.
      await until(async () => (await reach()) >= 33, 'the window holding half a minute', 60_000);
      // Listens before the tap, because a download that starts quickly would otherwise be missed.
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByRole('button', { name: SAVE_CLIP }).click();
      const saved = await download;
      assert.match(saved.suggestedFilename(), /^TAVU Roostery \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.mp4$/);
      // The path resolves once the download has finished. ffprobe has to be installed; a file it
      // can't read makes the call throw.
      const probed = JSON.parse(
        execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_name', '-of', 'json', await saved.path()], { encoding: 'utf8' }),
      );
      // ffprobe writes the duration as a string.
      const duration = Number(probed.format.duration);
      console.log(`The clip is ${duration.toFixed(2)} s long.`);
      assert.ok(duration >= 28 && duration <= 32, `a clip of ${duration} s`);
      // Sorted, so the order of the tracks in the file is free, but there must be exactly one of
      // each.
      assert.deepEqual(probed.streams.map((stream: { codec_name: string }) => stream.codec_name).sort(), ['aac', 'h264']);
      await drawnText(page, CLIP_SAVED_TEXT).waitFor();

      // The keyboard moves the timeline as a slider: two steps back, and two towards live are live again.
      const timeline = page.getByRole('slider', { name: REWIND_TIMELINE });
      // The arrow keys reach the timeline only while it has the focus.
      await timeline.focus();
      // Each press moves by 10 s, so two make the 20 s checked below.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.getByRole('button', { name: BACK_TO_LIVE }).waitFor();
      // 20 s back, or a little more once the picture's own time is read.
      assert.match((await timeline.getAttribute('aria-valuetext')) ?? '', /^0:(19|2\d) ago$/);
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.getByText('LIVE', { exact: true }).waitFor();

      // Two taps of 30 s need 60 s of footage; the rest is margin.
      await until(async () => (await reach()) >= 66, 'the window holding over a minute', 60_000);
      const rewind = page.getByRole('button', { name: REWIND_30_LABEL });
      await rewind.click();
      await rewind.click();
      await page.getByRole('button', { name: BACK_TO_LIVE }).waitFor();
      // Taken once the rewound state shows, so that a renewal from the live part before it can't
      // satisfy the check below.
      const rewoundAt = Date.now();
      // More than ten frames prove that the HLS picture plays and isn't merely attached.
      await until(async () => (await fullscreenTransport(page)) === 'hls' && (await framesOf(page)) > 10, 'the rewound picture playing');
      // The picture's own time, which the stream carries, against the clock: it stays a minute behind.
      await until(async () => ((await secondsAgoShown(page)) ?? 0) >= 55, 'a picture at least 55 s behind live', 15_000);
      // The label is read afresh after the poll, and with the bound below the accepted range is 55
      // to 70 s around the 60 asked for.
      const behind = (await secondsAgoShown(page))!;
      console.log(`Rewound by 60 s, the picture shows ${behind} s ago.`);
      assert.ok(behind <= 70, `${behind} s behind`);
      // The live session goes on underneath the rewound picture.
      await until(async () => renewedAt.some((at) => at > rewoundAt), 'the lease renewed while rewound', 15_000);

      await page.getByRole('button', { name: BACK_TO_LIVE }).click();
      await page.getByText('LIVE', { exact: true }).waitFor();
      await until(async () => (await fullscreenTransport(page)) === 'webrtc', 'live WebRTC video again');
      // The baseline is read only after WebRTC is back, so frames of the rewound picture don't
      // count as live ones.
      const frames = await framesOf(page);
      await until(async () => (await framesOf(page)) > frames + 10, 'live frames coming');

      // Leaving the app while rewound stops the session as it does live, and coming back is live again.
      await rewind.click();
      await page.getByRole('button', { name: BACK_TO_LIVE }).waitFor();
      // Set up before the page is hidden, since hiding it is what sends the stop request.
      const stopped = page.waitForResponse((response) => response.url().endsWith('/api/stream/stop'));
      await setPageHidden(page, true);
      assert.equal((await stopped).status(), 200);
      await setPageHidden(page, false);
      await page.getByText('LIVE', { exact: true }).waitFor({ timeout: LIVE_TIMEOUT });
      await until(async () => (await fullscreenTransport(page)) === 'webrtc', 'live WebRTC video after the background', LIVE_TIMEOUT);
    });
  });
});
