import { spawn, type ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';

import type { Timers } from '../timers';
import { redactSecrets } from './mediaLog';

export interface RunFfmpegOptions {
  timers: Timers;
  /** Killed (SIGKILL) once it has run this long; none lets it run until it is stopped. */
  timeoutMs?: number;
  /** A pipe to write its input into; none closes its stdin. */
  stdin?: boolean;
  env?: NodeJS.ProcessEnv;
  cwd?: string;
}

export interface FfmpegExit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Set when the process could not be started at all. */
  error?: Error;
  /** The end of what it wrote to stderr. */
  stderr: string;
}

export interface FfmpegRun {
  readonly child: ChildProcess;
  /** Its input, with `stdin: true`; a write after an early exit is dropped, as the exit says why. */
  readonly stdin: Writable | null;
  /** Resolves once the process is gone, however it went; never rejects. */
  readonly exited: Promise<FfmpegExit>;
  /** Resolves on exit 0; otherwise rejects with the exit and stderr's last line, `secret` left out. */
  succeeded(options?: { secret?: string; name?: string }): Promise<void>;
  /** Stops it: SIGKILL at once, or the signal given and SIGKILL after `graceMs` if it is still there. */
  kill(signal?: NodeJS.Signals, graceMs?: number): void;
}

/** Enough for a probe's list of streams; older output is dropped so a long run holds little. */
const STDERR_KEPT_CHARS = 8000;

/** One ffmpeg process: its stderr's tail kept, a kill timer when it has a time limit, its exit as a promise. */
export function runFfmpeg(ffmpegPath: string, args: string[], options: RunFfmpegOptions): FfmpegRun {
  const { timers } = options;
  const child = spawn(ffmpegPath, args, { stdio: [options.stdin ? 'pipe' : 'ignore', 'ignore', 'pipe'], env: options.env, cwd: options.cwd });
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => {
    stderr = (stderr + text).slice(-STDERR_KEPT_CHARS);
  });
  // A process that failed to start or stopped early: its 'error' or exit code says why.
  child.stdin?.on('error', () => undefined);
  const limit = options.timeoutMs === undefined ? null : timers.setTimeout(() => child.kill('SIGKILL'), options.timeoutMs);
  const exited = new Promise<FfmpegExit>((resolve) => {
    child.once('error', (error) => resolve({ code: null, signal: null, error, stderr }));
    child.once('close', (code, signal) => resolve({ code, signal, stderr }));
  }).finally(() => {
    if (limit !== null) timers.clearTimeout(limit);
  });

  return {
    child,
    stdin: child.stdin,
    exited,
    async succeeded({ secret, name } = {}) {
      const exit = await exited;
      if (exit.error) throw exit.error;
      if (exit.code !== 0) throw new Error(redactSecrets(exitText(exit, name), secret));
    },
    kill(signal = 'SIGKILL', graceMs) {
      child.kill(signal);
      if (signal === 'SIGKILL' || graceMs === undefined) return;
      const hardKill = timers.setTimeout(() => child.kill('SIGKILL'), graceMs);
      void exited.then(() => timers.clearTimeout(hardKill));
    },
  };
}

/** How a run ended, for a log line or an error: "ffmpeg exited with 1: <stderr's last line>". */
export function exitText(exit: FfmpegExit, name = 'ffmpeg'): string {
  const last = lastLine(exit.stderr);
  return `${name} exited with ${exit.code ?? exit.signal}${last ? `: ${last}` : ''}`;
}

function lastLine(text: string): string {
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .at(-1) ?? ''
  );
}
