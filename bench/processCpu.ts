// What a process, or one of its threads, has spent of the CPU, read from the kernel's /proc.
import { readFileSync } from 'node:fs';

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU ticks (user and system) of a process, or of one of its threads. */
export function cpuTicks(pid: number, thread?: number): number {
  const file = thread === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${thread}/stat`;
  const fields = readFileSync(file, 'utf8').split(') ')[1].split(' ');
  // utime and stime, fields 14 and 15 of the whole line.
  return Number(fields[11]) + Number(fields[12]);
}

/** The milliseconds of CPU that `ticks` stand for. */
export const ticksToMs = (ticks: number) => (ticks * 1000) / CLOCK_TICKS_PER_SECOND;

/** `ticks` spent over `elapsedMs`, in % of one core. */
export const percentOfCore = (ticks: number, elapsedMs: number) => (ticksToMs(ticks) / elapsedMs) * 100;
