// A helper process of the benchmark that takes orders as lines and answers each with one JSON line.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from '../e2e/harness';

export interface LineProcess {
  pid: number;
  /** The next JSON line it prints. */
  next<T>(): Promise<T>;
  ask<T>(line: string): Promise<T>;
  quit(): Promise<void>;
}

/** Starts `bench/<script>` with `args`, its errors shown as they come. */
export function startLineProcess(script: string, args: string[] = []): LineProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', script), ...args], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const next = async <T>() => {
    const line = await lines.next();
    if (line.done) throw new Error(`${script} ended before answering`);
    return JSON.parse(line.value) as T;
  };
  return {
    pid: child.pid!,
    next,
    ask: <T>(line: string) => {
      child.stdin.write(`${line}\n`);
      return next<T>();
    },
    quit: async () => {
      child.stdin.write('quit\n');
      await exited;
    },
  };
}
