// Steps on a phone page showing the stream screen, shared by the browser tests and the screenshot script.

import type { Page } from 'playwright-core';

import { drawnText } from './liveRegions';
import { until } from './until';

export const LIVE_TIMEOUT = 20_000;

/** Answers the page's video starts with a 503 and the service's `error` text, as a coop whose camera is down does. */
export const refuseStreamStarts = (page: Page, error: string) =>
  page.route('**/api/stream/start', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error }) }),
  );

/** Opens the full-screen view from the stream screen; resolves once the inline area says it plays there. */
export async function openFullScreen(page: Page) {
  await page.getByRole('button', { name: 'Full screen' }).click();
  await page.getByText('Playing fullscreen…').waitFor();
}

/** Frames the inline video element has decoded so far, or -1 while there is none. */
export const decodedFrames = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="zoomable-video"] video');
    if (!video) return -1;
    const webkit = (video as HTMLVideoElement & { webkitDecodedFrameCount?: number }).webkitDecodedFrameCount ?? 0;
    return Math.max(video.getVideoPlaybackQuality().totalVideoFrames, webkit);
  });

/** Resolves with the count once the LIVE badge shows and the inline video has decoded more than `frames` frames. */
export async function waitForLiveVideo(page: Page, frames = 0): Promise<number> {
  await page.getByText('LIVE', { exact: true }).first().waitFor({ timeout: LIVE_TIMEOUT });
  await until(async () => (await decodedFrames(page)) > frames, `more than ${frames} decoded frames`, LIVE_TIMEOUT);
  return decodedFrames(page);
}

// Headless Chromium keeps every page visible; the page is told it is hidden the way a switched-away tab is.
export async function setPageHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** What a phone's inline video went through, in the page's clock (ms since the epoch); null until it happened. */
export interface VideoTimeline {
  /** The last moment the inline video had decoded a new frame before the loader or a message replaced it. */
  lastFrameAt: number | null;
  /** When the egg loader first showed after that. */
  loaderAt: number | null;
  /** When a message with "Try again" first showed after that. */
  errorAt: number | null;
  /** When an inline video first decoded frames again after the picture had gone. */
  liveAgainAt: number | null;
}

/**
 * Watches the inline video from now on, every 25 ms in the page itself, so the times do not depend on how
 * often the test asks. Read them with `videoTimeline`.
 */
export async function watchVideoTimeline(page: Page) {
  await page.evaluate(() => {
    const timeline = { lastFrameAt: null, loaderAt: null, errorAt: null, liveAgainAt: null } as Record<string, number | null>;
    let frames = -1;
    let gone = false;
    (window as unknown as { videoTimeline: typeof timeline }).videoTimeline = timeline;
    setInterval(() => {
      const now = Date.now();
      const video = document.querySelector<HTMLVideoElement>('[data-testid="zoomable-video"] video');
      const decoded = video ? video.getVideoPlaybackQuality().totalVideoFrames : -1;
      const loader = document.querySelector('[data-testid="egg-loader-egg"]') !== null;
      const error = [...document.querySelectorAll('[role="button"]')].some((node) => node.textContent === 'Try again');
      if (!gone && decoded > 0 && decoded !== frames) timeline.lastFrameAt = now;
      if (!gone && (loader || error)) gone = true;
      if (gone && loader) timeline.loaderAt ??= now;
      if (gone && error) timeline.errorAt ??= now;
      // A new video element starts counting from nothing, so frames again after the picture went are new ones.
      if (gone && decoded > 0 && timeline.liveAgainAt === null && !loader && !error) timeline.liveAgainAt = now;
      frames = decoded;
    }, 25);
  });
}

export const videoTimeline = (page: Page) =>
  page.evaluate(() => (window as unknown as { videoTimeline: VideoTimeline }).videoTimeline);

/**
 * The video area's message `text` as drawn, leaving out the screen's announcement of it: the polite live region
 * that has screen readers say the stream's status holds the same words.
 */
export const videoMessage = (page: Page, text: string) => drawnText(page, text);
