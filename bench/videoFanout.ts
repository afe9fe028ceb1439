// Live video on the service's side, with the service in a process of its own: first frames in Chromium with
// and without the keyframe replay and over HLS, then the CPU of the service and the encoder as WebRTC viewers
// are added, up to the most it serves at the full frame rate without losing a packet: first with every viewer
// on the main thread, then on fan-out worker threads, with the API's p99 read while they watch.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';

import type { Page } from 'playwright-core';

import { browserViewerPage, HLS_SCRIPT_PATH, VIEWER_PAGE_PATH } from '../server/src/testing/browserViewerPage';
import { pause, type Bench } from './bench';
import type { WatchReport } from './fanoutViewers';
import { percentile } from './figures';
import { startLineProcess, type LineProcess } from './lineProcess';

/**
 * The first message the service process sends, which withService awaits before any step runs.
 * Viewer pages are opened under `url`, and `stunPort` is the local STUN port the WebRTC watches
 * are given.
 */
interface ServiceReady {
  url: string;
  stunPort: number;
}

/** `count` new viewers of `service`, each with a code of their own: one person holds only a few sessions. */
const newViewers = async (service: LineProcess, count: number) => (await service.ask<{ tokens: string[] }>(`viewers ${count}`)).tokens;

/**
 * The service's answer to `cpu <ms>`, measured over that many milliseconds. The percentages are of
 * one core, so mainThreadPercent can be held against ONE_CORE.
 */
interface CpuReport {
  servicePercent: number;
  mainThreadPercent: number;
  ffmpegPercent: number;
}

/**
 * Each call gets a fresh service process. The ready message is awaited inside the try, so the
 * process is told to quit even when it never becomes ready or a step throws.
 */
async function withService(args: string[], steps: (service: LineProcess, ready: ServiceReady) => Promise<void>) {
  const service = startLineProcess('coopServiceProcess.ts', args);
  try {
    await steps(service, await service.next<ServiceReady>());
  } finally {
    await service.quit();
  }
}

/**
 * The page and hls.js are answered by the browser routes instead of the service, yet under the
 * service's own URL, so the page's requests to the service stay same-origin. Both routes must be
 * in place before `goto`, which already needs the first.
 */
async function viewerPage(bench: Bench, ready: ServiceReady): Promise<Page> {
  const hlsScript = readFileSync(createRequire(__filename).resolve('hls.js/dist/hls.min.js'), 'utf8');
  const context = await bench.browser.newContext();
  await context.route(`${ready.url}${VIEWER_PAGE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: browserViewerPage() }));
  await context.route(`${ready.url}${HLS_SCRIPT_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: hlsScript }));
  const page = await context.newPage();
  await page.goto(`${ready.url}${VIEWER_PAGE_PATH}`);
  return page;
}

/**
 * What the page's watch functions resolve to. firstFrameMs may be null or absent, so `watch`
 * accepts a result only with status 200 and a numeric time.
 */
interface Watched {
  status: number;
  firstFrameMs?: number | null;
  mediaSessionId?: string;
}

/** startStream → first frame in the viewer page, for viewers who join a running encoder at random moments. */
async function firstFrames(bench: Bench, mode: 'replay' | 'no replay' | 'hls'): Promise<void> {
  const args = mode === 'no replay' ? ['--no-replay'] : mode === 'hls' ? ['--mode=hls'] : [];
  await withService(args, async (service, ready) => {
    const page = await viewerPage(bench, ready);
    // Each watch is a new viewer's first.
    const watch = async () => {
      const [token] = await newViewers(service, 1);
      const watched = (await page.evaluate(
        mode === 'hls'
          ? `watchHls(${JSON.stringify(token)}, true)`
          : `watchWebrtc(${JSON.stringify(token)}, "stun:127.0.0.1:${ready.stunPort}")`,
      )) as Watched;
      if (watched.status !== 200 || typeof watched.firstFrameMs !== 'number') throw new Error(`watching failed: ${JSON.stringify(watched)}`);
      // Hands the session back before the next watch, so WebRTC viewers of earlier samples do not
      // load the service during later ones.
      if (mode !== 'hls') await page.evaluate(`stopWatching(${JSON.stringify(token)}, ${JSON.stringify([watched.mediaSessionId])})`);
      return watched.firstFrameMs;
    };
    try {
      // This must be the first watch on the fresh service: it is the one sample that includes
      // starting the encoder, and it is recorded apart from the others.
      const cold = await watch();
      const frames: number[] = [];
      // The waits run from 300 to just under 2300 ms, a spread as wide as one keyframe interval,
      // so joins fall evenly across it instead of favouring one phase.
      for (let run = 0; run < bench.runs(10, 1); run += 1) {
        // Somewhere in the encoder's 2 s keyframe interval.
        await pause(300 + Math.random() * 2000);
        frames.push(await watch());
      }
      const label = mode === 'hls' ? 'HLS in hls.js' : `WebRTC ${mode === 'replay' ? 'with' : 'without'} keyframe replay`;
      bench.record({ name: `${label}: startStream → first frame, encoder running`, unit: 'ms', samples: frames, statistic: 'median' });
      bench.record({ name: `${label}: startStream → first frame, encoder starting`, unit: 'ms', samples: [cold], statistic: 'value' });
    } finally {
      await page.context().close();
    }
  });
}

const VIEWERS_PER_PROCESS = 25;
const FULL_RATE = 15;
// A frame either side of the window's edges.
const FULL_RATE_FLOOR = FULL_RATE - 0.5;
// Past this the service's main thread has no room left.
const ONE_CORE = 95;
const GOAL_VIEWERS = 1000;
/** Requests a second to the API while viewers watch, from a few people so none meets their own limit. */
const API_REQUESTS_PER_SECOND = 40;
const API_PEOPLE = 8;

/**
 * One starved viewer is enough to fail a step, because the slowest rate counts and not the
 * average: 14.5 fps passes, 14.4 does not, even with no packet lost.
 */
const holds = (step: Step) => step.lost === 0 && step.slowestFps >= FULL_RATE_FLOOR && step.cpu.mainThreadPercent <= ONE_CORE;

interface Step {
  viewers: number;
  cpu: CpuReport;
  slowestFps: number;
  lost: number;
  busiestReceiver: number;
  apiTimes: number[];
}

/** `getEggs` round trips at a steady rate over `ms`, as the API's other callers see it while video flows. */
async function apiTimes(url: string, tokens: string[], ms: number): Promise<number[]> {
  const times: number[] = [];
  const until = Date.now() + ms;
  let turn = 0;
  const calls: Promise<void>[] = [];
  while (Date.now() < until) {
    const token = tokens[turn++ % tokens.length];
    const began = performance.now();
    calls.push(
      fetch(`${url}/api/eggs`, { headers: { Authorization: `Bearer ${token}` } }).then(async (response) => {
        await response.arrayBuffer();
        if (response.ok) times.push(performance.now() - began);
      }),
    );
    await pause(1000 / API_REQUESTS_PER_SECOND);
  }
  await Promise.all(calls);
  return times;
}

/** Adds WebRTC viewers step by step to a service with `workers` fan-out threads (0: the main thread). */
async function fanout(bench: Bench, workers: number): Promise<Step[]> {
  const windowMs = bench.quick ? 2000 : 8000;
  const settleMs = bench.quick ? 1000 : 2000;
  const counts = bench.quick
    ? [1, 10]
    : workers === 0
      ? [1, 10, 50, 100, 150, 200, 250, 300, 350, 400, 500]
      : [1, 10, 50, 100, 200, 300, 400, 500, 600, 800, GOAL_VIEWERS];
  const where = workers === 0 ? 'on the main thread' : `on ${workers} worker threads`;
  const args = workers === 0 ? [] : [`--workers=${workers}`];
  let result: Step[] = [];
  await withService(args, async (service, ready) => {
    const apiTokens = await newViewers(service, API_PEOPLE);
    const receivers: { process: LineProcess; viewers: number }[] = [];
    const steps: Step[] = [];
    try {
      for (const wanted of counts) {
        let have = receivers.reduce((sum, receiver) => sum + receiver.viewers, 0);
        const orders: Promise<unknown>[] = [];
        while (have < wanted) {
          let receiver = receivers.find((candidate) => candidate.viewers < VIEWERS_PER_PROCESS);
          if (!receiver) {
            receiver = { process: startLineProcess('fanoutViewers.ts'), viewers: 0 };
            receivers.push(receiver);
          }
          const adding = Math.min(VIEWERS_PER_PROCESS - receiver.viewers, wanted - have);
          receiver.viewers += adding;
          have += adding;
          const tokens = await newViewers(service, adding);
          orders.push(receiver.process.ask(`add ${ready.url} ${tokens.join(',')}`));
        }
        await Promise.all(orders);
        await pause(settleMs);
        const [cpu, api, ...watched] = await Promise.all([
          service.ask<CpuReport>(`cpu ${windowMs}`),
          apiTimes(ready.url, apiTokens, windowMs),
          ...receivers.map((receiver) => receiver.process.ask<WatchReport>(`watch ${windowMs}`)),
        ]);
        const step: Step = {
          apiTimes: api,
          viewers: wanted,
          cpu,
          slowestFps: Math.min(...watched.flatMap((report) => report.framesPerSecond)),
          lost: watched.reduce((sum, report) => sum + report.lost.reduce((a, b) => a + b, 0), 0),
          busiestReceiver: Math.max(...watched.map((report) => report.cpuPercent)),
        };
        steps.push(step);
        bench.log(
          `${wanted} viewers ${where}: service ${cpu.servicePercent.toFixed(0)} % (main thread ${cpu.mainThreadPercent.toFixed(0)} %), ` +
            `ffmpeg ${cpu.ffmpegPercent.toFixed(0)} %, slowest ${step.slowestFps.toFixed(1)} fps, ${step.lost} lost, ` +
            `API p99 ${percentile(api, 0.99).toFixed(1)} ms`,
        );
        if (!holds(step)) break;
      }
    } finally {
      await Promise.all(receivers.map((receiver) => receiver.process.quit()));
    }
    result = steps;
    for (const step of steps.filter((candidate) => [1, 10, 50].includes(candidate.viewers))) {
      const label = `${step.viewers} WebRTC viewer${step.viewers === 1 ? '' : 's'} ${where}`;
      bench.record({ name: `${label}: service CPU`, unit: '%', samples: [step.cpu.servicePercent], statistic: 'value', note: `main thread ${step.cpu.mainThreadPercent.toFixed(0)} %` });
      if (workers === 0) bench.record({ name: `${label}: encoder CPU`, unit: '%', samples: [step.cpu.ffmpegPercent], statistic: 'value' });
    }
    const most = steps.filter(holds).at(-1);
    bench.record({
      name: `most viewers at ${FULL_RATE} fps without loss, ${where}`,
      unit: '',
      samples: [most?.viewers ?? 0],
      statistic: 'value',
      ...(workers === 0 ? {} : { goal: { at: 'least' as const, value: bench.quick ? 10 : GOAL_VIEWERS } }),
      note: most ? `main thread ${most.cpu.mainThreadPercent.toFixed(0)} %, service ${most.cpu.servicePercent.toFixed(0)} % of a core` : '',
    });
    if (most && most.cpu.servicePercent > 0) {
      // The cores the service really used at its best step, the main thread's included.
      bench.record({ name: `WebRTC viewers per core of the service, ${where}`, unit: '', samples: [most.viewers / (most.cpu.servicePercent / 100)], statistic: 'value' });
    }
    const perViewer = steps.length > 1 ? (steps.at(-1)!.cpu.servicePercent - steps[0].cpu.servicePercent) / (steps.at(-1)!.viewers - steps[0].viewers) : NaN;
    bench.record({ name: `service CPU per added viewer, ${where}`, unit: '%', samples: [perViewer], statistic: 'value' });
    const quiet = steps[0];
    const busiest = most ?? steps.at(-1);
    if (quiet && busiest) {
      bench.record({ name: `API p99 (getEggs) with ${quiet.viewers} viewer${quiet.viewers === 1 ? '' : 's'} ${where}`, unit: 'ms', samples: quiet.apiTimes, statistic: 'p99' });
      bench.record({
        name: `API p99 (getEggs) with ${busiest.viewers} viewers ${where}`,
        unit: 'ms',
        samples: busiest.apiTimes,
        statistic: 'p99',
        // Unchanged: within a few milliseconds of the service with one viewer.
        goal: { at: 'most', value: Math.max(5, percentile(quiet.apiTimes, 0.99) * 2) },
      });
    }
    const last = steps.at(-1);
    if (last && last === most) bench.note(`${where}: every step up to ${last.viewers} viewers held the full rate: that is as many as this run tried.`);
    else if (last) {
      bench.note(
        `${where}, at ${last.viewers} viewers: slowest viewer ${last.slowestFps.toFixed(1)} fps, ${last.lost} packets lost, ` +
          `the service's main thread at ${last.cpu.mainThreadPercent.toFixed(0)} % of a core, the whole service at ${last.cpu.servicePercent.toFixed(0)} % ` +
          `(the busiest receiving process at ${last.busiestReceiver.toFixed(0)} %).`,
      );
    }
  });
  return result;
}

export async function videoFanout(bench: Bench): Promise<void> {
  await firstFrames(bench, 'replay');
  await firstFrames(bench, 'no replay');
  await firstFrames(bench, 'hls');
  await fanout(bench, 0);
  // One worker per core, less the main thread's and the encoder's.
  await fanout(bench, Math.max(1, availableParallelism() - 1));
  bench.note(
    `Viewers are receive-only WebRTC peers in Node processes of ${VIEWERS_PER_PROCESS} on the same machine, counting frames and packet gaps over ` +
      `${bench.quick ? 2 : 8} s; 640×360 VP8 at ${FULL_RATE} fps. The API's p99 is of ${API_REQUESTS_PER_SECOND} getEggs a second over the same window. ` +
      `The receivers share the machine with the service, so past a few hundred viewers they, not the service, may be what runs out of cores.`,
  );
}
