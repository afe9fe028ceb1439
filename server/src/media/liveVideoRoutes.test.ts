/*
 * Drives live video through the HTTP API of a test server: WebRTC sessions from start to stop,
 * snapshots, ICE servers, sign-in resets, the limit per person, lease expiry and HLS. Some tests
 * also ask the media service directly, to look at a session without the sign-in check in front of
 * it. Tests in one block may share a server, so those that count viewers rely on earlier ones
 * having ended their sessions. With a manual clock, leases and HLS watching move on only when a
 * test advances it, while packets and encoder processes still take real time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { jpegSize } from '../testing/jpegSize';
import { createTestPeer } from '../testing/testPeer';
import { manualClock, startTestServer, type ManualClock, type TestServer } from '../testing/testServer';
import { SIGN_IN_SWEEP_MS } from '../routes/streamRoutes';
import { createMediaService, type CoopMediaService, type MediaServiceOptions } from './createMediaService';
import { HLS_SIGN_IN_AGAIN } from './hlsRoutes';
import { turnCredential } from './iceServers';
import { MAX_SESSIONS_PER_PERSON } from './sessionLeases';
import { NO_LIVE_PICTURE } from './stillCapture';

/** A coop with live video; with a clock the test moves, leases and HLS watching follow it. */
async function coopWithVideo(options: Partial<MediaServiceOptions> = {}, clock?: ManualClock) {
  // The clock and its timers are handed over together: with only one of them, the time the service
  // reads and the moment its timers fire would drift apart. The server below gets the same clock.
  // Without a clock both run on real time. The caller's options come last and win over the
  // defaults.
  const media = createMediaService({
    dataDir: '/nonexistent',
    growthHour: false,
    idleStopMs: 500,
    ...(clock ? { clock, timers: clock.timers } : {}),
    ...options,
  });
  const server = await startTestServer({ media, clock });
  const admin = await server.login(server.adminCode, 'admin-phone');
  return { media, server, admin };
}

/**
 * Polls every 25 ms against the real clock, even in tests that use a manual one, because it waits
 * for packets and processes. The condition is tried before the deadline is looked at, so it gets
 * at least one chance.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Counts the people watching on the whole server, not the sessions of the token's owner. The tests
 * ask with the administrator's token, which keeps working after a viewer's sign-in has been reset.
 */
const watching = async (server: TestServer, token: string) =>
  (await server.call('GET', '/api/presence', { token })).body.watching as number;

describe('WebRTC media sessions over HTTP', () => {
  let media: CoopMediaService;
  let server: TestServer;
  let admin: string;
  // The parentheses make this an assignment to the three outer variables; without them the braces
  // would be read as a function body. This server runs on real time, and a lease of 60 s is long
  // enough not to lapse in the middle of a test.
  before(async () => ({ media, server, admin } = await coopWithVideo({ leaseMs: 60_000 })));
  after(async () => server.close());

  test('start answers the offer inside a lease, video flows, extend rotates the id, stop ends it', async () => {
    const viewer = await server.viewer('Aino');
    const peer = await createTestPeer();
    try {
      // Taken before the request, so the measured lease includes the time the start took. If the
      // server sets the expiry 300 ms later, the 60 000 ms lease measures 60 300, which is why the
      // check below allows up to 61 000.
      const startedAt = Date.now();
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      assert.equal(started.status, 200, JSON.stringify(started.body));
      // A WebRTC reply carries no type; an HLS reply has type 'hls'. This is how the tests tell
      // the two apart.
      assert.equal(started.body.type, undefined);
      assert.match(started.body.answerSdp, /^m=video /m);
      assert.match(started.body.answerSdp, /a=candidate:.* 127\.0\.0\.1 /);
      assert.ok(started.body.mediaSessionId.length >= 20);
      const lease = Date.parse(started.body.expiresAt) - startedAt;
      assert.ok(lease > 59_000 && lease <= 61_000, `lease of ${lease} ms`);

      await peer.accept(started.body.answerSdp);
      // Packets can arrive only after the peer has accepted the answer, and connecting takes real
      // time, hence the polling.
      await until(() => peer.videoPackets() > 0, 5000);
      assert.equal(await watching(server, admin), 1);

      const extended = await server.call('POST', '/api/stream/extend', {
        token: viewer.token,
        body: { mediaSessionId: started.body.mediaSessionId },
      });
      assert.equal(extended.status, 200);
      assert.notEqual(extended.body.mediaSessionId, started.body.mediaSessionId);
      assert.ok(Date.parse(extended.body.expiresAt) >= Date.parse(started.body.expiresAt));

      // Renewing replaces the id, so the old one must be dead at once. A client that keeps using
      // the first id loses its session, and the stop below therefore sends the new one.
      const withOldId = await server.call('POST', '/api/stream/extend', {
        token: viewer.token,
        body: { mediaSessionId: started.body.mediaSessionId },
      });
      assert.equal(withOldId.status, 404);
      assert.equal(typeof withOldId.body.error, 'string');

      const stopped = await server.call('POST', '/api/stream/stop', {
        token: viewer.token,
        body: { mediaSessionId: extended.body.mediaSessionId },
      });
      assert.equal(stopped.status, 200);
      assert.equal(await watching(server, admin), 0);
      // A stopped session cannot be brought back by renewing it, even with its latest id.
      const afterStop = await server.call('POST', '/api/stream/extend', {
        token: viewer.token,
        body: { mediaSessionId: extended.body.mediaSessionId },
      });
      assert.equal(afterStop.status, 404);
    } finally {
      await peer.close();
    }
  });

  test('a snapshot is a JPEG of the live picture while the encoder runs, and a 503 with a text while none does', async () => {
    const viewer = await server.viewer('Kaisa');
    const snapshot = () =>
      fetch(`${server.url}/api/snapshot`, { headers: { Authorization: `Bearer ${viewer.token}` } }).then(async (response) => ({
        status: response.status,
        type: response.headers.get('content-type'),
        cache: response.headers.get('cache-control'),
        disposition: response.headers.get('content-disposition'),
        body: Buffer.from(await response.arrayBuffer()),
      }));
    // Earlier tests on this server may have left the encoder in its 500 ms idle period. The 503 is
    // certain only once the process is gone, so this waits for that first.
    await until(() => media.encoderPid() === undefined, 5000);
    const idle = await snapshot();
    assert.equal(idle.status, 503);
    assert.deepEqual(JSON.parse(idle.body.toString()), { error: NO_LIVE_PICTURE });

    const peer = await createTestPeer();
    try {
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      await peer.accept(started.body.answerSdp);
      // Video must be flowing before the snapshot, or the request could still meet an encoder with
      // no picture and get the 503 from above.
      await until(() => peer.videoPackets() > 0, 5000);
      // Two at once share one grab.
      const [live, alongside] = await Promise.all([snapshot(), snapshot()]);
      assert.equal(live.status, 200, live.body.toString().slice(0, 200));
      assert.equal(live.type, 'image/jpeg');
      assert.equal(live.cache, 'no-store');
      // The name is sent twice: in plain quotes, and as filename* with UTF-8 percent-encoding,
      // where the space in the coop's name becomes %20. The time is written with dots between its
      // parts.
      assert.match(live.disposition ?? '', /^attachment; filename="Test Coop \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.jpg"; filename\*=UTF-8''Test%20Coop%20/);
      assert.deepEqual(jpegSize(live.body), { width: 640, height: 360 });
      assert.ok(live.body.equals(alongside.body));
      await server.call('POST', '/api/stream/stop', { token: viewer.token, body: { mediaSessionId: started.body.mediaSessionId } });
    } finally {
      await peer.close();
    }
  });

  test('unknown ids, and ids of another person’s session, are 404 for extend and stop', async () => {
    const owner = await server.viewer('Onni');
    const other = await server.viewer('Elli');
    const peer = await createTestPeer();
    try {
      const started = await server.call('POST', '/api/stream/start', { token: owner.token, body: { offerSdp: peer.offerSdp } });
      const id = started.body.mediaSessionId;
      // One pair is the right person with an unknown id, the other a real id with the wrong
      // person. Both get the same 404, so the reply does not tell a stranger that the session
      // exists.
      for (const [token, mediaSessionId] of [
        [owner.token, 'no-such-session'],
        [other.token, id],
      ]) {
        for (const path of ['/api/stream/extend', '/api/stream/stop']) {
          const reply = await server.call('POST', path, { token, body: { mediaSessionId } });
          assert.equal(reply.status, 404, `${path} ${mediaSessionId}`);
          assert.equal(typeof reply.body.error, 'string');
        }
      }
      // The owner can still stop the session, which shows that the other person's refused stop did
      // not end it.
      const stillOwned = await server.call('POST', '/api/stream/stop', { token: owner.token, body: { mediaSessionId: id } });
      assert.equal(stillOwned.status, 200);
    } finally {
      await peer.close();
    }
  });

  test('cutting a code off ends that person’s video at once', async () => {
    const viewer = await server.viewer('Veikko');
    const peer = await createTestPeer();
    try {
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      assert.equal(started.status, 200);
      // The count of 1 holds only because the earlier tests on this shared server stopped their
      // sessions.
      assert.equal(await watching(server, admin), 1);
      const revoked = await server.call('POST', `/api/admin/codes/${viewer.id}/revoke`, { token: admin, body: {} });
      assert.equal(revoked.status, 200);
      assert.equal(await watching(server, admin), 0);
      // Asked of the service directly: over HTTP a refusal could come from the sign-in check,
      // while this 404 shows that the session itself is gone.
      await assert.rejects(media.extend(String(viewer.id), started.body.mediaSessionId), { status: 404 });
    } finally {
      await peer.close();
    }
  });

  test('a broken offer is a 400; no HLS is made while nobody asks for it', async () => {
    const viewer = await server.viewer('Helmi');
    // The text is not empty, so it is treated as a WebRTC offer and fails as one. An empty offer
    // would have been answered with HLS.
    const broken = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: 'hello hens' } });
    assert.equal(broken.status, 400);
    assert.equal(typeof broken.body.error, 'string');
    // The viewer is signed in, so the 404 means there is no playlist, not that access was refused.
    const hls = await server.call('GET', '/hls/live.m3u8', { token: viewer.token });
    assert.equal(hls.status, 404);
  });

  test('the ICE servers: none named by default, a credential of the person\'s own with a relay', async () => {
    const viewer = await server.viewer('Eeva');
    const plain = await server.call('GET', '/api/stream/ice', { token: viewer.token });
    assert.deepEqual(plain.body, { iceServers: [], expiresAt: null });
    assert.equal((await server.call('GET', '/api/stream/ice', {})).status, 401);

    // With the clock standing still, the expiry can be worked out here to the second and compared
    // for equality, credential included.
    const clock = manualClock();
    const secret = 'coop-and-relay-share-this';
    const coop = await coopWithVideo({ turn: { urls: ['turn:relay.test:3478'], secret, ttlSeconds: 600 } }, clock);
    try {
      const person = await coop.server.viewer('Oiva');
      const reply = await coop.server.call('GET', '/api/stream/ice', { token: person.token });
      const expiry = Math.floor(clock().getTime() / 1000) + 600;
      assert.equal(reply.body.expiresAt, new Date(expiry * 1000).toISOString());
      assert.deepEqual(reply.body.iceServers, [
        { urls: ['stun:relay.test:3478'] },
        { urls: ['turn:relay.test:3478'], ...turnCredential(secret, String(person.id), expiry) },
      ]);
      // The reply holds an HMAC made with the secret but must never hold the secret itself. It
      // consists of letters and hyphens only, so it can serve as a pattern without escaping.
      assert.doesNotMatch(JSON.stringify(reply.body), new RegExp(secret));
    } finally {
      await coop.server.close();
    }
  });
});

describe('lost phones and greedy viewers', () => {
  const clock = manualClock();
  let media: CoopMediaService;
  let server: TestServer;
  let admin: string;
  before(async () => ({ media, server, admin } = await coopWithVideo({ leaseMs: 60_000 }, clock)));
  after(async () => server.close());

  // These tests need only the session and its lease, not the picture. The peer is therefore closed
  // without accepting the answer, and the session counts until something on the server ends it.
  const start = async (token: string) => {
    const peer = await createTestPeer();
    const started = await server.call('POST', '/api/stream/start', { token, body: { offerSdp: peer.offerSdp } });
    await peer.close();
    assert.equal(started.status, 200, JSON.stringify(started.body));
    return started.body.mediaSessionId as string;
  };
  const extend = (token: string, mediaSessionId: string) => server.call('POST', '/api/stream/extend', { token, body: { mediaSessionId } });

  test('a device reset from the roster ends the video of every sign-in at once', async () => {
    const viewer = await server.viewer('Lost phone');
    const session = await start(viewer.token);
    const reset = await server.call('POST', `/api/admin/codes/${viewer.id}/reset-device`, { token: admin, body: {} });
    assert.equal(reset.status, 200);
    assert.equal(await watching(server, admin), 0);
    await assert.rejects(media.extend(String(viewer.id), session), { status: 404 });
  });

  test('a reset made beside the service, as the command line does, ends the sessions within seconds', async () => {
    const viewer = await server.viewer('Other phone');
    const session = await start(viewer.token);
    // Written straight to the store, past the admin route, so nothing tells the media service that
    // the sign-in is gone. It finds out at its next periodic sweep.
    server.store.people.resetDevice(viewer.id);
    // Until the sweep the session stands, but its sign-in can no longer renew it.
    assert.equal((await extend(viewer.token, session)).status, 401);
    // Moving the clock by one full interval makes the sweep due, without any real waiting.
    clock.advance(SIGN_IN_SWEEP_MS);
    assert.equal(await watching(server, admin), 0);
    await assert.rejects(media.extend(String(viewer.id), session), { status: 404 });
  });

  test(`a person holds at most ${MAX_SESSIONS_PER_PERSON} sessions: one more ends the oldest`, async () => {
    const viewer = await server.viewer('Many tabs');
    const sessions: string[] = [];
    // The loop runs to the limit inclusive, so it starts one session too many: with a limit of 2
    // it would start 3, and the first would be ended.
    for (let i = 0; i <= MAX_SESSIONS_PER_PERSON; i += 1) {
      sessions.push(await start(viewer.token));
      // One millisecond between starts gives the sessions different times, so it is clear which is
      // the oldest.
      clock.advance(1);
    }
    assert.equal((await extend(viewer.token, sessions[0])).status, 404);
    for (const session of sessions.slice(1)) assert.equal((await extend(viewer.token, session)).status, 200);
    // The limit is counted per person, so someone else can still start and renew while the first
    // person is at the maximum.
    const others = await server.viewer('Someone else');
    const theirs = await start(others.token);
    assert.equal((await extend(others.token, theirs)).status, 200);
  });
});

describe('a lease that is not extended', () => {
  test('expires: extend is a 404 and the person no longer counts as watching', async () => {
    const clock = manualClock();
    const { server, admin } = await coopWithVideo({ leaseMs: 400 }, clock);
    const viewer = await server.viewer('Toivo');
    const peer = await createTestPeer();
    try {
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      assert.equal(started.status, 200);
      // The lease of 400 ms is checked on both sides of its end: at 399 ms the person still
      // counts, at exactly 400 ms no longer. The manual clock makes this exact, however long the
      // requests themselves take.
      clock.advance(399);
      assert.equal(await watching(server, admin), 1);
      clock.advance(1);
      assert.equal(await watching(server, admin), 0);
      const late = await server.call('POST', '/api/stream/extend', {
        token: viewer.token,
        body: { mediaSessionId: started.body.mediaSessionId },
      });
      assert.equal(late.status, 404);
    } finally {
      await peer.close();
      await server.close();
    }
  });
});

describe('HLS', () => {
  const hlsWatchMs = 2000;
  const clock = manualClock();
  let server: TestServer;
  let admin: string;
  // An HLS viewer holds no session and counts as watching for hlsWatchMs after a fetch. The clock
  // moves only by hand, so a viewer from one test still counts in the next until it is advanced.
  before(async () => ({ server, admin } = await coopWithVideo({ streamMode: 'auto', hlsWatchMs }, clock)));
  after(async () => server.close());

  test('an empty offer gets the playlist address; its files need the bearer token', async () => {
    const viewer = await server.viewer('Lempi');
    // The empty offer is how a client asks for HLS. The reply holds an address instead of a
    // session id, so there is nothing to renew or stop.
    const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: '' } });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    assert.deepEqual(started.body, { type: 'hls', url: '/hls/live.m3u8' });

    const playlist = await server.call('GET', started.body.url, { token: viewer.token });
    assert.equal(playlist.status, 200);
    assert.equal(playlist.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    assert.match(playlist.body, /^#EXTM3U/);
    // Segment names stand in the playlist relative to its own folder, so /hls/ is put in front of
    // them below.
    const segment = playlist.body.split('\n').find((line: string) => line.endsWith('.ts'));
    const file = await fetch(`${server.url}/hls/${segment}`, { headers: { Authorization: `Bearer ${viewer.token}` } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'video/mp2t');
    assert.equal((await file.arrayBuffer()).byteLength > 1000, true);
    // No WebRTC session exists here; the fetches above are what makes the viewer count.
    assert.equal(await watching(server, admin), 1);

    const refusals: [string, Record<string, string>][] = [
      ['no header', {}],
      ['a made-up token', { Authorization: 'Bearer not-a-token' }],
      ['another scheme', { Authorization: `Basic ${viewer.token}` }],
    ];
    for (const [label, headers] of refusals) {
      for (const path of [started.body.url, `/hls/${segment}`]) {
        const refused = await server.call('GET', path, { headers });
        assert.equal(refused.status, 401, `${label} for ${path}`);
        assert.deepEqual(refused.body, { error: HLS_SIGN_IN_AGAIN });
      }
    }
    // Sent with a good token, so the 404 is down to the name: a path leading out of the folder, a
    // playlist still being written and a file type that is not served.
    for (const name of ['..%2Fcoop.sqlite', 'live.m3u8.tmp', 'seg1.mp4']) {
      assert.equal((await server.call('GET', `/hls/${name}`, { token: viewer.token })).status, 404, name);
    }
  });

  test('a real offer still gets WebRTC on an auto coop; HLS viewers stop counting after their last fetch', async () => {
    const viewer = await server.viewer('Urho');
    const peer = await createTestPeer();
    try {
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      assert.equal(started.status, 200);
      assert.equal(started.body.type, undefined);
      assert.ok(started.body.mediaSessionId);
      await server.call('POST', '/api/stream/stop', { token: viewer.token, body: { mediaSessionId: started.body.mediaSessionId } });
    } finally {
      await peer.close();
    }
    // The clock has stood still since the playlist test, so that viewer is still inside the
    // watching window. Going 2001 ms forward passes the 2000 ms limit, and the WebRTC session was
    // stopped above, which leaves nobody.
    clock.advance(hlsWatchMs + 1);
    assert.equal(await watching(server, admin), 0);
  });

  test('the default mode makes HLS for an empty offer only while it is fetched', async () => {
    const onDemandClock = manualClock();
    const coop = await coopWithVideo({ hlsWatchMs }, onDemandClock);
    try {
      const viewer = await coop.server.viewer('Veikko');
      const started = await coop.server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: '' } });
      assert.deepEqual(started.body, { type: 'hls', url: '/hls/live.m3u8' });
      assert.equal((await coop.server.call('GET', started.body.url, { token: viewer.token })).status, 200);
      const pid = coop.media.encoderPid();
      // Fetching HLS keeps an encoder running, though nobody has a WebRTC session.
      assert.ok(pid);
      onDemandClock.advance(hlsWatchMs + 1);
      // The manual clock ends the watching at once, but the encoder is a real process that needs
      // real time to exit.
      await until(() => coop.media.encoderPid() === undefined, 5000);
      // Asking for the playlist does not start HLS again; for that a client has to call start once
      // more.
      assert.equal((await coop.server.call('GET', started.body.url, { token: viewer.token })).status, 404);
    } finally {
      await coop.server.close();
    }
  });

  test('a coop in HLS mode answers every start with the playlist', async () => {
    const coop = await coopWithVideo({ streamMode: 'hls' });
    try {
      const viewer = await coop.server.viewer('Siiri');
      const peer = await createTestPeer();
      // The offer is a genuine one, so the HLS reply comes from the coop's mode and not from an
      // empty offer as in the tests above.
      const started = await coop.server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      await peer.close();
      assert.deepEqual(started.body, { type: 'hls', url: '/hls/live.m3u8' });
    } finally {
      await coop.server.close();
    }
  });
});
