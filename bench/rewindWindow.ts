// What keeping the coop's recent video costs: the encoder's CPU with and without the window's own H.264 output,
// in turns, and how fast the window's files grow (memory on a tmpfs, or writes to an SD card without one).
// `node --import tsx bench/rewindWindow.ts [--seconds=20] [--runs=2]`; prints figures, asserts nothing.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CoopEncoder } from '../server/src/media/CoopEncoder';
import { WINDOW_SEGMENT_SECONDS } from '../server/src/media/ffmpegArgs';
import { resolveFfmpegPath } from '../server/src/media/mediaSettings';
import { rewindBaseDir } from '../server/src/media/rewindWindow';
import { systemClock, systemTimers } from '../server/src/timers';

const CLOCK_TICKS_PER_SECOND = 100;
const argument = (name: string, fallback: number) =>
  Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const SECONDS = argument('seconds', 20);
const RUNS = argument('runs', 2);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function ticksOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

const segmentBytes = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.ts'))
    .reduce((sum, name) => sum + (statSync(path.join(dir, name), { throwIfNoEntry: false })?.size ?? 0), 0);

async function run(withWindow: boolean): Promise<{ cpu: number; bytesPerMinute: number | null }> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'roost-bench-live-'));
  const windowDir = mkdtempSync(path.join(rewindBaseDir(), 'roost-bench-rewind-'));
  const encoder = new CoopEncoder({
    ffmpegPath: resolveFfmpegPath(),
    source: { kind: 'synthetic' },
    webrtc: true,
    hls: false,
    workDir,
    // Long enough that nothing leaves it during the run: its size then is what it wrote.
    window: withWindow ? { dir: windowDir, segments: Math.ceil((SECONDS + 10) / WINDOW_SEGMENT_SECONDS) } : undefined,
    keyframeReplay: true,
    idleStopMs: 1000,
    startTimeoutMs: 10_000,
    stallMs: 10_000,
    log: { info: () => undefined, warn: () => undefined },
    clock: systemClock,
    timers: systemTimers,
  });
  const release = encoder.retain();
  try {
    await encoder.ready('webrtc');
    await pause(2000);
    const pid = encoder.pid!;
    const ticks = ticksOf(pid);
    const bytes = segmentBytes(windowDir);
    const began = performance.now();
    await pause(SECONDS * 1000);
    const elapsed = performance.now() - began;
    return {
      cpu: (((ticksOf(pid) - ticks) * 1000) / CLOCK_TICKS_PER_SECOND / elapsed) * 100,
      bytesPerMinute: withWindow ? ((segmentBytes(windowDir) - bytes) / elapsed) * 60_000 : null,
    };
  } finally {
    release();
    await encoder.close();
    rmSync(workDir, { recursive: true, force: true });
    rmSync(windowDir, { recursive: true, force: true });
  }
}

async function main() {
  const cpu = { without: [] as number[], with: [] as number[] };
  const rates: number[] = [];
  for (let turn = 0; turn < RUNS; turn += 1) {
    for (const withWindow of [false, true]) {
      const result = await run(withWindow);
      (withWindow ? cpu.with : cpu.without).push(result.cpu);
      if (result.bytesPerMinute !== null) rates.push(result.bytesPerMinute);
      console.log(`run ${turn + 1}, ${withWindow ? 'with' : 'without'} the window: encoder ${result.cpu.toFixed(1)} % of a core`);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const megabytesPerMinute = median(rates) / 1024 ** 2;
  console.log(`\nThe drawn coop, WebRTC output, ${RUNS} runs of ${SECONDS} s each, median:`);
  console.log(`  encoder CPU without the window: ${median(cpu.without).toFixed(1)} % of one core`);
  console.log(`  encoder CPU with the window:    ${median(cpu.with).toFixed(1)} % of one core`);
  console.log(`  the window grows by ${megabytesPerMinute.toFixed(2)} MB a minute: 10 minutes hold ${(megabytesPerMinute * 10).toFixed(1)} MB`);
  console.log(`  its folder: ${rewindBaseDir()} (a tmpfs keeps it in memory; on an SD card it would write that much a minute while anyone watches)`);
}

void main();
