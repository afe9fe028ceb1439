// HLS at scale: simulated viewers (a playlist a second and every new segment, as a player fetches them) watch
// the coop through two nginx caching edges configured as server/deploy/ says, and then the same number straight
// from the service, in turns: what reaches the origin, in requests and bytes a second.
import { createMediaService } from '../server/src/media/createMediaService';
import { outOfOrder, watchHls, type HlsViewerReport } from '../server/src/testing/hlsViewers';
import { startNginxEdges } from '../server/src/testing/nginxEdges';
import { startTestServer, type TestServer } from '../server/src/testing/testServer';
import type { Bench } from './bench';
import { signInViewers } from './signInViewers';

/**
 * Given to both the media service that makes the links and the edges that serve them, so both
 * sides must get the same value.
 */
const SECRET = 'bench-edge-secret-4Rt8Lw';

/**
 * Starts one stream per viewer, one after another, and returns the HLS paths in viewer order. The
 * paths carry no host, so the caller can put an edge's address or the service's own in front of
 * the same link.
 */
async function links(server: TestServer, count: number): Promise<string[]> {
  const paths: string[] = [];
  for (const token of signInViewers(server.store, count, 'HLS viewer', paths.length + 1)) {
    // An empty offer asks for HLS instead of WebRTC. Any other kind of answer, a refusal included,
    // ends the benchmark here, before anything is measured.
    const started = await server.call('POST', '/api/stream/start', { token, body: { offerSdp: '' } });
    if (started.body.type !== 'hls') throw new Error(`startStream answered ${started.status}: ${JSON.stringify(started.body)}`);
    paths.push(started.body.url);
  }
  return paths;
}

const summed = (reports: HlsViewerReport[], key: 'requests' | 'bytes') => reports.reduce((sum, report) => sum + report[key], 0);
/**
 * Adds each viewer's own problems to its out-of-order entries: 2 problems and 1 entry out of order
 * count as 3.
 */
const problemsOf = (reports: HlsViewerReport[]) => reports.reduce((sum, report) => sum + report.problems.length + outOfOrder(report).length, 0);

export async function hlsEdges(bench: Bench): Promise<void> {
  const viewers = bench.quick ? 50 : 500;
  const seconds = bench.quick ? 5 : 30;
  // The links are made once and used by both watches, so their 600 s must outlast the sign-ins
  // plus two watches of up to 30 s each.
  const media = createMediaService({ dataDir: '/nonexistent', growthHour: false, idleStopMs: 5000, streamMode: 'hls', hlsLinks: { secret: SECRET, lifetimeSeconds: 600 } });
  const server = await startTestServer({
    media,
    clock: undefined,
    log: () => undefined,
    // Every viewer comes from 127.0.0.1 here, where real ones each have their own address.
    limits: { perAddress: { max: 10_000_000, windowMs: 60_000 } },
  });
  const edges = await startNginxEdges({ count: 2, origin: server.url, secret: SECRET });
  try {
    const paths = await links(server, viewers);
    // Even viewers go to the first edge and odd ones to the second, 250 each of 500. The 2 here
    // must match the count of edges started above.
    const throughEdges = await watchHls(paths.map((path, index) => `${edges.edges[index % 2].url}${path}`), seconds * 1000);
    // Gathered into a new array before the second watch, which goes round the edges and so belongs
    // to the other side of the comparison.
    const originRequests = edges.edges.flatMap((edge) => edge.originRequests);
    const straight = await watchHls(paths.map((path) => `${server.url}${path}`), seconds * 1000);

    const label = `${viewers} HLS viewers`;
    bench.record({ name: `${label} through two edges: origin requests a second`, unit: '/s', samples: [originRequests.length / seconds], statistic: 'value' });
    // Without an edge between, every request a viewer makes is one at the origin, so the viewers'
    // own counts serve as the origin's.
    bench.record({ name: `${label} straight to the origin: origin requests a second`, unit: '/s', samples: [summed(straight, 'requests') / seconds], statistic: 'value' });
    // A KB is 1024 bytes here: 3,072,000 bytes over 30 s is 3000 KB, or 100 KB/s.
    bench.record({
      name: `${label} through two edges: origin bytes a second`,
      unit: 'KB/s',
      samples: [originRequests.reduce((sum, request) => sum + request.bytes, 0) / 1024 / seconds],
      statistic: 'value',
    });
    bench.record({ name: `${label} straight to the origin: origin bytes a second`, unit: 'KB/s', samples: [summed(straight, 'bytes') / 1024 / seconds], statistic: 'value' });
    bench.note(
      `${seconds} s each. Viewers' requests through the edges: ${(summed(throughEdges, 'requests') / seconds).toFixed(0)} a second, ` +
        `${problemsOf(throughEdges)} missed or refused; straight to the origin: ${problemsOf(straight)} missed or refused. ` +
        'The drawn coop compresses well: a camera\'s segments are several times larger, the requests the same.',
    );
  } finally {
    // The edges go before the origin they fetch from, and both are closed even when a watch
    // throws.
    await edges.close();
    await server.close();
  }
}
