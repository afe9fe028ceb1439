// Live-video figures on this machine: startStream → first decoded frame in Chromium (median of 10,
// with and without the keyframe replay), hls.js first frame, and the CPU of the service and of
// ffmpeg with 1, 5 and 20 viewers. Prints figures; asserts nothing.
// Run: node --import tsx bench/firstFrame.ts
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createInterface, type Interface } from 'node:readline';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { browserViewerPage, HLS_SCRIPT_PATH, VIEWER_PAGE_PATH } from '../server/src/testing/browserViewerPage';

/**
 * WebRTC runs for each replay setting. The count is even, so the median is the mean of the fifth
 * and sixth sorted values.
 */
const RUNS = 10;
/**
 * Sent as the argument of the cpu order; the child waits this long before it answers, so each
 * reading takes at least ten seconds.
 */
const CPU_WINDOW_MS = 10_000;

interface Service {
  url: string;
  token: string;
  stunPort: number;
  /**
   * Replies carry no id and are matched by order alone, so await one answer before sending the
   * next line.
   */
  ask(line: string): Promise<any>;
  quit(): Promise<void>;
}

/**
 * Starts the service as a child process and resolves once its first line, the ready message, has
 * been parsed. The script path is relative, so the benchmark must be run from the repository root.
 * Standard error goes straight to the terminal, which leaves standard output to the protocol.
 */
async function startService(args: string[]): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/coopServiceProcess.ts', ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: Interface = createInterface({ input: child.stdout });
  const iterator = lines[Symbol.asyncIterator]();
  // Takes one line per call and parses it as JSON. If the child ends before answering, there is no
  // value to parse and this throws.
  const next = async () => JSON.parse((await iterator.next()).value as string);
  const ready = await next();
  return {
    ...ready,
    ask: async (line: string) => {
      child.stdin.write(`${line}\n`);
      return next();
    },
    quit: async () => {
      child.stdin.write('quit\n');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/**
 * Serves the viewer page and hls.js through Playwright routes under the service's own address, so
 * the page's calls to the service are same-origin. The routes must be in place before goto asks
 * for the page.
 */
async function openPage(browser: Browser, service: Service): Promise<Page> {
  const hlsScript = readFileSync(createRequire(__filename).resolve('hls.js/dist/hls.min.js'), 'utf8');
  const context = await browser.newContext();
  await context.route(`${service.url}${VIEWER_PAGE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: browserViewerPage() }));
  await context.route(`${service.url}${HLS_SCRIPT_PATH}`, (route) => route.fulfill({ contentType: 'text/javascript', body: hlsScript }));
  const page = await context.newPage();
  await page.goto(`${service.url}${VIEWER_PAGE_PATH}`);
  return page;
}

/**
 * The call is passed as source text and runs inside the page; JSON.stringify turns the token into
 * a quoted literal. A null firstFrameMs means no frame time was obtained, which the caller has to
 * check.
 */
const watch = (page: Page, service: Service) =>
  page.evaluate(`watchWebrtc(${JSON.stringify(service.token)}, "stun:127.0.0.1:${service.stunPort}")`) as Promise<{
    status: number;
    gatherMs: number;
    answerMs: number;
    firstFrameMs: number | null;
    mediaSessionId: string;
  }>;

const stopAll = (page: Page, service: Service, ids: string[]) =>
  page.evaluate(`stopWatching(${JSON.stringify(service.token)}, ${JSON.stringify(ids)})`);

/**
 * Needs at least one value. For 120, 100, 140 and 110 the sorted middle pair is 110 and 120,
 * giving "median 115 ms (min 100, max 140, n=4)".
 */
function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return `median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}, n=${sorted.length})`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each replay setting gets a fresh service, so each also has its own encoder cold start.
 */
async function firstFrames(browser: Browser, replay: boolean): Promise<void> {
  const service = await startService(replay ? [] : ['--no-replay']);
  const page = await openPage(browser, service);
  try {
    // The first viewer waits for the encoder to start, so its time is printed separately and kept
    // out of the samples. The child's idle stop is 60 s, far longer than the pauses between runs,
    // so later viewers join a running encoder.
    const cold = await watch(page, service);
    await stopAll(page, service, [cold.mediaSessionId]);
    const frames: number[] = [];
    const answers: number[] = [];
    const gathers: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Join at a random point of the encoder's 2 s keyframe interval.
      await pause(300 + Math.random() * 2000);
      const result = await watch(page, service);
      // One failed run ends the whole benchmark instead of quietly shrinking the sample; the
      // finally block still closes the page and the service.
      if (result.status !== 200 || result.firstFrameMs === null) throw new Error(`run failed: ${JSON.stringify(result)}`);
      frames.push(result.firstFrameMs);
      answers.push(result.answerMs);
      gathers.push(result.gatherMs);
      await stopAll(page, service, [result.mediaSessionId]);
    }
    const label = replay ? 'with keyframe replay   ' : 'without keyframe replay';
    console.log(`WebRTC ${label}: startStream → first frame ${summary(frames)}`);
    console.log(`  first viewer (encoder cold start): ${cold.firstFrameMs?.toFixed(0)} ms`);
    console.log(`  startStream reply ${summary(answers)}; ICE gathering with the STUN responder ${summary(gathers)}`);
  } finally {
    await page.context().close();
    await service.quit();
  }
}

async function hlsFirstFrames(browser: Browser): Promise<void> {
  const service = await startService(['--mode=hls']);
  const page = await openPage(browser, service);
  try {
    const frames: number[] = [];
    const cold = (await page.evaluate(`watchHls(${JSON.stringify(service.token)}, true)`)) as { firstFrameMs?: number };
    // Five runs, so the median is the third sorted value. The cold start above is again left out.
    for (let run = 0; run < 5; run += 1) {
      await pause(500);
      const result = (await page.evaluate(`watchHls(${JSON.stringify(service.token)}, true)`)) as { firstFrameMs?: number };
      if (result.firstFrameMs === undefined) throw new Error(`HLS run failed: ${JSON.stringify(result)}`);
      frames.push(result.firstFrameMs);
    }
    console.log(`HLS (hls.js, 1 s segments): startStream → first frame ${summary(frames)}; encoder cold start ${cold.firstFrameMs?.toFixed(0)} ms`);
  } finally {
    await page.context().close();
    await service.quit();
  }
}

/**
 * Measures CPU as viewers accumulate in one page. The counts must rise, because viewers are added
 * and not removed between steps: 1, 5, 20 adds 1, then 4, then 15.
 */
async function cpu(browser: Browser, mode: 'webrtc' | 'auto', viewerCounts: number[]): Promise<void> {
  const service = await startService([`--mode=${mode}`]);
  const page = await openPage(browser, service);
  try {
    const ids: string[] = [];
    const outputs = mode === 'auto' ? 'VP8 + Opus and H.264 + AAC HLS' : 'VP8 + Opus';
    console.log(`CPU in ${mode} mode over ${CPU_WINDOW_MS / 1000} s, percent of one core (${outputs}, 640×360 15 fps):`);
    for (const viewers of viewerCounts) {
      while (ids.length < viewers) ids.push((await watch(page, service)).mediaSessionId);
      // Lets the cost of connecting the new viewers pass before the measuring window opens.
      await pause(3000);
      // The child does the measuring, so the browser's decoding is not counted. The shares are of
      // one core and can exceed 100 for work spread over several threads.
      const figures = await service.ask(`cpu ${CPU_WINDOW_MS}`);
      console.log(
        `  ${String(viewers).padStart(2)} WebRTC viewer(s): service ${figures.servicePercent.toFixed(1)} %, ffmpeg ${figures.ffmpegPercent.toFixed(1)} %`,
      );
    }
    await stopAll(page, service, ids);
  } finally {
    await page.context().close();
    await service.quit();
  }
}

/**
 * The measurements run one after another, since running them together would make them compete for
 * the same CPU. They share the browser, but each starts its own service and browser context.
 */
async function main() {
  const browser = await launchBrowser();
  try {
    await firstFrames(browser, true);
    await firstFrames(browser, false);
    await hlsFirstFrames(browser);
    await cpu(browser, 'webrtc', [1, 5, 20]);
    await cpu(browser, 'auto', [1]);
  } finally {
    await browser.close();
  }
}

void main();
