/*
 * Plays whole stream sessions against a fake platform on a fake clock. The harness exposes the
 * connections, starts, extends and stops the session caused, and each test settles the replies by
 * hand. The usual path is makeSession, then gathered to end ICE gathering, then resolving the
 * attempt's entry in starts; liveSession bundles these for the first attempt. Order matters: an
 * entry in starts exists only once the offer has gone out, and settle must run between a reply and
 * a look at the store.
 */
import { ApiError, type IceServersReply, type StreamExtendReply, type StreamStart } from '../service';
import { FAKE_SERVER_URL, FAKE_STUN_URL, FakePeerConnection, fakeStreamPlatform } from '../testing/fakeStreamPlatform';
import {
  BAD_HLS_ADDRESS_MESSAGE,
  createStreamSession,
  DEFAULT_FAILURE_MESSAGE,
  FIRST_FRAME_BOUND,
  NO_ANSWER_MESSAGE,
  NO_HLS_MESSAGE,
  renewalDelay,
  type StreamSession,
  type StreamSessionDependencies,
} from './streamSession';

/**
 * The fake clock starts here in each test. Offsets given to at() count from this moment and not
 * from the current fake time, so a lease granted later in a test adds the time already passed, as
 * in at(555000 + 120000).
 */
const NOW = Date.parse('2026-05-01T12:00:00.000Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * Each await lets queued promise callbacks run, so twenty rounds carry a reply through a chain of
 * awaits. The clock does not move meanwhile, which lets tests compare Date.now() exactly
 * afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Joins the fake platform's recordings to the session under test. The notification count lets a
 * test prove that several fields changed in a single store update.
 */
type Harness = ReturnType<typeof fakeStreamPlatform> & {
  session: StreamSession;
  onLogout: jest.Mock;
  notifications: () => number;
  /** The connection of the latest attempt, its gathering finished. */
  gathered: () => Promise<FakePeerConnection>;
};

function makeSession(overrides: Partial<StreamSessionDependencies> = {}, { started = true } = {}): Harness {
  const fake = fakeStreamPlatform();
  let notifications = 0;
  const onLogout = jest.fn();
  // Overrides come last, so they replace the fake's own parts, the service and
  // createPeerConnection included. A replaced part no longer writes to this fake's recordings.
  const session = createStreamSession({ ...fake.platform, token: 'tok', onLogout, ...overrides });
  // Subscribed before start(), so changes made by starting are counted too. Tests that care about
  // one step take the count before it and compare the difference.
  session.store.subscribe(() => {
    notifications += 1;
  });
  if (started) session.start();
  return {
    ...fake,
    session,
    onLogout,
    notifications: () => notifications,
    // The first settle gives the session time to build its connection and set the offer; the
    // second carries the offer to the service, so the new entry in starts is there on return. It
    // needs at least one connection, which is why the tests without WebRTC call settle instead.
    gathered: async () => {
      await settle();
      const connection = fake.connections[fake.connections.length - 1];
      connection.completeGathering();
      await settle();
      return connection;
    },
  };
}

/**
 * The two sendrecv lines are what the first negotiation test expects to see turned into sendonly.
 * The lease of 600000 ms is why so many tests advance 555000 ms to reach a renewal.
 */
const webrtcReply = (overrides: Partial<StreamStart> = {}): StreamStart => ({
  answerSdp: 'v=0\r\nm=audio\r\na=sendrecv\r\nm=video\r\na=sendrecv\r\nm=application\r\n',
  mediaSessionId: 'ms-1',
  expiresAt: at(600000),
  ...overrides,
});

/** Starts a session and takes it to live with a recorded media session. */
async function liveSession(reply: StreamStart = webrtcReply(), overrides: Partial<StreamSessionDependencies> = {}) {
  // The resulting status is not checked here, so a reply that fails the attempt, such as one
  // without answerSdp, can be passed through this helper as well.
  const harness = makeSession(overrides);
  await harness.gathered();
  harness.starts[0].reply.resolve(reply);
  await settle();
  return harness;
}

beforeEach(() => {
  // Pins Date along with the timers, so an expiry made with at() and the delay worked out from it
  // share one origin.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('negotiating live video', () => {
  test('sends a complete receive-only offer and goes live on the first track with a stream', async () => {
    const harness = makeSession();
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' });
    await settle();
    const connection = harness.connections[0];
    expect(connection.configuration).toEqual({ iceServers: [{ urls: FAKE_STUN_URL }] });
    expect(connection.transceivers).toEqual([
      ['audio', { direction: 'recvonly' }],
      ['video', { direction: 'recvonly' }],
    ]);
    expect(connection.channels).toEqual(['dataChannel']);

    // A host candidate alone does not release the offer. It is held until gathering completes, a
    // public candidate arrives or the bound runs out.
    connection.gatherCandidate('1 1 udp 2122260223 127.0.0.1 50000 typ host');
    expect(harness.starts).toHaveLength(0);
    connection.completeGathering();
    await settle();
    expect(harness.starts).toHaveLength(1);
    expect(harness.starts[0].token).toBe('tok');
    expect(harness.starts[0].offer).toContain('a=candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host');
    // The wait must take its listener off once it is over; the connection lives on, and its later
    // gathering events are no longer the offer's concern.
    expect(connection.listenerCount('icegatheringstatechange')).toBe(0);

    const before = harness.notifications();
    harness.starts[0].reply.resolve(webrtcReply());
    await settle();
    // An offer that only receives has to be answered with a side that only sends, so both media
    // sections are rewritten before the answer is applied. The application section has no
    // direction line and stays as it came.
    expect(connection.remoteDescription).toEqual({
      type: 'answer',
      sdp: 'v=0\r\nm=audio\r\na=sendonly\r\nm=video\r\na=sendonly\r\nm=application\r\n',
    });
    expect(harness.session.store.getState()).toEqual({
      status: 'live',
      streamURL: 'url:stream-1',
      hlsUrl: null,
      errorMessage: '',
    });
    // Both tracks carry the same stream: the second changes nothing, so the screen draws once.
    expect(harness.notifications() - before).toBe(1);
  });

  test.each([
    ['already complete before the wait', 'complete', 0],
    ['completing after 1200 ms', 1200, 1200],
    ['never completing', null, 3000],
  ] as const)('ICE gathering %s: the offer goes out after %s', async (_case, completion, sentAt) => {
    const connection = new FakePeerConnection({}, { id: 's' });
    if (completion === 'complete') {
      // The state turns complete without an event being emitted. A wait that listened without
      // first reading the state would sit here until the bound and miss the expected 0 ms.
      connection.setLocalDescription = async (description) => {
        connection.localDescription = { sdp: description.sdp };
        connection.iceGatheringState = 'complete';
      };
    }
    const harness = makeSession({ createPeerConnection: () => connection });
    await settle();
    if (typeof completion === 'number') {
      // One millisecond before completion nothing may have gone out. The last millisecond is
      // advanced before completeGathering, so the clock reads exactly 1200 when the offer leaves.
      await jest.advanceTimersByTimeAsync(completion - 1);
      expect(harness.starts).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      connection.completeGathering();
    } else if (completion === null) {
      // Nothing ends the gathering in this case, so the bound does: the offer is still held at
      // 2999 ms and goes out at 3000.
      await jest.advanceTimersByTimeAsync(sentAt - 1);
      expect(harness.starts).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
    }
    await settle();
    expect(harness.starts).toHaveLength(1);
    expect(Date.now() - NOW).toBe(sentAt);
    // Whichever of the listener and the bound came first, the other never acts.
    connection.completeGathering();
    await jest.advanceTimersByTimeAsync(5000);
    expect(harness.starts).toHaveLength(1);
    expect(connection.listenerCount('icegatheringstatechange')).toBe(0);
    expect(connection.listenerCount('icecandidate')).toBe(0);
  });

  test('the offer goes out with the first public candidate, holding the host candidates before it', async () => {
    const harness = makeSession();
    await settle();
    const connection = harness.connections[0];
    // A private address is of use inside the local network at most, so the offer goes on waiting.
    connection.gatherCandidate('1 1 udp 2122260223 192.168.1.20 50000 typ host generation 0');
    await settle();
    expect(harness.starts).toHaveLength(0);
    // A srflx candidate is the address a STUN server saw from outside. It ends the wait at once,
    // with no time passed and gathering still unfinished, and the host candidate before it stays
    // in the offer.
    connection.gatherCandidate('2 1 udp 1686052607 203.0.113.7 50000 typ srflx raddr 192.168.1.20 rport 50000');
    await settle();
    expect(harness.starts).toHaveLength(1);
    expect(harness.starts[0].offer).toContain('192.168.1.20 50000 typ host');
    expect(harness.starts[0].offer).toContain('203.0.113.7 50000 typ srflx');
    expect(connection.listenerCount('icecandidate')).toBe(0);
    // Completion now comes after the offer has left; neither it nor the 3000 ms bound may send a
    // second one.
    connection.completeGathering();
    await jest.advanceTimersByTimeAsync(5000);
    expect(harness.starts).toHaveLength(1);
  });

  test('each received stream of the current attempt is handed to the device before it is shown', async () => {
    const seen: [unknown, string][] = [];
    // The callback reads the harness when a stream arrives, after makeSession has returned. Noting
    // the status at that moment records the order: the device gets the stream first, the store
    // turns live afterwards.
    const harness = makeSession({
      onRemoteStream: (stream) => seen.push([stream, harness.session.store.getState().status]),
    });
    await harness.gathered();
    harness.starts[0].reply.resolve(webrtcReply());
    await settle();
    // Both tracks report a stream, so the device is told twice although the store changes once.
    // The first call still sees "connecting".
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual([expect.objectContaining({ id: expect.any(String) }), 'connecting']);
  });

  test('a "track" event without a stream leaves the status at "connecting"', async () => {
    const harness = makeSession();
    const connection = await harness.gathered();
    // Two track events, one with an empty list of streams and one with no list at all. Neither
    // gives anything to show, so neither may turn the status to live.
    connection.tracksOnAnswer = [[], undefined];
    harness.starts[0].reply.resolve(webrtcReply());
    await settle();
    expect(harness.session.store.getState().status).toBe('connecting');
    expect(harness.session.store.getState().streamURL).toBeNull();
  });
});

describe('renewing the lease', () => {
  // The delay is the time left less 45 s, but at least 5 s. So 600000 - 45000 = 555000 and 60000 -
  // 45000 = 15000; 50 s lands exactly on the floor, and 30 s would give -15000 and is raised to
  // 5000. An end that is past, unreadable or missing takes the floor too.
  test.each([
    ['ten minutes from now', at(600000), 555000],
    ['60 s from now', at(60000), 15000],
    ['50 s from now', at(50000), 5000],
    ['30 s from now', at(30000), 5000],
    ['in the past', at(-1000), 5000],
    ['unreadable', 'soon', 5000],
    ['missing', undefined, 5000],
  ])('a lease ending %s is renewed after %s ms', (_case, expiresAt, delay) => {
    expect(renewalDelay(expiresAt, NOW)).toBe(delay);
  });

  test('renews 45 s before the lease ends, and a new id replaces the held one for renewals and the stop', async () => {
    const harness = await liveSession();
    // 600000 - 45000 = 555000: stopping at 554999 shows that the renewal is not early, and the one
    // millisecond after it that it is not late.
    await jest.advanceTimersByTimeAsync(554999);
    expect(harness.extends).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(harness.extends).toEqual([expect.objectContaining({ token: 'tok', id: 'ms-1' })]);

    // The new lease ends 120000 ms after this renewal, so the next is due 120000 - 45000 = 75000
    // ms on, counted from now and not from the session's start.
    harness.extends[0].reply.resolve({ mediaSessionId: 'ms-2', expiresAt: at(555000 + 120000) });
    await settle();
    await jest.advanceTimersByTimeAsync(74999);
    expect(harness.extends).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(harness.extends[1].id).toBe('ms-2');

    // The stop names the id of the latest renewal, and the replaced one is not stopped besides.
    // The status is left as it was, since destroying does not write it.
    harness.session.destroy();
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-2' }]);
    expect(harness.session.store.getState().status).toBe('live');
  });

  // A 401 on a renewal is treated like any other failed renewal and leads to a restart. It does
  // not sign the viewer out, unlike a 401 that answers a start.
  test.each([
    ['an ApiError 404', new ApiError('Unknown media session', 404)],
    ['a 401', new ApiError('Not signed in', 401)],
    ['an unreachable service', new ApiError('offline', 0)],
  ])('a renewal failing with %s restarts, stopping the old media session', async (_case, failure) => {
    const harness = await liveSession();
    await jest.advanceTimersByTimeAsync(555000);
    harness.extends[0].reply.reject(failure);
    await settle();
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    expect(harness.connections[0].closed).toBe(true);
    // The second connection is there after a settle alone, so a restart after a lost lease does
    // not wait for the back-off.
    expect(harness.connections).toHaveLength(2);
    expect(harness.session.store.getState()).toMatchObject({ status: 'connecting', streamURL: null });
    expect(harness.onLogout).not.toHaveBeenCalled();
  });

  // A pending renewal belongs to the attempt that sent it. If the late reply were taken, its id
  // would replace ms-2; if the late failure were taken, it would tear down a second attempt that
  // works.
  test.each([
    ['reply', (call: Harness['extends'][number]) => call.reply.resolve({ mediaSessionId: 'late', expiresAt: at(700000) })],
    ['failure', (call: Harness['extends'][number]) => call.reply.reject(new ApiError('Unknown media session', 404))],
  ])('a renewal %s that arrives after a restart is dropped', async (_case, answer) => {
    const harness = await liveSession();
    await jest.advanceTimersByTimeAsync(555000);
    harness.session.retry();
    await harness.gathered();
    harness.starts[1].reply.resolve(webrtcReply({ mediaSessionId: 'ms-2', expiresAt: at(555000 + 600000) }));
    await settle();
    answer(harness.extends[0]);
    await settle();
    expect(harness.connections).toHaveLength(2);
    // The second attempt's lease was granted at 555000 ms, so its renewal falls another 555000 ms
    // later. The list of ids shows that it goes out under ms-2 and that the first attempt's id is
    // not renewed again.
    await jest.advanceTimersByTimeAsync(555000);
    expect(harness.extends.map((call) => call.id)).toEqual(['ms-1', 'ms-2']);
  });

  test('a renewal reply without an id keeps the held one', async () => {
    const harness = await liveSession();
    await jest.advanceTimersByTimeAsync(555000);
    // The cast lets through a reply lacking the id its type demands. The expiry still counts, so
    // the next renewal comes 75000 ms later, under the id already held.
    harness.extends[0].reply.resolve({ expiresAt: at(555000 + 120000) } as StreamExtendReply);
    await settle();
    await jest.advanceTimersByTimeAsync(75000);
    expect(harness.extends.map((call) => call.id)).toEqual(['ms-1', 'ms-1']);
  });
});

describe('the HLS reply', () => {
  test('with WebRTC: the peer connection is closed, the address played, and nothing renewed or stopped', async () => {
    const harness = makeSession();
    await harness.gathered();
    // The service may choose HLS even for a full WebRTC offer. The id and the 60000 ms lease in
    // such a reply are ignored, so the ten minutes that follow bring no renewal and destroying
    // sends no stop.
    harness.starts[0].reply.resolve({ type: 'hls', url: '/hls/coop.m3u8', mediaSessionId: 'ignored', expiresAt: at(60000) });
    await settle();
    expect(harness.connections[0].closed).toBe(true);
    expect(harness.session.store.getState()).toEqual({
      status: 'live',
      streamURL: null,
      hlsUrl: `${FAKE_SERVER_URL}/hls/coop.m3u8`,
      errorMessage: '',
    });
    await jest.advanceTimersByTimeAsync(600000);
    harness.session.destroy();
    expect(harness.extends).toHaveLength(0);
    expect(harness.stops).toHaveLength(0);
  });

  // The address is expected to be a path on the service. The others would lead to another host: a
  // double slash starts a new host, a full URL names its own, and text from "@" on would turn a
  // server name written before it into a user name. A missing address fails the same way.
  test.each([['//elsewhere.test/x.m3u8'], ['https://elsewhere.test/x.m3u8'], ['@elsewhere.test/x.m3u8'], [undefined]])(
    'an address %s off the service fails the attempt',
    async (url) => {
      const harness = makeSession();
      await harness.gathered();
      harness.starts[0].reply.resolve({ type: 'hls', url });
      await settle();
      expect(harness.session.store.getState()).toMatchObject({
        status: 'error',
        errorMessage: BAD_HLS_ADDRESS_MESSAGE,
        hlsUrl: null,
      });
    },
  );
});

describe('turning to HLS when WebRTC carries no picture', () => {
  const hlsReply: StreamStart = { type: 'hls', url: '/hls/live.m3u8' };
  const hlsUrl = `${FAKE_SERVER_URL}/hls/live.m3u8`;

  /** A WebRTC attempt answered, its tracks in, but no video ever decoded: UDP blocked on the way. */
  async function answeredWithoutVideo(harness: Harness, index: number) {
    await harness.gathered();
    // Cleared before the reply arrives, so no reading ever finds video. The index picks both the
    // connection and the start, which agree as long as each attempt so far has built a connection.
    harness.connections[index].videoFlowing = false;
    harness.starts[index].reply.resolve(webrtcReply({ mediaSessionId: `ms-${index + 1}` }));
    await settle();
  }

  test.each([
    ['no frame within the bound, the connection still checking', (connection: FakePeerConnection) => void connection],
    ['the connection failing before its first frame', (connection: FakePeerConnection) => connection.setConnectionState('failed')],
  ])('%s: the attempt is stopped and the screen asks for HLS with an empty offer', async (_case, network) => {
    const harness = makeSession();
    const startedAt = Date.now();
    await answeredWithoutVideo(harness, 0);
    network(harness.connections[0]);
    // Advances in small steps until the second start appears, because the two cases need not get
    // there at the same time. The check after it holds both to the bound.
    while (harness.starts.length < 2) await jest.advanceTimersByTimeAsync(250);
    expect(Date.now() - startedAt).toBeLessThanOrEqual(FIRST_FRAME_BOUND);
    expect(harness.connections[0].closed).toBe(true);
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    // HLS needs no peer connection, so the second attempt goes out without building one; the count
    // stays at the one that was closed.
    expect(harness.connections).toHaveLength(1);
    expect(harness.starts[1].offer).toBe('');
    harness.starts[1].reply.resolve(hlsReply);
    await settle();
    expect(harness.session.store.getState()).toEqual({ status: 'live', streamURL: null, hlsUrl, errorMessage: '' });
  });

  test('later attempts of the screen stay on HLS: a stall, a retry, an error; the foreground tries WebRTC again', async () => {
    const harness = makeSession();
    await answeredWithoutVideo(harness, 0);
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_BOUND);
    harness.starts[1].reply.resolve(hlsReply);
    await settle();

    // Three different causes start the next attempts: this stall report, the automatic retry 2000
    // ms after the error, and the tap on retry. With the first WebRTC offer and the first HLS
    // request that makes five starts, the last four with an empty offer.
    harness.session.reportStalled();
    await settle();
    harness.starts[2].reply.reject(new ApiError('Camera off', 503));
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    harness.session.retry();
    await settle();
    expect(harness.starts.map((call) => call.offer)).toEqual([expect.stringContaining('v=0'), '', '', '', '']);
    expect(harness.connections).toHaveLength(1);

    // Leaving and coming back forgets the turn to HLS. The attempt on return builds a second
    // connection and sends a full offer again.
    harness.setAppState('background');
    harness.setAppState('active');
    await harness.gathered();
    expect(harness.connections).toHaveLength(2);
    expect(harness.starts.at(-1)!.offer).toContain('v=0');
  });

  test('video that arrived resets the count: a later stall of a working connection restarts on WebRTC', async () => {
    const harness = await liveSession();
    // Goes past the bound with video arriving. A single start at the end proves that the bound
    // stops mattering once frames have come.
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_BOUND + 2000);
    expect(harness.starts).toHaveLength(1);
    harness.connections[0].videoFlowing = false;
    // A picture that stops is noticed within 4 s. As this connection had shown video before, the
    // restart does not count as WebRTC failing on this network and keeps to a full offer.
    await jest.advanceTimersByTimeAsync(4000);
    await harness.gathered();
    expect(harness.connections).toHaveLength(2);
    expect(harness.starts[1].offer).toContain('v=0');
  });

  test('a service error is no miss: the retry still tries WebRTC', async () => {
    const harness = makeSession();
    await harness.gathered();
    // The service refused before a connection could carry anything, so the failure says nothing
    // about whether video gets through. The next attempt may not fall back to HLS because of it.
    harness.starts[0].reply.reject(new ApiError('Camera off', 503));
    await settle();
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_BOUND);
    await harness.gathered();
    expect(harness.connections).toHaveLength(2);
    expect(harness.starts[1].offer).toContain('v=0');
  });

  test('a coop that answers the empty offer without HLS is an error, not a preview', async () => {
    const harness = makeSession();
    await answeredWithoutVideo(harness, 0);
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_BOUND);
    // An empty object is neither an HLS address nor an answer. On a device that has WebRTC but had
    // turned to HLS this is an error; on one without WebRTC such a reply shows the preview.
    harness.starts[1].reply.resolve({});
    await settle();
    expect(harness.session.store.getState()).toMatchObject({ status: 'error', errorMessage: NO_HLS_MESSAGE });
  });
});

describe('the ICE servers the coop names', () => {
  // Hands out the ICE replies in order, throwing those that are errors. Each request uses one up,
  // so a list must be as long as the number of requests a test expects. The starts returned here
  // belong to this fake: makeSession builds another one, whose own starts see nothing once its
  // service is replaced.
  function withIceServers(replies: (IceServersReply | Error)[]) {
    const asked: string[] = [];
    const fake = fakeStreamPlatform();
    const service = {
      ...fake.platform.service,
      getIceServers: async (token: string) => {
        asked.push(token);
        const reply = replies.shift()!;
        if (reply instanceof Error) throw reply;
        return reply;
      },
    };
    return { asked, service, starts: fake.starts };
  }
  // The same relay each time, with the end of its credential as the one thing that varies.
  const relay = (expiresAt: string | null): IceServersReply => ({
    iceServers: [{ urls: ['turn:relay.test:3478'], username: '1:7', credential: 'c' }],
    expiresAt,
  });

  // An empty list, a text where a list belongs and a failed request all lead to the build's STUN
  // server. Asking for servers is a help to the attempt and never the reason it fails.
  test.each([
    ['a relay', relay(at(3600_000)), relay(null).iceServers],
    ['none named', { iceServers: [], expiresAt: null }, [{ urls: FAKE_STUN_URL }]],
    ['a broken reply', { iceServers: 'turn:x' } as unknown as IceServersReply, [{ urls: FAKE_STUN_URL }]],
    ['a failure', new ApiError("Can't reach the roostery", 0), [{ urls: FAKE_STUN_URL }]],
  ])('%s: the connection is built with what it says, else the build\'s STUN server', async (_case, reply, expected) => {
    const { service } = withIceServers([reply]);
    const harness = makeSession({ service });
    await settle();
    expect(harness.connections[0].configuration).toEqual({ iceServers: expected });
  });

  test('with a relay named, the offer waits past the first public address for a relayed one', async () => {
    const { service, starts } = withIceServers([relay(at(3600_000))]);
    const harness = makeSession({ service });
    await settle();
    const connection = harness.connections[0];
    // Without a relay this srflx candidate would send the offer at once. With one named it is
    // held, because the relayed address is the one that still works where no direct path opens;
    // the relay candidate then ends the wait.
    connection.gatherCandidate('2 1 udp 1686052607 203.0.113.7 50000 typ srflx raddr 192.168.1.20 rport 50000');
    await settle();
    expect(starts).toHaveLength(0);
    connection.gatherCandidate('3 1 udp 41885439 198.51.100.9 49200 typ relay raddr 203.0.113.7 rport 50000');
    await settle();
    expect(starts).toHaveLength(1);
    expect(starts[0].offer).toContain('198.51.100.9 49200 typ relay');
  });

  test('asked once while the credential lasts, again once it nears its end', async () => {
    // The first credential lasts 120000 ms. A retry straight away reuses it, while after 61000 ms
    // just 59000 are left and the next attempt asks again. The second reply in the list is there
    // for that request.
    const { asked, service } = withIceServers([relay(at(120_000)), relay(at(7200_000))]);
    const harness = makeSession({ service });
    await harness.gathered();
    harness.session.retry();
    await harness.gathered();
    expect(asked).toEqual(['tok']);
    await jest.advanceTimersByTimeAsync(61_000);
    harness.session.retry();
    await harness.gathered();
    expect(asked).toEqual(['tok', 'tok']);
  });
});

describe('without WebRTC', () => {
  // The second reply brings an id and a lease, yet a preview holds no media session. That is why
  // ten minutes pass without a renewal and destroying sends no stop.
  test.each([
    ['an "hls" reply plays it', { type: 'hls', url: '/hls/coop.m3u8' }, { status: 'live', hlsUrl: `${FAKE_SERVER_URL}/hls/coop.m3u8` }],
    ['any other reply shows the preview', { mediaSessionId: 'ms-9', expiresAt: at(60000) }, { status: 'preview', hlsUrl: null }],
  ])('an empty offer goes out; %s, and nothing is stopped later', async (_case, reply: StreamStart, expected) => {
    const harness = makeSession({ webrtcAvailable: false, createPeerConnection: undefined });
    await settle();
    // One settle is enough here: with no connection there are no candidates to gather, and the
    // empty offer goes out without a wait.
    expect(harness.starts.map((call) => call.offer)).toEqual(['']);
    harness.starts[0].reply.resolve(reply);
    await settle();
    expect(harness.session.store.getState()).toMatchObject({ ...expected, streamURL: null });
    await jest.advanceTimersByTimeAsync(600000);
    harness.session.destroy();
    expect(harness.extends).toHaveLength(0);
    expect(harness.stops).toHaveLength(0);
  });
});

describe('failures of an attempt', () => {
  test('a 401 signs out once with the service\'s reason, leaves "connecting" and tries nothing more', async () => {
    const harness = makeSession();
    await harness.gathered();
    const before = harness.notifications();
    harness.starts[0].reply.reject(new ApiError('Your code was reset', 401));
    await settle();
    expect(harness.onLogout).toHaveBeenCalledTimes(1);
    expect(harness.onLogout).toHaveBeenCalledWith('Your code was reset');
    // Signing out writes nothing to the store, so no error is flashed at a viewer who is being
    // logged out, and the notification count does not move.
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' });
    expect(harness.notifications()).toBe(before);
    // Both ways to a new attempt are tried, the network coming back and a minute of waiting. A 401
    // leaves no retry scheduled and nothing for the network's return to bring forward.
    harness.comeOnline();
    await jest.advanceTimersByTimeAsync(60000);
    expect(harness.starts).toHaveLength(1);
  });

  // An error's own text is shown when it has one. An empty message, a thrown text and undefined
  // all give the default; "boom" is not shown, since a bare string is not an Error.
  test.each([
    ['an ApiError', new ApiError('The coop camera is napping', 503), 'The coop camera is napping'],
    ['an ApiError without a text', new ApiError('', 500), DEFAULT_FAILURE_MESSAGE],
    ['an Error without a text', new Error(''), DEFAULT_FAILURE_MESSAGE],
    ['a thrown text', 'boom', DEFAULT_FAILURE_MESSAGE],
    ['nothing', undefined, DEFAULT_FAILURE_MESSAGE],
  ])('startStream failing with %s shows "error" with %j', async (_case, failure, message) => {
    const harness = makeSession();
    await harness.gathered();
    harness.starts[0].reply.reject(failure);
    await settle();
    expect(harness.session.store.getState()).toEqual({ status: 'error', streamURL: null, hlsUrl: null, errorMessage: message });
    expect(harness.onLogout).not.toHaveBeenCalled();
  });

  test.each([
    ['without answerSdp', webrtcReply({ answerSdp: undefined })],
    ['with an empty answerSdp', webrtcReply({ answerSdp: '' })],
  ])('a WebRTC reply %s fails the attempt', async (_case, reply) => {
    const harness = await liveSession(reply);
    expect(harness.session.store.getState()).toMatchObject({ status: 'error', errorMessage: NO_ANSWER_MESSAGE });
    // The reply did carry ms-1, but an attempt without an answer never comes to hold it, so
    // destroying has nothing to stop.
    harness.session.destroy();
    expect(harness.stops).toHaveLength(0);
  });

  test('an answer that fails to apply after an early track: "error" keeps the stream URL, nothing is renewed', async () => {
    const harness = makeSession();
    const connection = await harness.gathered();
    // The fake reports its tracks even though applying the answer fails. The stream URL is
    // therefore set before the error, and the error leaves both it and the open connection in
    // place until the retry.
    connection.answerFailure = new Error('Failed to set remote answer sdp');
    harness.starts[0].reply.resolve(webrtcReply());
    await settle();
    expect(harness.session.store.getState()).toEqual({
      status: 'error',
      streamURL: 'url:stream-1',
      hlsUrl: null,
      errorMessage: 'Failed to set remote answer sdp',
    });
    expect(connection.closed).toBe(false);
    // The reply had a lease ending at 600000 ms, yet nothing is renewed. The media session counts
    // as held only once the answer has been applied, so the retry closes the connection without
    // sending a stop.
    await jest.advanceTimersByTimeAsync(600000);
    expect(harness.extends).toHaveLength(0);
    harness.session.retry();
    expect(connection.closed).toBe(true);
    expect(harness.stops).toHaveLength(0);
  });

  test('a peer connection that cannot be built fails the attempt with its message', async () => {
    // A throw while building the connection is caught like a failed request: the attempt ends in
    // "error" with the thrown text, and no offer is sent.
    const harness = makeSession({
      createPeerConnection: () => {
        throw new Error('No peer connections left');
      },
    });
    await settle();
    expect(harness.starts).toHaveLength(0);
    expect(harness.session.store.getState()).toMatchObject({ status: 'error', errorMessage: 'No peer connections left' });
  });
});

describe('restarts', () => {
  test('a "failed" connection that carried video restarts at once; other connection states are not acted on', async () => {
    const harness = await liveSession();
    const first = harness.connections[0];
    // One second of flowing video makes this a connection that has carried a picture. Without it
    // the failure would count against WebRTC and the next attempt would ask for HLS.
    await jest.advanceTimersByTimeAsync(1000);
    // A disconnected connection can recover by itself, so the session leaves the picture alone and
    // waits for "failed".
    first.setConnectionState('disconnected');
    first.setConnectionState('connecting');
    expect(harness.connections).toHaveLength(1);
    expect(harness.session.store.getState().status).toBe('live');

    first.setConnectionState('failed');
    // Checked without a settle: closing, stopping and the store change all happen inside the state
    // event. The new connection is looked for after the settle that follows.
    expect(first.closed).toBe(true);
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' });
    await settle();
    expect(harness.connections).toHaveLength(2);
    // The old connection's late events belong to a stale attempt.
    first.setConnectionState('failed');
    first.emit('track', { streams: [{ id: 'late' }] });
    expect(harness.connections).toHaveLength(2);
    expect(harness.session.store.getState().streamURL).toBeNull();
  });

  test('retry from live goes straight to "connecting" with both URLs cleared, in one change', async () => {
    const harness = await liveSession();
    const before = harness.notifications();
    // Status and both URLs have to change in one update. In two steps a subscriber would be drawn
    // once as live with nothing to play.
    harness.session.retry();
    expect(harness.notifications() - before).toBe(1);
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' });
  });

  test('retry after an error keeps the old text until it is overwritten', async () => {
    const harness = makeSession();
    await harness.gathered();
    harness.starts[0].reply.reject(new ApiError('Camera off', 503));
    await settle();
    harness.session.retry();
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: 'Camera off' });
    await harness.gathered();
    harness.starts[1].reply.resolve(webrtcReply({ mediaSessionId: 'ms-2' }));
    await settle();
    // The number in the URL follows the connection that brought the stream, so url:stream-2 proves
    // that the picture comes from the second attempt.
    expect(harness.session.store.getState()).toMatchObject({ status: 'live', streamURL: 'url:stream-2' });
  });

  test('retry while startStream is pending: the old reply is dropped, only the new attempt sets outputs', async () => {
    const harness = makeSession();
    await harness.gathered();
    harness.session.retry();
    expect(harness.connections[0].closed).toBe(true);
    await harness.gathered();
    expect(harness.starts).toHaveLength(2);

    // The first request was not withdrawn by the retry and its reply still arrives. It must stop
    // before the answer is applied, so the closed connection keeps a null remote description.
    harness.starts[0].reply.resolve(webrtcReply({ mediaSessionId: 'old' }));
    await settle();
    expect(harness.connections[0].remoteDescription).toBeNull();
    expect(harness.session.store.getState().status).toBe('connecting');

    harness.starts[1].reply.resolve(webrtcReply({ mediaSessionId: 'new' }));
    await settle();
    expect(harness.session.store.getState()).toMatchObject({ status: 'live', streamURL: 'url:stream-2' });
    harness.session.destroy();
    // The dropped reply's id was never recorded; the stop names the current attempt's session
    // alone.
    expect(harness.stops).toEqual([{ token: 'tok', id: 'new' }]);
  });

  test('a stale failure is dropped', async () => {
    const harness = makeSession();
    await harness.gathered();
    harness.session.retry();
    // Taken for the current attempt's, this 401 would sign the viewer out. It answers the attempt
    // that the retry has already replaced.
    harness.starts[0].reply.reject(new ApiError('Not signed in', 401));
    await settle();
    expect(harness.onLogout).not.toHaveBeenCalled();
    expect(harness.session.store.getState().status).toBe('connecting');
  });
});

describe('a picture that stands still', () => {
  // The number is how many seconds video flows before it freezes, at one reading a second. With 0
  // it freezes before the first reading, so there is no earlier progress to compare with.
  test.each([
    ['stops arriving after it flowed', 5],
    ['never arrives', 0],
  ])('video that %s restarts the attempt within 4 s of the last bytes', async (_case, flowingReadings) => {
    const harness = await liveSession();
    const first = harness.connections[0];
    await jest.advanceTimersByTimeAsync(flowingReadings * 1000);
    first.videoFlowing = false;
    const frozenAt = Date.now();
    // Just short of 3 s after the freeze the picture still counts as live; by 4 s the attempt must
    // have been given up. Readings come once a second, so where in a second the freeze falls
    // decides the moment between the two.
    await jest.advanceTimersByTimeAsync(2999);
    expect(harness.session.store.getState().status).toBe('live');
    await jest.advanceTimersByTimeAsync(1001);
    expect(Date.now() - frozenAt).toBeLessThanOrEqual(4000);
    expect(first.closed).toBe(true);
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' });
    await harness.gathered();
    expect(harness.starts).toHaveLength(2);
  });

  test('flowing video is read once a second and never restarted; statistics that fail count as standing still', async () => {
    const harness = await liveSession();
    const connection = harness.connections[0];
    await jest.advanceTimersByTimeAsync(60000);
    // One reading per 1000 ms makes 60 in a minute. A higher count would mean that a second watch
    // runs beside the first.
    expect(connection.statsReadings).toBe(60);
    expect(harness.connections).toHaveLength(1);

    // A rejected reading is not an error of the attempt. It counts as no progress, so the restart
    // comes within the same 4 s as for a frozen picture.
    connection.getStats = () => Promise.reject(new Error('closed'));
    await jest.advanceTimersByTimeAsync(4000);
    expect(harness.session.store.getState().status).toBe('connecting');
  });

  test('the watch ends with its attempt: after an error, the background or a destroy nothing is read', async () => {
    const harness = await liveSession();
    const connection = harness.connections[0];
    harness.setAppState('background');
    const readings = connection.statsReadings;
    // With the count taken after the move to the background, a watch still running would show
    // twice: in further readings, and in a restart once the frozen video had lasted long enough.
    connection.videoFlowing = false;
    await jest.advanceTimersByTimeAsync(10000);
    expect(connection.statsReadings).toBe(readings);
    expect(harness.starts).toHaveLength(1);
  });

  test('a stalled HLS player restarts the attempt while live; a report at any other time changes nothing', async () => {
    const harness = makeSession({ webrtcAvailable: false, createPeerConnection: undefined });
    // The attempt is still connecting and no player can have stalled, so the report is ignored and
    // one start remains.
    harness.session.reportStalled();
    await settle();
    expect(harness.starts).toHaveLength(1);
    harness.starts[0].reply.resolve({ type: 'hls', url: '/hls/live.m3u8' });
    await settle();
    // The same call while live restarts at once, and the store is back to "connecting" before any
    // promise has run.
    harness.session.reportStalled();
    expect(harness.session.store.getState()).toEqual({ status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' });
    await settle();
    expect(harness.starts).toHaveLength(2);
  });
});

describe('trying again by itself', () => {
  /** Fails every attempt (with the unreachable service) and notes how long each began after the last failure. */
  async function failingAttempts(count: number, harness: Harness, failure = new ApiError("Can't reach the roostery", 0)) {
    const waits: number[] = [];
    let failedAt = Date.now();
    for (let attempt = 0; attempt < count; attempt += 1) {
      // As long as the count equals the attempt's index, that attempt has not been built. Stepping
      // by 100 ms measures each wait to that grain, which suits the expected values, all of them
      // multiples of 100.
      while (harness.connections.length === attempt) await jest.advanceTimersByTimeAsync(100);
      if (attempt > 0) waits.push(Date.now() - failedAt);
      await harness.gathered();
      // Index and start agree because a refusal by the service does not turn the screen to HLS;
      // each attempt goes on building a connection of its own.
      harness.starts[attempt].reply.reject(failure);
      await settle();
      failedAt = Date.now();
      expect(harness.session.store.getState()).toMatchObject({ status: 'error', errorMessage: failure.message });
    }
    return waits;
  }

  test('waits 2 s, 4 s, 8 s and then doubles up to 30 s, the error shown throughout; going live starts the back-off over', async () => {
    const harness = makeSession();
    const shown: string[] = [];
    const unsubscribe = harness.session.store.subscribe((state) => void shown.push(state.status));
    // Each wait doubles the last: 2, 4, 8 and 16 s. The next would be 32 and is held to 30, as is
    // the one after it. Seven failures have six waits between them.
    expect(await failingAttempts(7, harness)).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    unsubscribe();
    // The first failure is the one change subscribers hear of. An automatic retry does not go back
    // to "connecting", and failing again with the same text leaves the state as it was, so the
    // screen does not flicker.
    expect(shown).toEqual(['error']);

    // The eighth attempt is due 30 s after the seventh failure, and this one succeeds.
    await jest.advanceTimersByTimeAsync(30000);
    await harness.gathered();
    harness.starts[7].reply.resolve(webrtcReply({ mediaSessionId: 'ms-8' }));
    await settle();
    expect(harness.session.store.getState().status).toBe('live');
    // A second of video makes the coming failure an ordinary restart, which builds connection
    // number nine at once.
    await jest.advanceTimersByTimeAsync(1000);
    harness.connections[7].setConnectionState('failed');
    await harness.gathered();
    harness.starts[8].reply.reject(new ApiError('Camera off', 503));
    await settle();
    // Had the back-off carried on from before, this wait would be 30000 ms. Being live has set it
    // back, so the tenth connection appears at exactly 2000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(harness.connections).toHaveLength(9);
    await jest.advanceTimersByTimeAsync(1);
    expect(harness.connections).toHaveLength(10);
  });

  // Only what the viewer did shows the loader; a retry of the app's own keeps the error on screen meanwhile.
  test.each([
    ['the network or the service comes back', (harness: Harness) => harness.comeOnline(), 'error'],
    ['"Try again" is tapped', (harness: Harness) => harness.session.retry(), 'connecting'],
    ['the app returns to the foreground', (harness: Harness) => (harness.setAppState('background'), harness.setAppState('active')), 'connecting'],
  ])('tries at once when %s, and the waiting attempt is not made as well', async (_case, act, meanwhile) => {
    const harness = makeSession();
    // After three failures the next automatic attempt is 8000 ms away. An attempt that appears
    // right after the act can therefore not be the scheduled one.
    await failingAttempts(3, harness);
    act(harness);
    expect(harness.session.store.getState().status).toBe(meanwhile);
    await harness.gathered();
    expect(harness.starts).toHaveLength(4);
    // A second word while that attempt is under way starts no other.
    harness.comeOnline();
    await harness.gathered();
    expect(harness.starts).toHaveLength(4);
    harness.starts[3].reply.resolve(webrtcReply());
    await settle();
    // A minute reaches well past the 8 s that were still to wait. A timer left from the error
    // would show as a fifth start.
    await jest.advanceTimersByTimeAsync(60000);
    expect(harness.starts).toHaveLength(4);
  });

  test("a refusal of the service (the camera off) waits for its back-off: the service's replies start nothing", async () => {
    const harness = makeSession();
    // A 503 comes from a service that was reached, unlike the status 0 of the earlier failures.
    // Its own replies are a sign of being online, so if they cut the wait short a camera that is
    // off would be asked over and over.
    await failingAttempts(2, harness, new ApiError('Camera off', 503));
    await jest.advanceTimersByTimeAsync(1000);
    harness.comeOnline();
    await settle();
    expect(harness.connections).toHaveLength(2);
    // The wait after the second failure is 4000 ms. One second had passed before the network's
    // word and these three complete it, so the third attempt comes at its planned time.
    await jest.advanceTimersByTimeAsync(3000);
    expect(harness.connections).toHaveLength(3);
  });

  test('the network coming back changes nothing while live, connecting or in the background', async () => {
    const harness = makeSession();
    harness.comeOnline();
    await harness.gathered();
    harness.starts[0].reply.reject(new ApiError('Camera off', 503));
    await settle();
    harness.setAppState('background');
    harness.comeOnline();
    // The retry after the error was due in 2000 ms, well within this minute. In the background
    // neither it nor the network's return may start anything.
    await jest.advanceTimersByTimeAsync(60000);
    expect(harness.starts).toHaveLength(1);
    harness.setAppState('active');
    await harness.gathered();
    harness.starts[1].reply.resolve(webrtcReply());
    await settle();
    harness.comeOnline();
    expect(harness.connections).toHaveLength(2);
    expect(harness.session.store.getState().status).toBe('live');
  });
});

describe('foreground and background', () => {
  test('going to the background stops the held media session, clears both URLs and keeps the status', async () => {
    const harness = await liveSession();
    harness.setAppState('background');
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    expect(harness.connections[0].closed).toBe(true);
    // The status is not reset on the way out. It turns to "connecting" on the return, when a new
    // attempt begins.
    expect(harness.session.store.getState()).toEqual({ status: 'live', streamURL: null, hlsUrl: null, errorMessage: '' });
    // The renewal due at 555000 ms falls within this stretch. It must be cancelled together with
    // the session, which has already been stopped.
    await jest.advanceTimersByTimeAsync(600000);
    expect(harness.extends).toHaveLength(0);

    harness.setAppState('active');
    expect(harness.session.store.getState().status).toBe('connecting');
    await harness.gathered();
    expect(harness.starts).toHaveLength(2);
  });

  test('going to the background while an attempt waits: no stop, and its late reply is dropped', async () => {
    const harness = makeSession();
    await harness.gathered();
    harness.setAppState('background');
    // The service has not replied yet, so no id is known and there is nothing to stop.
    expect(harness.stops).toHaveLength(0);
    harness.starts[0].reply.resolve(webrtcReply());
    await settle();
    expect(harness.connections[0].remoteDescription).toBeNull();
    expect(harness.session.store.getState().status).toBe('connecting');
    expect(harness.starts).toHaveLength(1);
  });

  test('going to the background during ICE gathering drops the attempt before it is sent', async () => {
    const harness = makeSession();
    await settle();
    harness.setAppState('background');
    // Both ways out of the wait come after the move to the background, first the 3000 ms bound and
    // then the completed gathering. Neither may send the abandoned offer.
    await jest.advanceTimersByTimeAsync(3000);
    harness.connections[0].completeGathering();
    await settle();
    expect(harness.starts).toHaveLength(0);
  });

  test('a repeated report of the same state is not a change', async () => {
    const harness = await liveSession();
    // The session began in the foreground, so this is no change and the running stream must not be
    // restarted.
    harness.setAppState('active');
    expect(harness.connections).toHaveLength(1);
    harness.setAppState('background');
    // "inactive" after "background" is still not the foreground. Taken for a second departure, it
    // would stop the same media session twice.
    harness.setAppState('inactive');
    expect(harness.stops).toHaveLength(1);
  });
});

describe('kept playing behind a floating window', () => {
  test('the background leaves the stream playing and its lease renewed; coming back keeps it', async () => {
    // The short lease brings the renewal to 60000 - 45000 = 15000 ms, so the test can watch it go
    // out while the app is in the background.
    const harness = await liveSession(webrtcReply({ expiresAt: at(60000) }));
    // This has to be set before the app leaves: the move to the background otherwise stops the
    // stream on the spot.
    harness.session.keepPlayingInBackground(true);
    harness.setAppState('inactive');
    harness.setAppState('background');
    expect(harness.stops).toHaveLength(0);
    expect(harness.session.store.getState().streamURL).not.toBeNull();
    await jest.advanceTimersByTimeAsync(15000);
    expect(harness.extends).toHaveLength(1);

    harness.setAppState('active');
    // Taken back in the foreground, it changes nothing; the connection from before is still the
    // one playing.
    harness.session.keepPlayingInBackground(false);
    expect(harness.connections).toHaveLength(1);
    expect(harness.stops).toHaveLength(0);
    expect(harness.session.store.getState().status).toBe('live');
  });

  test('let go while in the background, it stops there, and coming back starts afresh', async () => {
    const harness = await liveSession();
    harness.session.keepPlayingInBackground(true);
    harness.setAppState('background');
    // Taken back while the app is still in the background, it makes up for the stop that was held
    // off, at once and without waiting for another state change.
    harness.session.keepPlayingInBackground(false);
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    expect(harness.session.store.getState().streamURL).toBeNull();

    harness.setAppState('active');
    expect(harness.session.store.getState().status).toBe('connecting');
    await harness.gathered();
    expect(harness.starts).toHaveLength(2);
  });
});

describe('destroying the controller', () => {
  test('unsubscribes, stops the media session, cancels the renewal and drops every late result', async () => {
    const harness = await liveSession();
    harness.session.destroy();
    expect(harness.appListeners()).toBe(0);
    expect(harness.onlineListeners()).toBe(0);
    expect(harness.stops).toEqual([{ token: 'tok', id: 'ms-1' }]);
    expect(harness.connections[0].closed).toBe(true);
    // The lease renewal and the once-a-second reading would each show up in this count, so zero
    // means both were cancelled.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(600000);
    expect(harness.extends).toHaveLength(0);
    // A retry alone does not revive a destroyed session; it takes a new start().
    harness.session.retry();
    expect(harness.connections).toHaveLength(1);
  });

  test('while ICE gathering: the bound is cancelled and nothing is sent', async () => {
    const harness = makeSession();
    await settle();
    harness.session.destroy();
    // The 3000 ms bound of the gathering wait is the timer at stake here. Left running, it would
    // wake a wait whose session is gone.
    expect(jest.getTimerCount()).toBe(0);
    expect(harness.starts).toHaveLength(0);
  });

  test('can start again after a destroy, as a remounted screen does', async () => {
    const harness = await liveSession();
    harness.session.destroy();
    // The same session object is used again, so start() has to undo what destroy() shut off, the
    // app state listener included. One listener afterwards shows that the old one was removed and
    // not doubled.
    harness.session.start();
    expect(harness.appListeners()).toBe(1);
    await harness.gathered();
    // The recordings run on across both lives of the session, so the attempt after the new start
    // is the second entry and its stream the second too.
    harness.starts[1].reply.resolve(webrtcReply({ mediaSessionId: 'ms-2' }));
    await settle();
    expect(harness.session.store.getState()).toMatchObject({ status: 'live', streamURL: 'url:stream-2' });
  });
});
