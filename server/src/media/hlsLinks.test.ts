/*
 * Checks HLS streaming by signed links against a running test server, from the start call through
 * the playlist to a segment. One manual clock drives both the media service and the server, so a
 * link expires when the test advances the time, without waiting. The first test follows the links
 * the service hands out; the second signs its own with the shared secret and spoils them one way
 * at a time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { manualClock, startTestServer, type TestServer } from '../testing/testServer';
import { createMediaService } from './createMediaService';
import { signedLink } from './hlsLinks';
import { HLS_LINK_REFUSED } from './hlsRoutes';

const SECRET = 'k3Jx9_Qp2-Lm8Zr4Tn6';

describe('HLS by signed links', { timeout: 60_000 }, () => {
  const clock = manualClock(Date.now());
  let server: TestServer;
  let token: string;
  before(async () => {
    const media = createMediaService({
      dataDir: '/nonexistent',
      growthHour: false,
      idleStopMs: 500,
      streamMode: 'hls',
      hlsLinks: { secret: SECRET, lifetimeSeconds: 120 },
      clock,
      timers: clock.timers,
    });
    server = await startTestServer({ media, clock });
    token = (await server.viewer('Aino')).token;
  });
  after(async () => server.close());

  const get = async (path: string) => {
    const response = await fetch(`${server.url}${path}`);
    return { status: response.status, cache: response.headers.get('cache-control'), body: Buffer.from(await response.arrayBuffer()) };
  };

  test('startStream hands out a signed playlist whose segments are signed too, each cacheable without a token', async () => {
    const started = await server.call('POST', '/api/stream/start', { token, body: { offerSdp: '' } });
    assert.equal(started.body.type, 'hls');
    const url = new URL(started.body.url, server.url);
    assert.equal(url.pathname, '/hls/live.m3u8');
    // Exact equality holds because the manual clock stands still between the start call and this
    // line: the expiry is its whole seconds plus the 120 s lifetime.
    assert.equal(Number(url.searchParams.get('expires')), Math.floor(clock().getTime() / 1000) + 120);

    const playlist = await get(started.body.url);
    assert.equal(playlist.status, 200);
    assert.equal(playlist.cache, 'public, max-age=1');
    const segments = playlist.body.toString().split('\n').filter((line) => line.startsWith('seg'));
    assert.ok(segments.length > 0);
    // An MD5 is 16 bytes, which base64url writes as 22 characters without padding. The encoder's
    // name pattern pads only to six digits, so eleven or more come from a high start number.
    for (const line of segments) assert.match(line, /^seg\d{11,}\.ts\?md5=[\w-]{22}&expires=\d+$/);

    // Playlist lines are relative to the playlist, so the folder is put back here; the signature
    // covers the full path. The last line is the newest segment, the furthest from being deleted.
    const segment = await get(`/hls/${segments.at(-1)}`);
    assert.equal(segment.status, 200);
    assert.equal(segment.cache, 'public, max-age=3600, immutable');
    // MPEG-TS packets begin with the sync byte 0x47.
    assert.equal(segment.body[0], 0x47, 'an MPEG-TS packet');
  });

  test('a forged, altered, missing or expired link is refused with 403, whatever token comes with it', async () => {
    const now = Math.floor(clock().getTime() / 1000);
    const good = signedLink('/hls/live.m3u8', now + 60, SECRET);
    const refused: [string, string, Record<string, string>?][] = [
      ['no link', '/hls/live.m3u8'],
      ['another secret', signedLink('/hls/live.m3u8', now + 60, 'not-the-coops-secret')],
      ['a later expiry on the same signature', good.replace(/expires=\d+/, `expires=${now + 6000}`)],
      ["another file's signature", good.replace('live.m3u8', 'seg000001.ts')],
      ['an expired link', signedLink('/hls/live.m3u8', now - 1, SECRET)],
      ['a bearer token instead of a link', '/hls/live.m3u8', { Authorization: `Bearer ${token}` }],
    ];
    for (const [what, path, headers] of refused) {
      const response = await fetch(`${server.url}${path}`, { headers });
      assert.equal(response.status, 403, what);
      // The body is the same for each case, so a reply does not tell a forged link from an expired
      // one.
      assert.deepEqual(await response.json(), { error: HLS_LINK_REFUSED }, what);
    }
    assert.equal((await get(good)).status, 200);
    // The link is good up to and including now + 60, as only a smaller expiry counts as expired;
    // 61 s takes the clock just past it.
    clock.advance(61_000);
    assert.equal((await get(good)).status, 403, 'the good link once its time is up');
  });
});
