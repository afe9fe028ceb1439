// The coop on this machine: installs what is missing, builds the web app pointed at the local service,
// then runs the service with the demo coop. The service prints its address and the administrator's code.
import { spawn, spawnSync } from 'node:child_process';

import { ensureDebianPackages, ensureNodeModules } from './ensureInstalled.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.ROOST_PORT ?? '8787';
const address = process.env.EXPO_PUBLIC_SERVER_URL ?? `http://localhost:${port}`;
const stunPort = process.env.ROOST_STUN_PORT ?? '3478';
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_SERVER_URL: address,
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? address,
  EXPO_PUBLIC_STUN_URL: process.env.EXPO_PUBLIC_STUN_URL ?? `stun:127.0.0.1:${stunPort}`,
};

ensureNodeModules();
ensureDebianPackages(['ffmpeg']);

console.log(`Building the web app for ${address}…`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: buildEnv,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ROOST_DEMO: '1', ROOST_WEB_DIR: 'dist', ...process.env, ROOST_PORT: port, ROOST_STUN_PORT: stunPort },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
