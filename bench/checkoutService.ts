// The coop service of a checkout (this one, or another named with `--root <checkout>`) in a process of its own,
// started as the coop machine starts it, for the benchmarks that measure the whole service.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

/** The checkout whose service is measured: `--root`'s, else this one. */
export const checkoutRoot = resolve(
  process.argv.includes('--root') ? process.argv[process.argv.indexOf('--root') + 1] : join(__dirname, '..'),
);

export interface CheckoutService {
  child: ChildProcess;
  url: string;
  adminCode: string;
  /** Ends the service and waits until it has gone. */
  stop(): Promise<void>;
}

/** Starts `server/src/main.ts` on a free loopback port with `dataDir`, `env` over its settings; resolves once it listens. */
export async function startCheckoutService(dataDir: string, env: Record<string, string> = {}): Promise<CheckoutService> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(checkoutRoot, 'server/src/main.ts')], {
    cwd: checkoutRoot,
    env: { ...process.env, ROOST_DATA: dataDir, ROOST_PORT: '0', ROOST_HOST: '127.0.0.1', ROOST_STUN_PORT: '0', ROOST_LOG: 'summary', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const listening = /Listening on (http:\/\/\S+)/.exec(output);
      if (listening && /Admin code: ([A-Z0-9]{10})/.test(output)) done(listening[1]);
    });
    child.once('exit', (code) => fail(new Error(`the coop service ended before it listened (exit ${code})`)));
  });
  return {
    child,
    url,
    adminCode: /Admin code: ([A-Z0-9]{10})/.exec(output)![1],
    async stop() {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    },
  };
}
