// Steps on a phone page showing the stream screen, shared by the browser tests and the screenshot script.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export const LIVE_TIMEOUT = 20_000;

export async function until(check: () => Promise<boolean>, what: string, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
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
