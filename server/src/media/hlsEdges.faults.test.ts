// Two nginx caching edges, configured as server/deploy/ says, in front of one coop service with signed HLS
// links: simulated viewers spread over both watch for ROOST_EDGE_SECONDS (30 by default).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { outOfOrder, watchHls } from '../testing/hlsViewers';
import { startNginxEdges, type NginxEdges } from '../testing/nginxEdges';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createMediaService } from './createMediaService';
import { signedLink } from './hlsLinks';

const SECONDS = Number(process.env.ROOST_EDGE_SECONDS || 30);
const VIEWERS = 500;
const SECRET = 'edge-test-secret-9f3Kq2';

// The timeout grows with the watching time: 30 s of watching gives 120 s, leaving 90 s for
// start-up, 500 logins and the checks.
describe('HLS through caching edges', { timeout: (SECONDS + 90) * 1000 }, () => {
  let server: TestServer;
  let edges: NginxEdges;
  before(async () => {
    const media = createMediaService({
      dataDir: '/nonexistent',
      growthHour: false,
      idleStopMs: 2000,
      streamMode: 'hls',
      hlsLinks: { secret: SECRET, lifetimeSeconds: 600 },
    });
    server = await startTestServer({ media, clock: undefined });
    // The edges need the service's address, so it starts first. They get the same secret, because
    // they check the signatures that the service makes.
    edges = await startNginxEdges({ count: 2, origin: server.url, secret: SECRET });
  });
  after(async () => {
    // Either may be unset when before failed halfway, hence the optional calls. The edges go
    // first, while their origin is still up.
    await edges?.close();
    await server?.close();
  });

  test(`${VIEWERS} viewers over two edges get every segment in order, each segment leaving the origin once per edge`, async () => {
    const links: string[] = [];
    for (let index = 0; index < VIEWERS; index += 1) {
      const person = server.store.people.add(`Viewer ${index}`);
      const outcome = server.store.people.login(person.code, `viewer-${index}-phone`);
      assert.equal(outcome.kind, 'ok');
      // The assertion above has already thrown for any other outcome; the condition only narrows
      // the type so that token can be read.
      const token = outcome.kind === 'ok' ? outcome.token : '';
      const started = await server.call('POST', '/api/stream/start', { token, body: { offerSdp: '' } });
      assert.equal(started.body.type, 'hls', JSON.stringify(started.body));
      // Even indexes go to edge 0 and odd ones to edge 1, so 500 viewers split into 250 each.
      links.push(`${edges.edges[index % 2].url}${started.body.url}`);
    }
    const reports = await watchHls(links, SECONDS * 1000);

    const problems = reports.flatMap((report, index) => [...report.problems, ...outOfOrder(report)].map((text) => `viewer ${index}: ${text}`));
    // Ten problems are enough to read in a failure, and a single one still fails the test.
    assert.deepEqual(problems.slice(0, 10), []);
    // At a segment a second, every viewer saw nearly the whole time.
    const fewest = Math.min(...reports.map((report) => report.segments.length));
    // With the default 30 s, each viewer needs at least 25 segments.
    assert.ok(fewest >= SECONDS - 5, `a viewer got only ${fewest} segments in ${SECONDS} s`);

    for (const [index, edge] of edges.edges.entries()) {
      // Only the path is compared: the query carries a signature and expiry, which can differ
      // between links to the same segment. The base host is there because URL cannot parse a bare
      // path.
      const segments = edge.originRequests.filter((request) => /\/seg\d+\.ts/.test(request.url)).map((request) => new URL(request.url, 'http://o').pathname);
      // indexOf finds the first occurrence, so only later repeats stay: a, b, a leaves one a.
      const twice = segments.filter((segment, at) => segments.indexOf(segment) !== at);
      assert.deepEqual(twice, [], `edge ${index} fetched a segment from the origin more than once`);
      assert.ok(segments.length >= SECONDS - 5, `edge ${index} fetched only ${segments.length} segments`);
      const playlists = edge.originRequests.length - segments.length;
      const perSecond = edge.originRequests.length / SECONDS;
      const bytes = edge.originRequests.reduce((sum, request) => sum + request.bytes, 0);
      console.log(
        `edge ${index}: ${edge.originRequests.length} origin requests (${playlists} for the playlist, ${perSecond.toFixed(1)}/s), ` +
          `${(bytes / SECONDS / 1024).toFixed(0)} KB/s from the origin, for ${VIEWERS / 2} viewers`,
      );
    }
  });

  test('a forged or expired link is refused at the edge and never reaches the origin', async () => {
    const now = Math.floor(Date.now() / 1000);
    const good = signedLink('/hls/live.m3u8', now + 60, SECRET);
    // The stretched link keeps the signature made for now + 60 but claims a day; the expiry is
    // part of the signed text, so the two no longer match.
    const refused = [
      ['forged', signedLink('/hls/live.m3u8', now + 60, 'a-guessed-secret-000')],
      ['stretched', good.replace(/expires=\d+/, `expires=${now + 86_400}`)],
      ['expired', signedLink('/hls/live.m3u8', now - 5, SECRET)],
      ['unsigned', '/hls/live.m3u8'],
    ];
    for (const edge of edges.edges) {
      // The log still holds the requests of the test before, so the count is compared with its
      // value here and not with zero.
      const before = edge.originRequests.length;
      for (const [what, link] of refused) assert.equal((await fetch(`${edge.url}${link}`)).status, 403, `${what} at ${edge.url}`);
      assert.equal(edge.originRequests.length, before, 'a refused link reached the origin');
      // Fetched after the count is checked, since this one may go to the origin. Its 200 shows
      // that the refusals came from the links and not from a broken edge.
      assert.equal((await fetch(`${edge.url}${good}`)).status, 200);
    }
  });
});
