import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestPeer } from '../testing/testPeer';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createMediaService, type CoopMediaService } from './createMediaService';

async function until(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

type Peer = Awaited<ReturnType<typeof createTestPeer>>;

describe('WebRTC viewers in fan-out worker threads', { timeout: 60_000 }, () => {
  let media: CoopMediaService;
  let server: TestServer;
  const peers: Peer[] = [];
  before(async () => {
    media = createMediaService({ dataDir: '/nonexistent', growthHour: false, idleStopMs: 500, leaseMs: 60_000, fanoutWorkers: 2 });
    server = await startTestServer({ media });
  });
  after(async () => {
    await Promise.all(peers.map((peer) => peer.close()));
    await server.close();
  });

  async function watch(name: string) {
    const viewer = await server.viewer(name);
    const peer = await createTestPeer();
    peers.push(peer);
    const started = await server.call('POST', '/api/stream/start', { token: viewer.token, body: { offerSdp: peer.offerSdp } });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    await peer.accept(started.body.answerSdp);
    return { token: viewer.token, peer, mediaSessionId: started.body.mediaSessionId as string };
  }

  const extend = (token: string, mediaSessionId: string) => server.call('POST', '/api/stream/extend', { token, body: { mediaSessionId } });

  test('viewers spread over the workers all get the video; a worker that dies ends only its own viewers and is replaced', async () => {
    const fanout = media.fanout!;
    // Workers start as viewers come: one is ready before the first, and never more than asked for.
    assert.equal(fanout.threads().length, 1);
    const watchers: Awaited<ReturnType<typeof watch>>[] = [];
    for (const name of ['Aino', 'Eero', 'Lempi', 'Onni']) watchers.push(await watch(name));
    assert.deepEqual(
      fanout.threads().map((thread) => thread.viewers),
      [2, 2],
    );
    await until(() => watchers.every(({ peer }) => peer.videoPackets() > 20), 10_000, 'video at every viewer');

    const [dying, surviving] = fanout.threads();
    // Each worker got every other viewer, in order of arrival.
    const onDying = [watchers[0], watchers[2]];
    const onSurviving = [watchers[1], watchers[3]];
    await dying.worker.terminate();
    await until(() => fanout.threads().length === 2 && media.sessionCount() === 2, 5000, 'the replacement worker');
    assert.ok(fanout.threads().some((thread) => thread.worker === surviving.worker));

    for (const { token, mediaSessionId } of onDying) assert.equal((await extend(token, mediaSessionId)).status, 404);
    const before = onSurviving.map(({ peer }) => peer.videoPackets());
    await until(() => onSurviving.every(({ peer }, index) => peer.videoPackets() > before[index] + 20), 5000, 'video still at the other viewers');
    for (const { token, mediaSessionId } of onSurviving) assert.equal((await extend(token, mediaSessionId)).status, 200);

    // The viewers of the lost worker start again, as the app does when its video stops, and land on the new one.
    const again = await watch('Aino again');
    await until(() => again.peer.videoPackets() > 20, 10_000, 'video after the restart');
    assert.deepEqual(
      fanout.threads().map((thread) => thread.viewers).sort(),
      [1, 2],
    );
  });
});
