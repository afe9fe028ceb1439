// Networks as families have them, made of network namespaces and nftables for one test. Root only.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, LAUNCH_ARGS } from './browser';
import { until } from './until';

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

/** The relay's address in the "public" namespace, which both routers reach. */
export const RELAY_ADDRESS = '10.222.7.7';
const COOP_LAN = { router: '192.168.50.1', machine: '192.168.50.2' };
const VIEWER_LAN = { router: '192.168.60.1', machine: '192.168.60.2' };

export interface NatNetworks {
  /** The namespace the coop machine sits in, behind its router at `COOP_ADDRESS`. */
  coopNamespace: string;
  /** The namespace the relay runs in, with `RELAY_ADDRESS`. */
  publicNamespace: string;
  /** A browser whose every connection leaves from the viewer's namespace, behind the viewer's router. */
  launchBrowser(): Promise<Browser>;
  /** Drops every UDP packet of the viewer's, the relay's included, from now on. */
  blockViewerUdp(): void;
  remove(): void;
}

/**
 * The coop and the viewer each behind a masquerading router, both routers on a "public" network that this
 * machine also reaches (for the test's own requests). The coop's router forwards only the service's TCP port,
 * and neither router passes UDP other than to and from the relay, so WebRTC media has no direct path.
 */
export function natNetworks(): NatNetworks {
  const tag = `r22-${process.pid}`;
  const names = { pub: `${tag}-pub`, coopRouter: `${tag}-rc`, coop: `${tag}-coop`, viewerRouter: `${tag}-rv`, viewer: `${tag}-viewer`, nowhere: `${tag}-void` };
  const hostLink = `r22h${process.pid}`;
  let folder = '';
  const inside = (namespace: string, ...args: string[]) => run('ip', ['-n', namespace, ...args]);
  const nft = (namespace: string, rules: string) => run('ip', ['netns', 'exec', namespace, 'nft', '-f', '-'], rules);
  const remove = () => {
    for (const name of Object.values(names)) {
      try {
        run('ip', ['netns', 'del', name]);
      } catch {
        // not made
      }
    }
    try {
      run('ip', ['link', 'del', hostLink]);
    } catch {
      // gone with the public namespace
    }
    if (folder) rmSync(folder, { recursive: true, force: true });
  };
  const router = (namespace: string, publicAddress: string, publicPeer: string, lan: { router: string }, forwardTcp?: string) => {
    inside(namespace, 'addr', 'add', `${publicAddress}/30`, 'dev', 'wan');
    inside(namespace, 'addr', 'add', `${lan.router}/24`, 'dev', 'lan');
    for (const link of ['lo', 'wan', 'lan']) inside(namespace, 'link', 'set', link, 'up');
    inside(namespace, 'route', 'add', 'default', 'via', publicPeer);
    run('ip', ['netns', 'exec', namespace, 'sysctl', '-q', '-w', 'net.ipv4.ip_forward=1']);
    nft(
      namespace,
      `table ip router {
  chain prerouting { type nat hook prerouting priority -100; ${forwardTcp ? `iifname "wan" tcp dport ${COOP_PORT} dnat to ${forwardTcp};` : ''} }
  chain postrouting { type nat hook postrouting priority 100; oifname "wan" masquerade; }
  chain forward { type filter hook forward priority 0; policy accept; meta l4proto udp ip saddr != ${RELAY_ADDRESS} ip daddr != ${RELAY_ADDRESS} drop; }
}
`,
    );
  };
  const machine = (namespace: string, lan: { router: string; machine: string }) => {
    inside(namespace, 'addr', 'add', `${lan.machine}/24`, 'dev', 'eth0');
    for (const link of ['lo', 'eth0']) inside(namespace, 'link', 'set', link, 'up');
    inside(namespace, 'route', 'add', 'default', 'via', lan.router);
  };
  remove();
  folder = mkdtempSync(join(tmpdir(), `${tag}-`));
  try {
    for (const name of Object.values(names)) run('ip', ['netns', 'add', name]);
    // Veth pairs made straight into their namespaces, so their names need only be unique there.
    const pair = (a: string, aLink: string, b: string, bLink: string) =>
      inside(a, 'link', 'add', aLink, 'type', 'veth', 'peer', 'name', bLink, 'netns', b);
    pair(names.coopRouter, 'wan', names.pub, 'to-coop');
    pair(names.viewerRouter, 'wan', names.pub, 'to-viewer');
    pair(names.coopRouter, 'lan', names.coop, 'eth0');
    pair(names.viewerRouter, 'lan', names.viewer, 'eth0');
    run('ip', ['link', 'add', hostLink, 'type', 'veth', 'peer', 'name', 'to-host', 'netns', names.pub]);

    inside(names.pub, 'addr', 'add', '10.222.1.2/30', 'dev', 'to-coop');
    inside(names.pub, 'addr', 'add', '10.222.3.1/30', 'dev', 'to-viewer');
    inside(names.pub, 'addr', 'add', '10.222.9.2/30', 'dev', 'to-host');
    inside(names.pub, 'addr', 'add', `${RELAY_ADDRESS}/32`, 'dev', 'lo');
    for (const link of ['lo', 'to-coop', 'to-viewer', 'to-host']) inside(names.pub, 'link', 'set', link, 'up');
    run('ip', ['netns', 'exec', names.pub, 'sysctl', '-q', '-w', 'net.ipv4.ip_forward=1']);
    // As on the internet, a private address sent to from here is lost on the way, not refused at once: a relay
    // that gets "network unreachable" for one peer drops the whole allocation.
    // The frames go to a namespace that takes no one's address.
    pair(names.pub, 'nowhere', names.nowhere, 'void');
    inside(names.pub, 'addr', 'add', '10.222.8.1/30', 'dev', 'nowhere');
    inside(names.pub, 'link', 'set', 'nowhere', 'up');
    inside(names.nowhere, 'link', 'set', 'void', 'up');
    inside(names.pub, 'neigh', 'add', '10.222.8.2', 'lladdr', '02:00:00:00:00:01', 'dev', 'nowhere', 'nud', 'permanent');
    inside(names.pub, 'route', 'add', 'default', 'via', '10.222.8.2', 'dev', 'nowhere');
    run('ip', ['addr', 'add', '10.222.9.1/30', 'dev', hostLink]);
    run('ip', ['link', 'set', hostLink, 'up']);
    run('ip', ['route', 'add', '10.222.1.0/30', 'via', '10.222.9.2']);

    router(names.coopRouter, COOP_ADDRESS, '10.222.1.2', COOP_LAN, COOP_LAN.machine);
    router(names.viewerRouter, '10.222.3.2', '10.222.3.1', VIEWER_LAN);
    machine(names.coop, COOP_LAN);
    machine(names.viewer, VIEWER_LAN);
  } catch (error) {
    remove();
    throw error;
  }
  const wrapper = join(folder, 'chromium');
  writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${names.viewer} ${chromiumPath()} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return {
    coopNamespace: names.coop,
    publicNamespace: names.pub,
    launchBrowser: () => chromium.launch({ executablePath: wrapper, headless: true, args: LAUNCH_ARGS }),
    blockViewerUdp: () => nft(names.viewer, `table inet viewer {\n${NO_UDP}\n}\n`),
    remove,
  };
}

/** A TURN relay (Debian's coturn) in `namespace` at `RELAY_ADDRESS`, taking credentials made from `secret`. */
export async function startRelay(namespace: string, secret: string): Promise<{ url: string; stop(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'r22-turn-'));
  const config = join(folder, 'turnserver.conf');
  writeFileSync(
    config,
    `listening-ip=${RELAY_ADDRESS}
relay-ip=${RELAY_ADDRESS}
listening-port=3478
min-port=49200
max-port=49400
realm=roostery.test
use-auth-secret
static-auth-secret=${secret}
fingerprint
no-cli
no-tls
no-dtls
allowed-peer-ip=10.222.0.0-10.222.255.255
pidfile=${folder}/turnserver.pid
log-file=${folder}/turnserver.log
simple-log
`,
  );
  const child = spawn('ip', ['netns', 'exec', namespace, 'turnserver', '-c', config], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(folder, { recursive: true, force: true });
  };
  const log = () => {
    try {
      return readFileSync(join(folder, 'turnserver.log'), 'utf8');
    } catch {
      return '';
    }
  };
  // Ready once its UDP port is bound.
  const listening = () => run('ip', ['netns', 'exec', namespace, 'ss', '-Hlun', 'sport = :3478']).trim() !== '';
  try {
    await until(listening, 'coturn to start', 10_000, 100);
  } catch {
    const seen = log();
    await stop();
    throw new Error(`coturn did not start:\n${seen}`);
  }
  return { url: `turn:${RELAY_ADDRESS}:3478?transport=udp`, stop };
}
