// Time from signing in to the first frame, for a viewer who reaches the coop directly, one whose network drops all
// UDP (WebRTC tried for its bound, then HLS), and a coop and viewer each behind NAT meeting through a TURN relay.
// Needs root for the network namespaces.
import type { Browser, Page } from 'playwright-core';

import { coopApi } from '../e2e/coopApi';
import { startCoop, type Coop } from '../e2e/harness';
import { withSignedInPhone } from '../e2e/phone';
import { decodedFrames, LIVE_TIMEOUT } from '../e2e/streamPage';
import { until } from '../e2e/until';
import { COOP_ADDRESS, COOP_PORT, natNetworks, NEEDS_ROOT, NO_UDP, startRelay, viewerNetwork } from '../e2e/testNetwork';
import { ADMIN_DEVICE, type Bench } from './bench';

interface Setup {
  coop: Coop;
  browser: Browser;
  tearDown(): Promise<void>;
}

async function viewerAlone(namespace: string, rules: string): Promise<Setup> {
  const network = viewerNetwork(namespace, rules);
  const coop = await startCoop({ host: COOP_ADDRESS, port: COOP_PORT });
  const browser = await network.launchBrowser();
  return {
    coop,
    browser,
    async tearDown() {
      await browser.close();
      await coop.stop();
      network.remove();
    },
  };
}

async function bothBehindNat(): Promise<Setup> {
  const networks = natNetworks();
  const secret = `relay-secret-${process.pid}-${Date.now()}`;
  const relay = await startRelay(networks.publicNamespace, secret);
  const coop = await startCoop({
    host: COOP_ADDRESS,
    port: COOP_PORT,
    netns: networks.coopNamespace,
    env: { ROOST_TURN_URLS: relay.url, ROOST_TURN_SECRET: secret },
  });
  const browser = await networks.launchBrowser();
  return {
    coop,
    browser,
    async tearDown() {
      await browser.close();
      await coop.stop();
      await relay.stop();
      networks.remove();
    },
  };
}

const NETWORKS: { name: string; setUp(): Promise<Setup> }[] = [
  { name: 'direct WebRTC', setUp: () => viewerAlone('r22-bdirect', '') },
  { name: 'WebRTC through a TURN relay, both behind NAT', setUp: bothBehindNat },
  { name: 'HLS after WebRTC found no UDP', setUp: () => viewerAlone('r22-bnoudp', NO_UDP) },
];

export async function networkVideo(bench: Bench): Promise<void> {
  if (NEEDS_ROOT) {
    bench.note(`skipped: ${NEEDS_ROOT}`);
    return;
  }
  for (const { name, setUp } of NETWORKS) {
    const { coop, browser, tearDown } = await setUp();
    try {
      const api = coopApi(coop, ADMIN_DEVICE);
      await api.signInAdmin();
      const samples: number[] = [];
      for (let run = 0; run < bench.runs(3, 1); run += 1) {
        const code = await api.newCode(`Viewer ${run}`);
        let signInAt = 0;
        const prepare = (page: Page) =>
          page.on('request', (request) => {
            if (request.url().endsWith('/api/login')) signInAt = Date.now();
          });
        await withSignedInPhone({ coop, browser }, { code, prepare }, async ({ page }) => {
          await until(async () => (await decodedFrames(page)) > 0, 'a first frame', LIVE_TIMEOUT);
          samples.push(Date.now() - signInAt);
        });
      }
      bench.record({ name: `sign-in → first frame, ${name}`, unit: 'ms', samples, statistic: 'median', goal: { at: 'most', value: 8000 } });
    } finally {
      await tearDown();
    }
  }
  bench.note(
    'Each viewer in a network namespace of its own; the no-UDP one drops every UDP packet with nftables. For the relay, the coop and the viewer each sit behind a masquerading router that passes UDP only to and from a coturn in a third namespace.',
  );
}
