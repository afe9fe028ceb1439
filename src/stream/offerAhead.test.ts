import { FAKE_STUN_URL, fakeStreamPlatform } from '../testing/fakeStreamPlatform';
import { createOfferAhead, UNTAKEN_OFFER_MS } from './offerAhead';
import { createStreamSession } from './streamSession';

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function offerAheadOn(fake: ReturnType<typeof fakeStreamPlatform>) {
  return createOfferAhead({
    createPeerConnection: fake.platform.createPeerConnection,
    stunUrl: FAKE_STUN_URL,
    timers: fake.platform.timers,
    gatheringBound: 3000,
  });
}

test('the first attempt sends the offer made ahead, gathered, without building another', async () => {
  const fake = fakeStreamPlatform();
  const ahead = offerAheadOn(fake);
  ahead.prepare();
  ahead.prepare();
  expect(fake.connections).toHaveLength(1);
  const prepared = fake.connections[0];
  await settle();
  prepared.gatherCandidate('1 1 udp 2122260223 127.0.0.1 50000 typ host');
  prepared.completeGathering();

  const session = createStreamSession({ ...fake.platform, token: 'tok', onLogout: jest.fn(), takeOfferAhead: ahead.take });
  session.start();
  await settle();
  expect(fake.connections).toHaveLength(1);
  expect(fake.starts).toHaveLength(1);
  expect(fake.starts[0].offer).toContain('typ host');
  expect(prepared.transceivers).toHaveLength(2);

  fake.starts[0].reply.resolve({ answerSdp: 'v=0\r\na=sendrecv\r\n', mediaSessionId: 'ms-1', expiresAt: new Date(Date.now() + 600_000).toISOString() });
  await settle();
  expect(session.store.getState().status).toBe('live');

  // Taken once: a later attempt builds its own, and the taken one is the session's to close.
  session.retry();
  await settle();
  expect(prepared.closed).toBe(true);
  expect(fake.connections).toHaveLength(2);
  session.destroy();
});

test('an attempt taking an offer still gathering waits for it, and a teardown meanwhile sends nothing', async () => {
  const fake = fakeStreamPlatform();
  const ahead = offerAheadOn(fake);
  ahead.prepare();
  const session = createStreamSession({ ...fake.platform, token: 'tok', onLogout: jest.fn(), takeOfferAhead: ahead.take });
  session.start();
  await settle();
  expect(fake.starts).toHaveLength(0);
  session.destroy();
  fake.connections[0].completeGathering();
  await settle();
  expect(fake.starts).toHaveLength(0);
  expect(fake.connections[0].closed).toBe(true);
});

test('an offer nobody takes is closed after a while, and the next sign-in makes a fresh one', async () => {
  const fake = fakeStreamPlatform();
  const ahead = offerAheadOn(fake);
  ahead.prepare();
  await settle();
  jest.advanceTimersByTime(UNTAKEN_OFFER_MS);
  expect(fake.connections[0].closed).toBe(true);
  expect(fake.connections[0].listenerCount('icecandidate')).toBe(0);
  expect(ahead.take()).toBeNull();
  ahead.prepare();
  expect(fake.connections).toHaveLength(2);
});

test('a device that cannot make a connection prepares nothing, and the screen makes its own', async () => {
  const fake = fakeStreamPlatform();
  const ahead = createOfferAhead({
    createPeerConnection: () => {
      throw new Error('no WebRTC here');
    },
    stunUrl: FAKE_STUN_URL,
    timers: fake.platform.timers,
    gatheringBound: 3000,
  });
  ahead.prepare();
  expect(ahead.take()).toBeNull();
});
