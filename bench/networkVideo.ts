// Time from signing in to the first frame, for a viewer who reaches the coop directly, one whose network drops all
// UDP (WebRTC tried for its bound, then HLS), and a coop and viewer each behind NAT meeting through a TURN relay.
// Needs root for the network namespaces.
import type { Page } from 'playwright-core';

import { coopApi } from '../e2e/coopApi';
import { bothBehindNat, viewerAlone, type NetworkedCoop } from '../e2e/networkedCoop';
import { withSignedInPhone } from '../e2e/phone';
import { decodedFrames, LIVE_TIMEOUT } from '../e2e/streamPage';
import { NEEDS_ROOT, NO_UDP } from '../e2e/testNetwork';
import { until } from '../e2e/until';
import { ADMIN_DEVICE, type Bench } from './bench';

const NETWORKS: { name: string; setUp(): Promise<NetworkedCoop> }[] = [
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
