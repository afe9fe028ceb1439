// Networks as families have them, made of network namespaces and nftables for one test. Root only.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, LAUNCH_ARGS } from './browser';

export const NEEDS_ROOT = process.getuid?.() === 0 ? false : 'making network namespaces and nftables rules needs root (CI runs as root)';

const run = (command: string, args: string[], input?: string) =>
  execFileSync(command, args, { encoding: 'utf8', input, stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'] });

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
  const coopAddress = '10.222.1.1';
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
