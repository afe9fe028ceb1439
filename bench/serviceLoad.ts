// The coop service under its viewers' everyday requests: 1,000 and then 5,000 simulated viewers on loopback,
// each opening the app and then polling as it does, from processes of their own. Per route: response times and
// failures; for the service: its CPU time and memory.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT, startCoop } from '../e2e/harness';
import { pause, type Bench } from './bench';
import type { LoadOrders, LoadReport } from './loadViewers';
import { cpuTicks, percentOfCore } from './processCpu';
import { signInViewersAt } from './signInViewers';

const PAGE_BYTES = 4096;
// One viewer in fifty writes in the chat.
const POSTER_EVERY = 50;

// A household shares its home router's address: a few viewers each, so the per-address limit counts what it
// would for real families.
const VIEWERS_PER_HOUSEHOLD = 4;

/**
 * The loopback address household `index` (from 0) sends from: 127.1.0.1, 127.1.0.2, … Linux answers every
 * address of 127.0.0.0/8 on loopback, so each household can have its own, as families behind their routers do.
 */
function householdAddress(index: number): string {
  return `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

const residentMb = (pid: number) => (Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE_BYTES) / 1024 / 1024;

function runViewers(orders: LoadOrders): Promise<LoadReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', 'loadViewers.ts')], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin.write(`${JSON.stringify(orders)}\n`);
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve(JSON.parse(line) as LoadReport));
    child.once('exit', (code) => code !== 0 && reject(new Error(`a viewer process exited with ${code}`)));
  });
}

function merge(reports: LoadReport[]): LoadReport {
  const merged: LoadReport = {};
  for (const report of reports) {
    for (const [route, entry] of Object.entries(report)) {
      const into = (merged[route] ??= { times: [], errors: 0, examples: [] });
      // Concatenated in pieces: one spread of a hundred thousand numbers overflows the call stack.
      for (const time of entry.times) into.times.push(time);
      into.errors += entry.errors;
      into.examples.push(...entry.examples);
    }
  }
  return merged;
}

async function level(bench: Bench, firstPort: number, viewers: number, durationMs: number, rampMs: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'roostery-bench-load-'));
  const emptyWeb = mkdtempSync(join(tmpdir(), 'roostery-bench-noweb-'));
  try {
    bench.log(`${viewers.toLocaleString('en-GB')} viewers: signing them in…`);
    const tokens = signInViewersAt(dataDir, viewers, 'Viewer');
    const coop = await startCoop({ firstPort, dataDir, webDir: emptyWeb, env: { ROOST_DEMO: '1' } });
    try {
      const processes = Math.max(2, Math.min(8, Math.floor(cpus().length / 2)));
      const startAt = Date.now() + 2000;
      const runs = Array.from({ length: processes }, (_, part) =>
        runViewers({
          url: coop.url,
          viewers: tokens
            .map((token, index) => ({ token, address: householdAddress(Math.floor(index / VIEWERS_PER_HOUSEHOLD)) }))
            .filter((_, index) => index % processes === part),
          posterEvery: POSTER_EVERY,
          startAt,
          durationMs,
          rampMs,
        }),
      );
      await pause(startAt - Date.now());
      const ticksBefore = cpuTicks(coop.pid());
      let peakMb = residentMb(coop.pid());
      const sampler = setInterval(() => (peakMb = Math.max(peakMb, residentMb(coop.pid()))), 500);
      await pause(durationMs);
      const cpuPercent = percentOfCore(cpuTicks(coop.pid()) - ticksBefore, durationMs);
      clearInterval(sampler);
      const report = merge(await Promise.all(runs));

      const label = `${viewers.toLocaleString('en-GB')} viewers`;
      let requests = 0;
      let errors = 0;
      for (const [route, entry] of Object.entries(report).sort()) {
        requests += entry.times.length + entry.errors;
        errors += entry.errors;
        const note = `${(entry.times.length / (durationMs / 1000)).toFixed(0)}/s`;
        bench.record({ name: `${label}: ${route} p50`, unit: 'ms', samples: entry.times, statistic: 'p50', note });
        bench.record({ name: `${label}: ${route} p99`, unit: 'ms', samples: entry.times, statistic: 'p99', goal: { at: 'most', value: 20 } });
        if (entry.errors > 0) bench.note(`${label}: ${entry.errors} failed ${route}, such as ${entry.examples[0]}`);
      }
      bench.record({ name: `${label}: requests per second`, unit: '', samples: [requests / (durationMs / 1000)], statistic: 'value' });
      bench.record({ name: `${label}: failed requests`, unit: '', samples: [errors], statistic: 'value', goal: { at: 'most', value: 0 } });
      bench.record({ name: `${label}: service CPU, % of one core`, unit: '%', samples: [cpuPercent], statistic: 'value', goal: { at: 'most', value: 100 } });
      bench.record({ name: `${label}: service memory, largest resident`, unit: 'MB', samples: [peakMb], statistic: 'value' });
    } finally {
      await coop.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(emptyWeb, { recursive: true, force: true });
  }
}

export async function serviceLoad(bench: Bench, firstPort: number): Promise<void> {
  const durationMs = bench.quick ? 8000 : 60_000;
  const rampMs = bench.quick ? 4000 : 30_000;
  bench.note(
    `Each viewer opens the app at a random moment of the first ${rampMs / 1000} s (me, chat, eggs, spotlight, heartbeat, weather, presence), ` +
      `then reads the chat with its cursor every 3 s, beats every 45 s, asks for weather and presence every 30 s; one in ${POSTER_EVERY} also writes a chat line every 20 s. ` +
      `${durationMs / 1000} s per level, each viewer with a code of its own on up to two keep-alive connections of its own, ` +
      `${VIEWERS_PER_HOUSEHOLD} viewers to a household, each household from a loopback address of its own.`,
  );
  // A quick run only checks that it works: one level of fewer viewers, so a short opening rush does not swamp
  // the service.
  const levels = bench.quick ? [500] : [1000, 5000];
  for (const viewers of levels) await level(bench, firstPort, viewers, durationMs, rampMs);
}
