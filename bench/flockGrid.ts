// The flock grid with 200 birds, each with a ~100 KB inline JPEG photo, on the web build in Chromium at a
// phone's size with the CPU slowed 4×: time until the first photos show, what is built at first, and a
// scripted scroll to the end (frame times, frames with a blank spot where cards should be, the page's memory
// and DOM size afterwards). Prints figures; asserts nothing.
// Run: node --import tsx bench/flockGrid.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startCoop } from '../e2e/harness';
import { withSignedInPhone } from '../e2e/phone';
import { CoopStore } from '../server/src/store/CoopStore';

const BIRDS = 200;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SCROLL_STEP_PX = 40;
const DEVICE = 'flock-grid-bench';

/** `count` different 800×800 JPEG data addresses of about 100 KB each, drawn by the browser. */
async function drawPhotos(browser: Browser, count: number): Promise<string[]> {
  const page = await browser.newPage();
  try {
    // tsx compiles with esbuild's keepNames, which wraps functions handed to page.evaluate in __name().
    await page.evaluate('globalThis.__name = (fn) => fn;');
    return await page.evaluate((total) => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 800;
      const context = canvas.getContext('2d')!;
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      const photos: string[] = [];
      for (let index = 0; index < total; index += 1) {
        const hue = (index * 37) % 360;
        const gradient = context.createLinearGradient(0, 0, 800, 800);
        gradient.addColorStop(0, `hsl(${hue} 60% 70%)`);
        gradient.addColorStop(1, `hsl(${(hue + 80) % 360} 50% 35%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, 800, 800);
        // Feather-like speckles: enough detail that the JPEG does not shrink to nothing.
        for (let speck = 0; speck < 3000; speck += 1) {
          context.fillStyle = `hsla(${(hue + random() * 120) % 360} 70% ${30 + random() * 50}% / 0.8)`;
          context.beginPath();
          context.arc(random() * 800, random() * 800, 2 + random() * 9, 0, Math.PI * 2);
          context.fill();
        }
        photos.push(canvas.toDataURL('image/jpeg', 0.7));
      }
      return photos;
    }, count);
  } finally {
    await page.close();
  }
}

interface ScrollFigures {
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  framesOver50Ms: number;
  blankFrames: number;
  scrollMs: number;
}

/** Scrolls the grid to its end by a fixed step each frame, timing every frame and looking for blank spots. */
function scrollToEnd(page: Page, step: number): Promise<ScrollFigures> {
  return page.evaluate((stepPx) => {
    const card = document.querySelector('[data-testid="bird-card"]')!;
    let scroller: HTMLElement | null = card.parentElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    const list = scroller!;
    const box = list.getBoundingClientRect();
    // Two spots a quarter in from each side, in the middle of the list's height.
    const spots = [box.left + box.width / 4, box.left + (3 * box.width) / 4].map((x) => [x, box.top + box.height / 2]);
    const drawn = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest('[data-testid="bird-card"], [data-testid="coming-soon"]') != null;
    // A spot may fall into the 12-point gap between rows; one a little lower then lies on the next card.
    const filled = (x: number, y: number) => drawn(x, y) || drawn(x, y + 16);
    return new Promise<ScrollFigures>((resolve) => {
      const frameTimes: number[] = [];
      let blankFrames = 0;
      let last = performance.now();
      const started = last;
      const frame = (now: number) => {
        frameTimes.push(now - last);
        last = now;
        if (!spots.every(([x, y]) => filled(x, y))) blankFrames += 1;
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          const sorted = [...frameTimes].sort((a, b) => a - b);
          resolve({
            frames: frameTimes.length,
            medianFrameMs: sorted[Math.floor(sorted.length / 2)],
            p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
            framesOver50Ms: frameTimes.filter((ms) => ms > 50).length,
            blankFrames,
            scrollMs: now - started,
          });
          return;
        }
        list.scrollTop += stepPx;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, step);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const browser = await launchBrowser();
  const dataDir = mkdtempSync(join(tmpdir(), 'roostery-bench-flock-'));
  try {
    const photos = await drawPhotos(browser, BIRDS);
    const store = CoopStore.open(dataDir);
    photos.forEach((photo, index) =>
      store.flock.add({ name: `Hen ${index + 1}`, breed: 'Bench Brahma', hatchDate: '2024-04-15', photo }),
    );
    store.close();
    const averageKb = photos.reduce((sum, photo) => sum + (photo.length * 3) / 4, 0) / photos.length / 1024;
    console.log(`${BIRDS} birds, photos ${averageKb.toFixed(0)} KB on average (800×800 JPEG), CPU slowed ${CPU_SLOWDOWN}×`);

    const coop = await startCoop({ dataDir });
    try {
      const runs: (ScrollFigures & { firstPhotosMs: number; cardsBuilt: number; cardsAfter: number; heapMb: number; nodes: number })[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await withSignedInPhone({ coop, browser }, { code: coop.adminCode, restored: true, deviceId: DEVICE }, async ({ page }) => {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Performance.enable');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          const opened = Date.now();
          // The button pulses without end, so it never holds still for an actionability check.
          await page.getByText('Meet the Flock 🐤').click({ force: true });
          await page.waitForFunction(
            () => {
              const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="bird-card"] img')].slice(0, 4);
              return images.length === 4 && images.every((image) => image.complete && image.naturalWidth > 0);
            },
            undefined,
            { polling: 'raf', timeout: 60_000 },
          );
          const firstPhotosMs = Date.now() - opened;
          const cardsBuilt = await page.locator('[data-testid="bird-card"]').count();
          const scroll = await scrollToEnd(page, SCROLL_STEP_PX);
          const cardsAfter = await page.locator('[data-testid="bird-card"]').count();
          const { metrics } = await cdp.send('Performance.getMetrics');
          const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
          runs.push({ ...scroll, firstPhotosMs, cardsBuilt, cardsAfter, heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes') });
        });
      }
      const figure = (name: keyof (typeof runs)[number]) => median(runs.map((run) => run[name]));
      console.log(`median of ${RUNS} runs:`);
      console.log(`  first four photos shown after opening  ${figure('firstPhotosMs').toFixed(0)} ms`);
      console.log(`  cards built at first / after the end   ${figure('cardsBuilt')} / ${figure('cardsAfter')}`);
      console.log(`  scroll to the end, ${SCROLL_STEP_PX} px a frame      ${figure('scrollMs').toFixed(0)} ms, ${figure('frames')} frames`);
      console.log(`  frame time median / 95th percentile    ${figure('medianFrameMs').toFixed(1)} / ${figure('p95FrameMs').toFixed(1)} ms`);
      console.log(`  frames over 50 ms                      ${figure('framesOver50Ms')}`);
      console.log(`  frames with a blank spot in the grid   ${figure('blankFrames')}`);
      console.log(`  JS heap / DOM nodes at the end         ${figure('heapMb').toFixed(1)} MB / ${figure('nodes')}`);
    } finally {
      await coop.stop();
    }
  } finally {
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
