// Live video in the real web app, in Chromium at a phone's size against the coop service on loopback: how long
// each way to a first frame takes and where that time goes, the start reply's spread, and the picture across
// lease renewals.
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { coopApi, type CoopApi } from '../e2e/coopApi';
import type { Coop } from '../e2e/harness';
import { withSignedInPhone } from '../e2e/phone';
import { ADMIN_DEVICE, pause, type Bench } from './bench';
import { signInViewersAt } from './signInViewers';
import {
  firstFrameAfter,
  firstMark,
  installTimeline,
  lastChunkLoaded,
  readTimeline,
  SIGN_IN_SCREEN,
  STREAM_SCREEN,
  type Timeline,
} from './timeline';

const START_PATH = '/api/stream/start';
const FRAME_TIMEOUT_MS = 20_000;
// The encoder's keyframes come every KEYFRAME_INTERVAL_MS; each viewer joins at a random point of that.
const KEYFRAME_INTERVAL_MS = 2000;
// How long after the service's start the first viewer of a fresh start comes.
const WARM_UP_MS = 10_000;

/** The steps on the way to the first frame, in the order they happen, found in the timeline after `start`. */
function steps(timeline: Timeline, start: number, initialScripts: readonly string[]): [string, number | undefined][] {
  const chunk = lastChunkLoaded(timeline, initialScripts);
  return [
    ['chunk loaded', chunk !== undefined && chunk >= start ? chunk : undefined],
    ['peer connection made', firstMark(timeline, 'peerConnection', start)],
    ['gathering done', firstMark(timeline, 'gathered', start)],
    ['offer sent', firstMark(timeline, 'request', start, START_PATH)],
    ['answer', firstMark(timeline, 'reply', start, START_PATH)],
    ['first frame', firstFrameAfter(timeline, start)],
  ];
}

/**
 * When the stream screen was created: the screen starts its session in an effect that React runs before the
 * page sees the new elements, so the session's peer connection can come first. A connection made well before
 * the screen is the offer the app makes ahead (while signing in, or as a stored sign-in opens): the screen's own
 * mark counts then.
 */
function screenCreated(timeline: Timeline, from: number): number | undefined {
  const screen = firstMark(timeline, STREAM_SCREEN.name, from);
  const connection = firstMark(timeline, 'peerConnection', from);
  if (screen !== undefined && connection !== undefined && screen - connection < 50) return Math.min(screen, connection);
  return screen ?? connection;
}

const waitForFrameAfter = (page: Page, from: number) =>
  page.waitForFunction(
    (after) => (window as unknown as { __timeline: Timeline }).__timeline.frames.some((at) => at >= after),
    from,
    { timeout: FRAME_TIMEOUT_MS },
  );

interface Path {
  /** How the path's start reads in a figure, such as 'tap "Open the Coop 🐔"'. */
  from: string;
  goal?: number;
  /** Extra steps before the common ones. */
  extra?: (timeline: Timeline, start: number) => [string, number | undefined][];
}

/** Collects the runs of one path and records its figures: start → each step, median of the runs. */
function pathFigures(bench: Bench, path: Path, initialScripts: readonly string[]) {
  const byStep = new Map<string, number[]>();
  let chunkSeen = false;
  return {
    add(timeline: Timeline, start: number) {
      const all = [...(path.extra?.(timeline, start) ?? []), ...steps(timeline, start, initialScripts)];
      for (const [step, at] of all) {
        if (at === undefined) continue;
        if (step === 'chunk loaded') chunkSeen = true;
        byStep.set(step, [...(byStep.get(step) ?? []), at - start]);
      }
    },
    record() {
      for (const [step, samples] of byStep) {
        const last = step === 'first frame';
        bench.record({
          name: `${path.from} → ${step}`,
          unit: 'ms',
          samples,
          statistic: 'median',
          goal: last && path.goal !== undefined ? { at: 'most', value: path.goal } : undefined,
        });
      }
      if (!chunkSeen) bench.note(`${path.from}: no chunk was loaded on demand on the way (what it needs is in the first bundle or was fetched before it began).`);
    },
  };
}

async function newViewer(api: CoopApi, name: string) {
  return (await api.addPerson(name)).code;
}

const joinAtRandom = () => pause(Math.random() * KEYFRAME_INTERVAL_MS);

export async function liveVideo(bench: Bench, coop: Coop, initialScripts: readonly string[]): Promise<void> {
  const suite = { coop, browser: bench.browser };
  const api = coopApi(coop, ADMIN_DEVICE);
  await api.signInAdmin();
  const screens = [SIGN_IN_SCREEN, STREAM_SCREEN];
  const prepare = (page: Page) => installTimeline(page, screens);

  // A first viewer starts the encoder; the figures are for viewers who find it running.
  await withSignedInPhone(suite, { code: await newViewer(api, 'Warm-up'), restored: true, prepare }, async ({ page }) => {
    await waitForFrameAfter(page, 0);
  });

  const tap = pathFigures(
    bench,
    {
      from: 'tap "Open the Coop 🐔"',
      goal: 250,
      extra: (timeline, start) => [
        ['sign-in reply', firstMark(timeline, 'reply', start, '/api/login')],
        ['stream screen created', screenCreated(timeline, start)],
      ],
    },
    initialScripts,
  );
  const runs = bench.runs(7, 1);
  for (let run = 0; run < runs; run += 1) {
    await joinAtRandom();
    await withSignedInPhone(suite, { code: await newViewer(api, `New device ${run}`), prepare }, async ({ page }) => {
      await waitForFrameAfter(page, 0);
      const timeline = await readTimeline(page);
      const signIn = firstMark(timeline, 'request', 0, '/api/login')!;
      const taps = timeline.marks.filter((mark) => mark.name === 'tap' && mark.at <= signIn);
      tap.add(timeline, taps[taps.length - 1].at);
    });
  }
  tap.record();


  const restored = pathFigures(bench, { from: 'stream screen created', goal: 150 }, initialScripts);
  const navigation: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await joinAtRandom();
    await withSignedInPhone(suite, { code: await newViewer(api, `Returning ${run}`), restored: true, prepare }, async ({ page }) => {
      await waitForFrameAfter(page, 0);
      const timeline = await readTimeline(page);
      restored.add(timeline, screenCreated(timeline, 0)!);
      navigation.push(firstFrameAfter(timeline, 0)!);
    });
  }
  restored.record();
  bench.record({ section: 'Web start', name: 'navigation → first frame, stored sign-in', unit: 'ms', samples: navigation, statistic: 'median' });

  const retry = pathFigures(bench, { from: 'tap "Try again"' }, initialScripts);
  for (let run = 0; run < runs; run += 1) {
    const failFirstStart = (page: Page) =>
      Promise.all([
        prepare(page),
        page.route(`**${START_PATH}`, (route) =>
          route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: 'The coop camera is napping.' }) }),
        ),
      ]);
    await withSignedInPhone(suite, { code: await newViewer(api, `Retrying ${run}`), restored: true, prepare: failFirstStart }, async ({ page }) => {
      const button = page.getByRole('button', { name: 'Try again' });
      await button.waitFor();
      // Waiting with the start still failing, then tapping at once: the app tries again by itself after a
      // while, and an attempt of its own that succeeded would take the button away.
      await joinAtRandom();
      await button.waitFor();
      await page.unroute(`**${START_PATH}`);
      const before = await page.evaluate(() => performance.now());
      await button.click();
      const timeline = await readTimelineAfterFrame(page, before);
      retry.add(timeline, firstMark(timeline, 'tap', before)!);
    });
  }
  retry.record();

  await startReplies(bench, coop, api);
  await renewalGaps(bench, coop, api);
  await firstOfTheEvening(bench, coop, api, prepare);
}

/**
 * The first viewer after the demo coop's service starts, as on its first evening (its loop not drawn yet): with
 * the encoder started at the first viewer, and started with the service (ROOST_ENCODER_KEEP_MINUTES). Last, as
 * it seeds the demo flock into the coop's data.
 */
async function firstOfTheEvening(bench: Bench, coop: Coop, api: CoopApi, prepare: (page: Page) => Promise<void>) {
  const suite = { coop, browser: bench.browser };
  for (const [label, keepMinutes] of [['cold encoder', '0'], ['warm encoder', '10']] as const) {
    const first: number[] = [];
    for (let run = 0; run < bench.runs(3, 1); run += 1) {
      rmSync(path.join(coop.dataDir, 'demo'), { recursive: true, force: true });
      await coop.restart({ ROOST_DEMO: '1', ROOST_ENCODER_KEEP_MINUTES: keepMinutes });
      // A family opens the app a while after the service came up.
      await pause(WARM_UP_MS);
      await withSignedInPhone(suite, { code: await newViewer(api, `First of the evening, ${label} ${run}`), prepare }, async ({ page }) => {
        await waitForFrameAfter(page, 0);
        const timeline = await readTimeline(page);
        const signIn = firstMark(timeline, 'request', 0, '/api/login')!;
        const taps = timeline.marks.filter((mark) => mark.name === 'tap' && mark.at <= signIn);
        first.push(timeline.frames.find((at) => at >= signIn)! - taps[taps.length - 1].at);
      });
    }
    bench.record({ name: `first viewer after a fresh start, ${label}: tap "Open the Coop 🐔" → first frame`, unit: 'ms', samples: first, statistic: 'median' });
  }
  // Back to the settings the coop was started with.
  await coop.restart();
}

async function readTimelineAfterFrame(page: Page, from: number): Promise<Timeline> {
  await waitForFrameAfter(page, from);
  return readTimeline(page);
}

const OFFERS = 10;

/** Offers as the app makes them, from a page of their own: receive-only audio and video, a data channel, gathered. */
async function chromiumOffers(bench: Bench, stunPort: number): Promise<string[]> {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  const offers = (await page.evaluate(
    `Promise.all(Array.from({ length: ${OFFERS} }, async () => {
      const pc = new RTCPeerConnection({ iceServers: [{ urls: 'stun:127.0.0.1:${stunPort}' }] });
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.addTransceiver('video', { direction: 'recvonly' });
      pc.createDataChannel('dataChannel');
      await pc.setLocalDescription(await pc.createOffer());
      await new Promise((resolve) => {
        if (pc.iceGatheringState === 'complete') return resolve();
        pc.addEventListener('icegatheringstatechange', () => pc.iceGatheringState === 'complete' && resolve());
        setTimeout(resolve, 3000);
      });
      return pc.localDescription.sdp;
    }))`,
  )) as string[];
  await context.close();
  return offers;
}

const STARTS = 200;

/**
 * The `startStream` reply, offer to answer, over many starts with real offers, each by a viewer of its own (one
 * person may start the video only so often); each session is stopped at once.
 */
async function startReplies(bench: Bench, coop: Coop, api: CoopApi): Promise<void> {
  const offers = await chromiumOffers(bench, coop.port + 1);
  const tokens = signInViewersAt(coop.dataDir, STARTS, 'Starter');
  const samples: number[] = [];
  for (const [start, token] of tokens.entries()) {
    const began = performance.now();
    const reply = (await api.call('POST', START_PATH, token, { offerSdp: offers[start % offers.length] })) as { mediaSessionId: string };
    samples.push(performance.now() - began);
    await api.call('POST', '/api/stream/stop', token, { mediaSessionId: reply.mediaSessionId });
  }
  const name = `startStream reply over ${STARTS} starts`;
  bench.record({ name: `${name}, p50`, unit: 'ms', samples, statistic: 'p50' });
  bench.record({ name: `${name}, p99`, unit: 'ms', samples, statistic: 'p99', goal: { at: 'most', value: 100 } });
  bench.record({ name: `${name}, slowest`, unit: 'ms', samples, statistic: 'max' });
}

const RENEWAL_GRACE_MS = 1000;

/** The largest gap between presented frames from each lease renewal's request to a second after its reply. */
async function renewalGaps(bench: Bench, coop: Coop, api: CoopApi): Promise<void> {
  const watchMs = bench.quick ? 8000 : 17_000;
  const suite = { coop, browser: bench.browser };
  const prepare = (page: Page) => installTimeline(page, [STREAM_SCREEN]);
  await withSignedInPhone(suite, { code: await newViewer(api, 'Renewer'), restored: true, prepare }, async ({ page }) => {
    await waitForFrameAfter(page, 0);
    await pause(watchMs);
    const timeline = await readTimeline(page);
    const renewals = timeline.marks.filter((mark) => mark.name === 'request' && mark.detail === '/api/stream/extend');
    const gaps = renewals.map((renewal) => {
      const replied = firstMark(timeline, 'reply', renewal.at, '/api/stream/extend') ?? renewal.at;
      const near = timeline.frames.filter((at) => at >= renewal.at - RENEWAL_GRACE_MS && at <= replied + RENEWAL_GRACE_MS);
      return Math.max(...near.slice(1).map((at, index) => at - near[index]));
    });
    const frames = timeline.frames;
    const overall = Math.max(...frames.slice(1).map((at, index) => at - frames[index]));
    bench.record({ name: 'largest gap between frames around a lease renewal', unit: 'ms', samples: gaps, statistic: 'max', goal: { at: 'most', value: 250 } });
    bench.record({ name: `largest gap between frames over ${(watchMs / 1000).toFixed(0)} s of video`, unit: 'ms', samples: [overall], statistic: 'value' });
    if (renewals.length === 0) bench.note('No lease renewal happened while the video was watched: give the coop a shorter lease.');
  });
}
