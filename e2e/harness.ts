// Starts the real coop service with a fresh data folder and a web build pointed at it, for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { precompressWeb } from '../scripts/precompressWeb';
import { launchBrowser } from './browser';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { HOOK } from './timeouts';

export const ROOT = new URL('..', import.meta.url).pathname;

const BUILD_CACHE = join(tmpdir(), 'roostery-e2e-web');
const BUILD_MAX_AGE_MS = 24 * 60 * 60 * 1000;
// Each test file runs in its own process; asking for the same port first lets them share one cached build.
const PREFERRED_PORT = Number(process.env.ROOSTERY_E2E_PORT ?? 47870);
const PORTS_TO_TRY = 40;
const BUILD_TIMEOUT_MS = 180_000;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface CoopOptions {
  /** Extra ROOST_* settings for the service. */
  env?: Record<string, string>;
  /** A data folder to use (and keep); by default a fresh one is made and removed on stop. */
  dataDir?: string;
  /** A web build to serve in place of the app's own, e.g. another app to compare with. */
  webDir?: string;
  /** The first port to try, in place of ROOSTERY_E2E_PORT's. */
  firstPort?: number;
  /** Listen on this port (and its STUN responder on the next one) rather than the first free pair. */
  port?: number;
  /** Put a fault proxy on the coop's address, in front of the service on a port of its own. */
  proxy?: boolean;
  /** The address the service listens on and the web build names, in place of 127.0.0.1 (a test network's). */
  host?: string;
  /** A network namespace to run the service in (root only), as a coop machine behind its own router. */
  netns?: string;
}

export interface Coop {
  /** Where the web app and the API answer, without a trailing slash. */
  url: string;
  port: number;
  /** The running service's process id, to read its CPU time and memory. */
  pid(): number;
  /** The web build it serves. */
  webDir: string;
  adminCode: string;
  dataDir: string;
  /** Everything the service printed so far. */
  output(): string;
  /** Ends the service (and anything it started); safe to call twice. */
  stop(): Promise<void>;
  /** Kills the service at once, as a power cut would, leaving its data folder and the proxy. */
  kill(): Promise<void>;
  /** Starts the service again with the same data folder and settings (`env` over them); resolves once it listens. */
  restart(env?: Record<string, string>): Promise<void>;
  /** The fault proxy in front of the service, when one was asked for. */
  proxy?: FaultProxy;
}

const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function tcpPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function udpPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    socket.once('error', () => resolve(false));
    socket.bind(port, '127.0.0.1', () => socket.close(() => resolve(true)));
  });
}

/** A TCP port for the service and the UDP port above it for its STUN responder, both free, the preferred pair first. */
async function choosePorts(first = PREFERRED_PORT): Promise<{ port: number; stunPort: number }> {
  for (let offset = 0; offset < PORTS_TO_TRY; offset += 2) {
    const port = first + offset;
    if ((await tcpPortFree(port)) && (await udpPortFree(port + 1))) return { port, stunPort: port + 1 };
  }
  throw new Error(`No free port pair from ${first} to ${first + PORTS_TO_TRY}`);
}

const BUILD_INPUTS = ['src', 'public', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json', 'tsconfig.json', 'scripts/precompressWeb.ts'];

function sourceFingerprint(): string {
  const hash = createHash('sha256');
  const add = (path: string) => {
    if (!existsSync(path)) return;
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (/\.test\.tsx?$/.test(name)) continue;
        add(join(path, name));
      }
      return;
    }
    hash.update(relative(ROOT, path)).update('\0').update(readFileSync(path)).update('\0');
  };
  for (const input of [...BUILD_INPUTS, 'metro.config.js']) add(join(ROOT, input));
  return hash.digest('hex');
}

function pruneOldBuilds() {
  if (!existsSync(BUILD_CACHE)) return;
  for (const name of readdirSync(BUILD_CACHE)) {
    const path = join(BUILD_CACHE, name);
    if (Date.now() - statSync(path).mtimeMs > BUILD_MAX_AGE_MS) rmSync(path, { recursive: true, force: true });
  }
}

/** Runs a command to its end, keeping its output to show only if it fails. */
export function runQuietly(
  command: string,
  args: string[],
  env: Record<string, string>,
  timeoutMs: number,
  cwd = ROOT,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    let output = '';
    const timer = setTimeout(() => {
      output += `\n(stopped after ${timeoutMs} ms)`;
      killGroup(child, 'SIGKILL');
    }, timeoutMs);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      running.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

const builds = new Map<string, Promise<string>>();

/**
 * The web app exported with these EXPO_PUBLIC_* settings, built once per distinct settings and source and
 * kept in the temp folder, so later test files and runs reuse it.
 */
export function webBuild(env: Record<string, string>): Promise<string> {
  const settings = createHash('sha256').update(JSON.stringify(Object.entries(env).sort())).digest('hex').slice(0, 16);
  const key = `${settings}-${createHash('sha256').update(sourceFingerprint()).digest('hex').slice(0, 16)}`;
  let build = builds.get(key);
  if (!build) {
    build = (async () => {
      const dir = join(BUILD_CACHE, key);
      if (existsSync(join(dir, 'index.html'))) return dir;
      mkdirSync(BUILD_CACHE, { recursive: true });
      pruneOldBuilds();
      const partial = mkdtempSync(join(BUILD_CACHE, `partial-${key}-`));
      await runQuietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', partial], env, BUILD_TIMEOUT_MS);
      await precompressWeb(partial);
      try {
        renameSync(partial, dir);
      } catch {
        // Another process finished the same build first; theirs is as good as ours.
        rmSync(partial, { recursive: true, force: true });
      }
      return dir;
    })();
    builds.set(key, build);
    build.catch(() => builds.delete(key));
  }
  return build;
}

/** A free TCP port of 127.0.0.1, as the system hands one out. */
function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the coop service on a free port of 127.0.0.1 with its own data folder, serving a web build whose
 * API address is the service itself (or the fault proxy in front of it), and resolves once it prints its
 * address and the administrator's code.
 */
export async function startCoop(options: CoopOptions = {}): Promise<Coop> {
  const { port, stunPort } = options.port ? { port: options.port, stunPort: options.port + 1 } : await choosePorts(options.firstPort);
  const host = options.host ?? '127.0.0.1';
  const url = `http://${host}:${port}`;
  const webDir =
    options.webDir ??
    (await webBuild({
      EXPO_PUBLIC_SERVER_URL: url,
      EXPO_PUBLIC_SITE_URL: url,
      EXPO_PUBLIC_STUN_URL: `stun:${host}:${stunPort}`,
    }));
  const ownData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'roostery-e2e-data-'));
  const servicePort = options.proxy ? await freeTcpPort() : port;
  // In a namespace of its own the service listens on every address there: `host` is its router's, not its own.
  const listenHost = options.proxy ? '127.0.0.1' : options.netns ? '0.0.0.0' : host;
  // It names a wildcard address `localhost`.
  const serviceUrl = `http://${options.netns ? 'localhost' : listenHost}:${servicePort}`;
  const proxy = options.proxy ? await startFaultProxy(port, servicePort) : undefined;

  let output = '';
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();

  // Its own process group, so stopping it also ends the encoders it started. Resolves with the administrator's
  // code, which only a new data folder prints.
  const launch = (needsCode: boolean, env: Record<string, string> = {}) => {
    const command = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
    // `ip netns exec` execs the service itself, so it stays the process group's leader.
    const [program, ...args] = options.netns ? ['ip', 'netns', 'exec', options.netns, ...command] : command;
    const started = spawn(program, args, {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ROOST_PORT: String(servicePort),
        ROOST_HOST: listenHost,
        ROOST_STUN_PORT: String(stunPort),
        ROOST_DATA: dataDir,
        ROOST_WEB_DIR: webDir,
        // The encoder starts with the first viewer, as a test that watches expects; one that wants it warm says so.
        ROOST_ENCODER_KEEP_MINUTES: '0',
        ...options.env,
        ...env,
      },
    });
    child = started;
    running.add(started);
    exited = new Promise<void>((resolve) => started.once('exit', () => resolve()));
    void exited.then(() => running.delete(started));
    const from = output.length;
    return new Promise<string>((resolve, reject) => {
      let listening = false;
      let code: string | undefined;
      const timer = setTimeout(
        () => reject(new Error(`The coop service did not start in ${START_TIMEOUT_MS} ms:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const seen = (chunk: Buffer) => {
        output += chunk;
        const own = output.slice(from);
        listening ||= own.includes(`Listening on ${serviceUrl}`);
        code ??= /Admin code: ([A-Z0-9]+)/.exec(own)?.[1];
        if (listening && (code || !needsCode)) {
          clearTimeout(timer);
          resolve(code ?? '');
        }
      };
      started.stdout!.on('data', seen);
      started.stderr!.on('data', (chunk) => (output += chunk));
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`The coop service exited before it was ready:\n${output}`));
      });
    });
  };

  const end = async (signal: NodeJS.Signals) => {
    const current = child;
    if (!current) return;
    child = null;
    killGroup(current, signal);
    const timer = setTimeout(() => killGroup(current, 'SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  };

  const stop = async () => {
    await end('SIGTERM');
    await proxy?.close();
    if (ownData) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const adminCode = await launch(ownData);
    return {
      url,
      port,
      adminCode,
      dataDir,
      proxy,
      pid: () => child?.pid ?? 0,
      webDir,
      output: () => output,
      stop,
      kill: () => end('SIGKILL'),
      restart: async (env) => {
        await end('SIGTERM');
        await launch(false, env);
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface CoopSuite {
  coop: Coop;
  browser: Browser;
}

/**
 * A coop and a browser for one group of tests: started together before its first test, ended after its last.
 * The members are set once the group starts, so read them inside hooks and tests.
 */
export function coopSuite(options: CoopOptions = {}, hook = HOOK): CoopSuite {
  const suite = {} as CoopSuite;
  before(async () => {
    const [coop, browser] = await Promise.allSettled([startCoop(options), launchBrowser()]);
    // Whichever started is kept for `after` to end, so a failed start neither leaks the other nor hangs the run.
    if (coop.status === 'fulfilled') suite.coop = coop.value;
    if (browser.status === 'fulfilled') suite.browser = browser.value;
    if (coop.status === 'rejected') throw coop.reason;
    if (browser.status === 'rejected') throw browser.reason;
  }, hook);
  after(async () => {
    await suite.browser?.close();
    await suite.coop?.stop();
  }, hook);
  return suite;
}
