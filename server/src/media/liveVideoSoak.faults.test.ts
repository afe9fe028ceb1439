// Minutes of a coop's life, sped up: viewers join and leave, leases are short and often lapse, the encoder
// stops when the coop is empty and is killed while people watch. Afterwards nothing is left behind: no
// session, timer, socket or process, and memory is where it started. ROOST_SOAK_SECONDS sets how long.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { test } from 'node:test';

import { createTestPeer } from '../testing/testPeer';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createMediaService } from './createMediaService';

const SECONDS = Number(process.env.ROOST_SOAK_SECONDS || 180);
const LEASE_MS = 1500;
const IDLE_STOP_MS = 300;
/** Three segments of 2 s: the recent video's folder should never hold more than these, one unlisted and one being written. */
const WINDOW_SECONDS = 6;
const MOST_WINDOW_SEGMENTS = 5;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Open timers, sockets and processes by kind. */
function resources(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function settle(server: TestServer) {
  // Past the last lease, the encoder's idle stop and the clients' idle keep-alive connections.
  await sleep(LEASE_MS + IDLE_STOP_MS + 5000);
  collectGarbage();
  return { resources: resources(), memory: process.memoryUsage(), connections: await connectionsOf(server) };
}

function connectionsOf(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) => server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
}

test(`a coop soaked for ${SECONDS} s keeps no session, timer, socket or process, and no memory`, { timeout: (SECONDS + 120) * 1000 }, async () => {
  const media = createMediaService({
    dataDir: '/nonexistent',
    growthHour: false,
    leaseMs: LEASE_MS,
    idleStopMs: IDLE_STOP_MS,
    rewindSeconds: WINDOW_SECONDS,
  });
  const server = await startTestServer({ media, timers: undefined });
  const admin = await server.login(server.adminCode, 'admin-phone');
  // Enough viewers that none of them starts the video more often than a person would, however fast the rounds.
  const viewers = await Promise.all(Array.from({ length: 24 }, (_unused, index) => server.viewer(`Soak viewer ${index}`)));

  const tally = { rounds: 0, sessions: 0, lapsed: 0, stopped: 0, extended: 0, chat: 0, unavailable: 0, encoderKills: 0 };
  const encoders = new Set<number>();
  const unexpected: string[] = [];
  const expect = (what: string, status: number, allowed: number[]) => {
    if (!allowed.includes(status)) unexpected.push(`${what}: ${status}`);
  };

  /** One visit: join, watch a little, then leave by stopping, by renewing and stopping, or by vanishing. */
  async function visit(viewer: (typeof viewers)[number], round: number) {
    const peer = await createTestPeer();
    try {
      const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
      // A killed encoder is restarted with back-off; meanwhile the camera is unavailable.
      if (started.status === 503) {
        tally.unavailable += 1;
        return;
      }
      expect('start', started.status, [200]);
      if (started.status !== 200) return;
      tally.sessions += 1;
      await peer.accept(started.body.answerSdp);
      const pid = media.encoderPid();
      if (pid) encoders.add(pid);
      let id = started.body.mediaSessionId as string;
      const chat = await server.call('POST', '/api/chat', { token: viewer.token, body: { text: `round ${round}` } });
      expect('chat', chat.status, [200]);
      tally.chat += 1;
      expect('presence', (await server.call('GET', '/api/presence', { token: viewer.token })).status, [200]);
      await sleep(200 + Math.random() * 600);
      const ending = round % 3;
      if (ending === 0) {
        // Vanishes: the lease lapses on its own.
        tally.lapsed += 1;
        return;
      }
      if (ending === 1) {
        const extended = await server.call('POST', '/api/stream/extend', { token: viewer.token, body: { mediaSessionId: id } });
        expect('extend', extended.status, [200, 404]);
        if (extended.status === 200) {
          id = extended.body.mediaSessionId;
          tally.extended += 1;
        }
      }
      expect('stop', (await server.call('POST', '/api/stream/stop', { token: viewer.token, body: { mediaSessionId: id } })).status, [200, 404]);
      tally.stopped += 1;
    } finally {
      await peer.close();
    }
  }

  // A first visit opens what the coop keeps for good (the encoder's two RTP sockets); then the count starts.
  await visit(viewers[0], 0);
  const before = await settle(server);
  const deadline = Date.now() + SECONDS * 1000;
  // Through encoder restarts and kills, the recent video's folder keeps no more than its window: a killed run's
  // segments must not pile up under the next one's.
  let windowSegments = 0;
  const windowWatch = setInterval(() => {
    const segments = readdirSync(media.rewindDir!).filter((name) => /\.ts(\.tmp)?$/.test(name)).length;
    windowSegments = Math.max(windowSegments, segments);
  }, 100);
  while (Date.now() < deadline) {
    tally.rounds += 1;
    const joining = viewers.filter(() => Math.random() < 0.15);
    const visits = joining.map((viewer) => visit(viewer, tally.rounds));
    if (tally.rounds % 7 === 0 && media.encoderPid()) {
      // The encoder dies while people watch.
      process.kill(media.encoderPid()!, 'SIGKILL');
      tally.encoderKills += 1;
    }
    await Promise.all(visits);
    // Now and then the coop empties, so the encoder stops and the next viewer starts it again.
    if (tally.rounds % 5 === 0) await sleep(LEASE_MS + IDLE_STOP_MS + 200);
  }

  clearInterval(windowWatch);
  const after = await settle(server);
  console.log(
    `Soak of ${SECONDS} s: ${tally.rounds} rounds, ${tally.sessions} sessions (${tally.lapsed} lapsed, ${tally.extended} renewed, ` +
      `${tally.stopped} stopped), ${tally.chat} chat lines, ${encoders.size} encoder runs (${tally.encoderKills} killed, ` +
      `${tally.unavailable} starts while it came back)`,
  );
  console.log(
    `RSS ${megabytes(before.memory.rss)} before, ${megabytes(after.memory.rss)} after; heap ${megabytes(before.memory.heapUsed)} before, ` +
      `${megabytes(after.memory.heapUsed)} after`,
  );
  console.log(`Open before: ${JSON.stringify(before.resources)}; after: ${JSON.stringify(after.resources)}`);
  console.log(`The ${WINDOW_SECONDS} s window's folder held at most ${windowSegments} segments.`);
  try {
    assert.deepEqual(unexpected, []);
    assert.ok(windowSegments > 0 && windowSegments <= MOST_WINDOW_SEGMENTS, `the window's folder held ${windowSegments} segments`);
    assert.ok(tally.sessions > 10 && encoders.size > 1, 'sessions were started and the encoder ran more than once');
    assert.equal(media.watchingPersonIds().size, 0, 'no session left');
    assert.equal((await server.call('GET', '/api/presence', { token: admin })).body.watching, 0);
    assert.equal(media.encoderPid(), undefined, 'the encoder stopped with its last viewer');
    for (const kind of ['UDPWrap', 'ProcessWrap', 'TTYWrap']) {
      assert.ok((after.resources[kind] ?? 0) <= (before.resources[kind] ?? 0), `${kind}: ${after.resources[kind]} open after, ${before.resources[kind]} before`);
    }
    // The test's own sleeps and the HTTP client's pool may hold a timer or two of their own.
    assert.ok((after.resources.Timeout ?? 0) <= (before.resources.Timeout ?? 0) + 2, 'no timer left running');
    assert.ok(after.connections <= before.connections, `${after.connections} HTTP connections left open`);
    assert.ok(after.memory.heapUsed < before.memory.heapUsed + 64 * 1024 * 1024, 'the heap stays bounded');
  } finally {
    await server.close();
  }
});
