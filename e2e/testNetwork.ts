// Networks as families have them, made of network namespaces and nftables for one test. Root only.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, LAUNCH_ARGS } from './browser';

export const NEEDS_ROOT = process.getuid?.() === 0 ? false : 'making network namespaces and nftables rules needs root (CI runs as root)';

const run = (command: string, args: string[], input?: string) =>
  execFileSync(command, args, { encoding: 'utf8', input, stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'] });

/**
 * Where the viewer reaches the coop, the same for every such test and benchmark (one after another, never at
 * once), so they share one web build, which bakes in the address.
 */
export const COOP_ADDRESS = '10.222.1.1';
export const COOP_PORT = 47990;
export const COOP_ORIGIN = `http://${COOP_ADDRESS}:${COOP_PORT}`;
/** The web build's settings for that origin; its STUN server is the service's own responder, one port up. */
export const COOP_ORIGIN_BUILD = {
  EXPO_PUBLIC_SERVER_URL: COOP_ORIGIN,
  EXPO_PUBLIC_SITE_URL: COOP_ORIGIN,
  EXPO_PUBLIC_STUN_URL: `stun:${COOP_ADDRESS}:${COOP_PORT + 1}`,
};

export interface ViewerNetwork {
  /** The coop machine's address, as the viewer reaches it. */
  coopAddress: string;
  /** A browser whose every connection leaves from the viewer's namespace. */
  launchBrowser(): Promise<Browser>;
  remove(): void;
}

/**
 * A viewer's namespace joined to this machine by a veth pair, with `nftables` rules of its own (a ruleset for
 * `table inet viewer`), such as dropping every UDP packet.
 */
export function viewerNetwork(name: string, viewerRules: string): ViewerNetwork {
  const host = `${name}-h`;
  const viewer = `${name}-v`;
  const coopAddress = COOP_ADDRESS;
  let folder = '';
  const remove = () => {
    for (const args of [['netns', 'del', name], ['link', 'del', host]]) {
      try {
        run('ip', args);
      } catch {
        // not made, or gone with the namespace
      }
    }
    if (folder) rmSync(folder, { recursive: true, force: true });
  };
  // A namespace left by a run that was killed goes first.
  remove();
  folder = mkdtempSync(join(tmpdir(), `${name}-`));
  try {
    run('ip', ['netns', 'add', name]);
    run('ip', ['link', 'add', host, 'type', 'veth', 'peer', 'name', viewer]);
    run('ip', ['link', 'set', viewer, 'netns', name]);
    run('ip', ['addr', 'add', `${coopAddress}/30`, 'dev', host]);
    run('ip', ['link', 'set', host, 'up']);
    run('ip', ['-n', name, 'addr', 'add', '10.222.1.2/30', 'dev', viewer]);
    run('ip', ['-n', name, 'link', 'set', viewer, 'up']);
    run('ip', ['-n', name, 'link', 'set', 'lo', 'up']);
    run('ip', ['netns', 'exec', name, 'nft', '-f', '-'], `table inet viewer {\n${viewerRules}\n}\n`);
  } catch (error) {
    remove();
    throw error;
  }
  const wrapper = join(folder, 'chromium');
  writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${name} ${chromiumPath()} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return {
    coopAddress,
    launchBrowser: () => chromium.launch({ executablePath: wrapper, headless: true, args: LAUNCH_ARGS }),
    remove,
  };
}

/** Rules for a viewer whose network lets no UDP through in either direction; TCP is untouched. */
export const NO_UDP = `
  chain output { type filter hook output priority 0; policy accept; oifname "lo" accept; meta l4proto udp drop; }
  chain input { type filter hook input priority 0; policy accept; iifname "lo" accept; meta l4proto udp drop; }`;

/** nginx on `listen`, passing every request to the service at `upstream`: the one TCP port a tunnel or proxy gives. */
export function startReverseProxy(listen: string, upstream: string): { stop(): Promise<void> } {
  const folder = mkdtempSync(join(tmpdir(), 'r22-nginx-'));
  writeFileSync(
    join(folder, 'nginx.conf'),
    `daemon off;
master_process off;
pid ${folder}/nginx.pid;
error_log ${folder}/error.log;
events {}
http {
  access_log off;
  client_body_temp_path ${folder}/body;
  proxy_temp_path ${folder}/proxy;
  fastcgi_temp_path ${folder}/fastcgi;
  uwsgi_temp_path ${folder}/uwsgi;
  scgi_temp_path ${folder}/scgi;
  server {
    listen ${listen};
    client_max_body_size 2m;
    location / {
      proxy_pass http://${upstream};
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_buffering off;
    }
  }
}
`,
  );
  const child = spawn('nginx', ['-p', folder, '-c', join(folder, 'nginx.conf')], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
