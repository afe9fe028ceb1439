// Time from signing in to the first frame, for a viewer who reaches the coop directly and one whose network
// drops all UDP (WebRTC tried for its bound, then HLS). Needs root for the viewer's network namespace.
import type { Page } from 'playwright-core';

import { coopApi } from '../e2e/coopApi';
import { startCoop } from '../e2e/harness';
import { withSignedInPhone } from '../e2e/phone';
import { decodedFrames, LIVE_TIMEOUT, until } from '../e2e/streamPage';
import { COOP_ADDRESS, COOP_PORT, NEEDS_ROOT, NO_UDP, viewerNetwork } from '../e2e/testNetwork';
import { ADMIN_DEVICE, type Bench } from './bench';

const NETWORKS = [
  { name: 'direct WebRTC', namespace: 'r22-bdirect', rules: '' },
  { name: 'HLS after WebRTC found no UDP', namespace: 'r22-bnoudp', rules: NO_UDP },
];

export async function networkVideo(bench: Bench): Promise<void> {
  if (NEEDS_ROOT) {
    bench.note(`skipped: ${NEEDS_ROOT}`);
    return;
  }
  for (const { name, namespace, rules } of NETWORKS) {
    const network = viewerNetwork(namespace, rules);
    const coop = await startCoop({ host: COOP_ADDRESS, port: COOP_PORT });
    const browser = await network.launchBrowser();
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
      await browser.close();
      await coop.stop();
      network.remove();
    }
  }
  bench.note('Each viewer in a network namespace of its own; the no-UDP one drops every UDP packet with nftables.');
}
