// The coop on this machine: installs what is missing, builds the web app pointed at the local service,
// then runs the service with the demo coop. The service prints its address and the administrator's code.
// Each step says what it does and how long it took. SIGINT and SIGTERM stop whatever runs, its children
// included, and wait for it, so no service is left holding the ports.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { ensureDebianPackages, ensureNodeModules } from './ensureInstalled.mjs';
import { networkAddresses } from './networkAddresses.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.ROOST_PORT ?? '8787';
const host = process.env.ROOST_HOST ?? '0.0.0.0';
const stunPort = process.env.ROOST_STUN_PORT ?? '3478';
// Open on every interface, the coop is reached from the home network by this machine's first address there:
// the one an invitation names, and the STUN responder's. Without EXPO_PUBLIC_SERVER_URL the web app talks to
// whichever address served it, so it works from localhost and from a phone alike.
const everyInterface = host === '0.0.0.0' || host === '::';
const reachedAt = (everyInterface ? networkAddresses()[0] : undefined) ?? (everyInterface ? '127.0.0.1' : host);
const siteAddress = process.env.EXPO_PUBLIC_SITE_URL ?? process.env.EXPO_PUBLIC_SERVER_URL ?? `http://${reachedAt === '127.0.0.1' ? 'localhost' : reachedAt}:${port}`;
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_SITE_URL: siteAddress,
  EXPO_PUBLIC_STUN_URL: process.env.EXPO_PUBLIC_STUN_URL ?? `stun:${reachedAt}:${stunPort}`,
};
const STOP_GRACE_MS = 10_000;

/** The child now running (the build, then the service), in a process group of its own. */
let current = null;
let stopping = null;

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function step(label, work) {
  const started = Date.now();
  const done = work();
  console.log(`✓ ${label} (${seconds(started)})`);
  return done;
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits until nothing of the child's process group is left, killing what remains after the grace period. */
async function groupEnded(child) {
  const deadline = Date.now() + STOP_GRACE_MS;
  while (groupAlive(child)) {
    if (Date.now() > deadline) killGroup(child, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Runs a command in its own process group, so a stop reaches everything it starts; resolves with its exit code
 * once the whole group has ended.
 */
function run(command, args, options) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options });
  current = child;
  return new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`${command} could not be started: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      void groupEnded(child).then(() => {
        if (current === child) current = null;
        resolve(code ?? (signal ? 128 : 1));
      });
    });
  });
}

function stop(signal) {
  stopping ??= signal;
  const child = current;
  if (!child) process.exit(signal === 'SIGINT' ? 130 : 143);
  killGroup(child, signal);
  setTimeout(() => {
    console.error(`Still running ${STOP_GRACE_MS / 1000} s after ${signal}: killing it.`);
    killGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
process.on('exit', () => {
  if (current) killGroup(current, 'SIGKILL');
});

function portTaken(portNumber, onHost) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(Number(portNumber), onHost, () => probe.close(() => resolve(false)));
  });
}

step('npm packages ready', () => ensureNodeModules());
step('ffmpeg ready', () => ensureDebianPackages(['ffmpeg']));

if (await portTaken(port, host)) {
  console.error(
    `Port ${port} is already taken, most likely by a coop service still running: stop it, or set ROOST_PORT to a free port, and run npm start again.`,
  );
  process.exit(1);
}

console.log(`… Building the web app; invitations will name ${siteAddress} (about a minute the first time)`);
const buildStarted = Date.now();
const built = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: buildEnv,
});
if (stopping) process.exit(stopping === 'SIGINT' ? 130 : 143);
if (built !== 0) process.exit(built);
console.log(`✓ Web app built (${seconds(buildStarted)})`);

console.log('… Starting the coop service');
const exitCode = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ROOST_DEMO: '1', ROOST_WEB_DIR: 'dist', ...process.env, ROOST_PORT: port, ROOST_STUN_PORT: stunPort },
});
process.exit(stopping ? 0 : exitCode);
