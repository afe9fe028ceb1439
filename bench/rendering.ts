// Rendering: how often the chat panel commits on a poll, what an append costs in a long chat, and the flock
// gallery with 200 birds and their photos.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { phoneContext } from '../e2e/browser';
import { coopApi } from '../e2e/coopApi';
import type { Coop } from '../e2e/harness';
import { withSignedInPhone } from '../e2e/phone';
import { encodeJpeg } from '../server/src/pictures/encodeJpeg';
import { CoopStore } from '../server/src/store/CoopStore';
import { ADMIN_DEVICE, type Bench } from './bench';
import { installTimeline, readTimeline, STREAM_SCREEN } from './timeline';

const HARNESS = 'http://render.bench';
const LONG_CHAT = 2000;

async function openHarness(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}/${query}`);
  await page.waitForFunction(() => (globalThis as unknown as { chatBench?: { commits: number } }).chatBench?.commits);
}

// Runs in the page: polls and counts the panel's commits once everything the poll set off has settled.
const COMMITS_PER_POLL = String.raw`async ({ polls, adding }) => {
  const bench = globalThis.chatBench;
  const settle = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))));
  await settle();
  const counts = [];
  for (let poll = 0; poll < polls; poll += 1) {
    const before = bench.commits;
    bench.add(adding);
    await bench.poll();
    await settle();
    counts.push(bench.commits - before);
  }
  return counts;
}`;

// Runs in the page: appends one message per poll and times poll → commit and poll → the next frame.
const APPEND_TIMES = String.raw`async ({ appends }) => {
  const bench = globalThis.chatBench;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  for (let append = 0; append < appends; append += 1) {
    await frame();
    const before = bench.commits;
    bench.add(1);
    const started = performance.now();
    await bench.poll();
    while (bench.commits === before) await new Promise((resolve) => setTimeout(resolve, 0));
    const committed = bench.lastCommitAt - started;
    await frame();
    times.push({ committed, painted: performance.now() - started });
  }
  return times;
}`;

/** `dir` holds the chat panel's page in React's profiling build (`buildRenderHarness` in builds.ts). */
async function chat(bench: Bench, dir: string): Promise<void> {
  const context = await phoneContext(bench.browser);
  try {
    await context.route(`${HARNESS}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      return route.fulfill({ path: join(dir, path === '/' ? 'index.html' : path) });
    });
    const page = await context.newPage();
    const polls = bench.runs(10, 3);

    await openHarness(page, '');
    const quiet = (await page.evaluate(`(${COMMITS_PER_POLL})({ polls: ${polls}, adding: 0 })`)) as number[];
    const oneMore = (await page.evaluate(`(${COMMITS_PER_POLL})({ polls: ${polls}, adding: 1 })`)) as number[];
    bench.record({ name: 'chat panel commits for a poll with nothing new', unit: '', samples: quiet, statistic: 'max', goal: { at: 'most', value: 0 } });
    bench.record({ name: 'chat panel commits for a poll adding one message', unit: '', samples: oneMore, statistic: 'max', goal: { at: 'most', value: 1 } });

    await openHarness(page, `?messages=${LONG_CHAT}`);
    await page.waitForFunction(() => (globalThis as unknown as { chatBench: { commits: number } }).chatBench.commits >= 2);
    const appends = (await page.evaluate(`(${APPEND_TIMES})({ appends: ${bench.runs(20, 5)} })`)) as { committed: number; painted: number }[];
    bench.record({
      name: `append one message to a chat of ${LONG_CHAT.toLocaleString('en-GB')}: poll reply → committed`,
      unit: 'ms',
      samples: appends.map((append) => append.committed),
      statistic: 'median',
    });
    bench.record({
      name: `append one message to a chat of ${LONG_CHAT.toLocaleString('en-GB')}: poll reply → next frame`,
      unit: 'ms',
      samples: appends.map((append) => append.painted),
      statistic: 'median',
      goal: { at: 'most', value: 16 },
    });
  } finally {
    await context.close();
  }
}

// The quick run's flock is smaller: it only checks the part still works.
const BIRDS = { full: 200, quick: 40 };
const PHOTO_BYTES = 100 * 1024;
const FLOCK_WAIT_MS = 15_000;
const birdName = (index: number) => `Bird ${String(index).padStart(3, '0')}`;

// Every seed's noise compresses alike, so the search for a photo's side starts where the last one ended.
let photoSide = 240;

/** A JPEG of speckled noise of about `bytes`, different for each seed. */
async function photo(seed: number, bytes: number): Promise<Buffer> {
  let state = seed * 2654435761;
  const random = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  };
  for (let side = photoSide; ; side += 16) {
    const rgb = new Uint8Array(side * side * 3);
    for (let index = 0; index < rgb.length; index += 1) rgb[index] = (random() >> 1) + ((index / 3) % side);
    const jpeg = await encodeJpeg(rgb, side, side, 80);
    if (jpeg.length >= bytes) {
      photoSide = side;
      return jpeg;
    }
  }
}

/** Adds birds `from`…`to` straight to the coop's store and gives each a photo, as an administrator does. */
async function addBirds(coop: Coop, from: number, to: number): Promise<void> {
  const store = CoopStore.open(coop.dataDir);
  const ids: number[] = [];
  try {
    for (let index = from; index <= to; index += 1) ids.push(store.flock.add({ name: birdName(index), breed: 'Bench Brown', hatchDate: '2025-04-01' }));
  } finally {
    store.close();
  }
  const { token } = await coopApi(coop, ADMIN_DEVICE).login(coop.adminCode, ADMIN_DEVICE);
  for (const [offset, id] of ids.entries()) {
    const picture = `data:image/jpeg;base64,${(await photo(from + offset, PHOTO_BYTES)).toString('base64')}`;
    await coopApi(coop, ADMIN_DEVICE).call('PUT', `/api/admin/flock/${id}`, token, { photo: picture });
  }
}

// What the stream screen's flock button leads to while the gallery is not built yet.
const NO_GALLERY_YET = 'The flock gallery is on its way.';

/** Opens the flock from the stream screen; resolves to when the first bird was drawn, or undefined without a gallery. */
async function openFlock(page: Page): Promise<number | undefined> {
  const tappedAt = await page.evaluate(() => performance.now());
  // The button pulses, so it is never still enough for an ordinary click.
  await page.getByText('Meet the Flock 🐤').click({ force: true });
  const drawnAt = await page
    .waitForFunction(
      ([name, placeholder]) => {
        const text = document.body.innerText;
        if (text.includes(placeholder)) return -1;
        return text.includes(name) ? performance.now() : 0;
      },
      [birdName(1), NO_GALLERY_YET],
      { timeout: FLOCK_WAIT_MS, polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => -1);
  return drawnAt < 0 ? undefined : drawnAt - tappedAt;
}

async function flock(bench: Bench, coop: Coop): Promise<void> {
  const birds = bench.runs(BIRDS.full, BIRDS.quick);
  const api = coopApi(coop, ADMIN_DEVICE);
  await api.signInAdmin();
  const { code } = await api.addPerson('Flock watcher');
  const phone = (steps: (page: Page) => Promise<boolean>) =>
    withSignedInPhone(
      { coop, browser: bench.browser },
      { code, restored: true, deviceId: 'flock-phone', prepare: (page) => installTimeline(page, [STREAM_SCREEN]) },
      ({ page }) => steps(page),
    );

  // One bird first: without a gallery there is nothing to fill.
  await addBirds(coop, 1, 1);
  if (!(await phone(async (page) => (await openFlock(page)) !== undefined))) {
    bench.note(`Skipped the flock gallery: "Meet the Flock 🐤" shows no birds yet.`);
    return;
  }
  bench.log(`adding ${birds} birds with ${PHOTO_BYTES / 1024} KB photos…`);
  await addBirds(coop, 2, birds);

  const firstPaints: number[] = [];
  const longTasks: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < bench.runs(3, 1); run += 1) {
    await phone(async (page) => {
      firstPaints.push((await openFlock(page)) ?? NaN);
      const scrollFrom = await page.evaluate(() => performance.now());
      await scrollToBird(page, birdName(birds));
      const during = (await readTimeline(page)).longTasks.filter((task) => task.at >= scrollFrom);
      longTasks.push(during.length);
      longest.push(Math.max(0, ...during.map((task) => task.ms)));
      return true;
    });
  }
  bench.record({ name: `flock of ${birds}: tap → first bird drawn`, unit: 'ms', samples: firstPaints, statistic: 'median' });
  bench.record({ name: `flock of ${birds}: long tasks over 50 ms scrolling to the end`, unit: '', samples: longTasks, statistic: 'max', goal: { at: 'most', value: 0 } });
  bench.record({ name: `flock of ${birds}: longest task scrolling to the end`, unit: 'ms', samples: longest, statistic: 'max' });
}

/** Scrolls the page's tallest scrolling element a wheel turn at a time until the bird `name` is in view. */
async function scrollToBird(page: Page, name: string): Promise<void> {
  await page.mouse.move(206, 600);
  for (let turn = 0; turn < 400; turn += 1) {
    const done = await page.evaluate((name) => {
      const last = [...document.querySelectorAll('div')].find((element) => element.childElementCount === 0 && element.textContent === name);
      if (!last) return false;
      const box = last.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    }, name);
    if (done) return;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  throw new Error(`${name} never came into view`);
}

export async function rendering(bench: Bench, app: Coop, harnessDir: string): Promise<void> {
  await chat(bench, harnessDir);
  await flock(bench, app);
}
