// A coop and a browser placed in the networks of testNetwork.ts, as the browser tests and the benchmark use them.
import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startCoop, type Coop, type CoopSuite } from './harness';
import { COOP_ADDRESS, COOP_PORT, natNetworks, startRelay, viewerNetwork, type NatNetworks } from './testNetwork';
import { HOOK } from './timeouts';

export interface NetworkedCoop {
  coop: Coop;
  browser: Browser;
  /** Ends what was placed, the last placed first. */
  tearDown(): Promise<void>;
}

/** Runs `place`, which names how to undo each thing it starts; if it fails, undoes what it had started. */
async function placed<T extends { coop: Coop; browser: Browser }>(
  place: (undo: (step: () => unknown) => void) => Promise<T>,
): Promise<T & NetworkedCoop> {
  const undoing: (() => unknown)[] = [];
  const tearDown = async () => {
    for (let step = undoing.pop(); step; step = undoing.pop()) await step();
  };
  try {
    return { ...(await place((step) => undoing.push(step))), tearDown };
  } catch (error) {
    await tearDown();
    throw error;
  }
}

/** The coop on the host, and a browser in a namespace of its own whose traffic passes `rules` (nftables). */
export const viewerAlone = (namespace: string, rules: string) =>
  placed(async (undo) => {
    const network = viewerNetwork(namespace, rules);
    undo(() => network.remove());
    const coop = await startCoop({ host: COOP_ADDRESS, port: COOP_PORT });
    undo(() => coop.stop());
    const browser = await network.launchBrowser();
    undo(() => browser.close());
    return { coop, browser };
  });

/** The coop and the browser each behind a masquerading router, meeting through a TURN relay between them. */
export const bothBehindNat = () =>
  placed(async (undo) => {
    const networks: NatNetworks = natNetworks();
    undo(() => networks.remove());
    const secret = `relay-secret-${process.pid}-${Date.now()}`;
    const relay = await startRelay(networks.publicNamespace, secret);
    undo(() => relay.stop());
    const coop = await startCoop({
      host: COOP_ADDRESS,
      port: COOP_PORT,
      netns: networks.coopNamespace,
      env: { ROOST_TURN_URLS: relay.url, ROOST_TURN_SECRET: secret },
    });
    undo(() => coop.stop());
    const browser = await networks.launchBrowser();
    undo(() => browser.close());
    return { coop, browser, networks };
  });

/** A suite whose coop and browser `place` puts in their networks before its tests, torn down after them. */
export function networkedSuite<T extends NetworkedCoop>(place: () => Promise<T>): CoopSuite & { placed: T } {
  const suite = {} as CoopSuite & { placed: T };
  before(async () => {
    suite.placed = await place();
    suite.coop = suite.placed.coop;
    suite.browser = suite.placed.browser;
  }, HOOK);
  after(() => suite.placed?.tearDown(), HOOK);
  return suite;
}
