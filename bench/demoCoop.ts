// The demo coop's picture: what drawing its loop once costs, and the encoder's and the service's CPU with the
// loop against the scene ffmpeg draws itself, one encoder running with nobody watching.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { CoopEncoder } from '../server/src/media/CoopEncoder';
import { resolveFfmpegPath } from '../server/src/media/mediaSettings';
import { drawOffThread } from '../server/src/pictures/drawOffThread';
import { systemClock, systemTimers } from '../server/src/timers';
import { pause, type Bench } from './bench';

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU ticks of a process, or of one of its threads. */
function ticksOf(pid: number, thread?: number): number {
  const file = thread === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${thread}/stat`;
  const fields = readFileSync(file, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

/** The encoder's and this process's CPU, in % of one core, over `ms` once the encoder runs. */
async function encoderCpu(demoLoop: string | null, ms: number): Promise<{ ffmpeg: number; service: number }> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'roost-bench-demo-'));
  const encoder = new CoopEncoder({
    ffmpegPath: resolveFfmpegPath(),
    source: { kind: 'synthetic' },
    demoLoop: () => demoLoop,
    webrtc: true,
    hls: false,
    workDir,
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
    // Past the start's own work.
    await pause(2000);
    const pid = encoder.pid!;
    const ffmpegBefore = ticksOf(pid);
    const serviceBefore = process.cpuUsage();
    const began = performance.now();
    await pause(ms);
    const elapsed = performance.now() - began;
    const service = process.cpuUsage(serviceBefore);
    return {
      ffmpeg: ((((ticksOf(pid) - ffmpegBefore) * 1000) / CLOCK_TICKS_PER_SECOND) / elapsed) * 100,
      service: ((service.user + service.system) / 1000 / elapsed) * 100,
    };
  } finally {
    release();
    await encoder.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

export async function demoCoop(bench: Bench): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'roost-bench-loop-'));
  try {
    // Drawn as the service draws it, in a worker thread: what the main thread still spends, and the longest a
    // request arriving meanwhile would have waited for it (the event loop's longest delay).
    const mainThread = process.pid;
    const ticksBefore = ticksOf(mainThread, mainThread);
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const began = performance.now();
    const { file: loop } = await drawOffThread({ kind: 'demoLoop', ffmpegPath: resolveFfmpegPath(), dataDir, phase: 'day' });
    const drawnMs = ((ticksOf(mainThread, mainThread) - ticksBefore) * 1000) / CLOCK_TICKS_PER_SECOND;
    delay.disable();
    bench.record({
      name: 'drawing the demo loop once (10 s, 150 frames)',
      unit: 'ms',
      samples: [performance.now() - began],
      statistic: 'value',
      note: `${Math.round(drawnMs)} ms of the service's main thread, plus the worker's drawing and ffmpeg's encoding`,
    });
    bench.record({
      name: "drawing the demo loop: the main thread's longest wait",
      unit: 'ms',
      samples: [delay.max / 1e6],
      statistic: 'value',
      goal: { at: 'most', value: 5 },
    });

    const ms = bench.quick ? 3000 : 20_000;
    const sources = [
      { label: 'the scene ffmpeg draws', file: null, ffmpeg: [] as number[], service: [] as number[] },
      { label: 'the drawn loop', file: loop, ffmpeg: [] as number[], service: [] as number[] },
    ];
    for (let run = 0; run < bench.runs(3, 1); run += 1) {
      for (const source of sources) {
        const cpu = await encoderCpu(source.file, ms);
        bench.log(`${source.label}: ffmpeg ${cpu.ffmpeg.toFixed(1)} %, service ${cpu.service.toFixed(1)} %`);
        source.ffmpeg.push(cpu.ffmpeg);
        source.service.push(cpu.service);
      }
    }
    for (const { label, ffmpeg, service } of sources) {
      bench.record({ name: `${label}: encoder CPU, nobody watching`, unit: '%', samples: ffmpeg, statistic: 'median' });
      bench.record({ name: `${label}: service CPU, nobody watching`, unit: '%', samples: service, statistic: 'median' });
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
