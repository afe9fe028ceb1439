/*
 * Drives the service client over real HTTP against a small local server, so the checks cover what
 * travels on the wire rather than mocked calls. The server records each request in `seen` and
 * answers with whatever `reply` holds at that moment; a test sets `reply`, calls the client, then
 * inspects the result and the recorded requests. Both variables are shared and put back before
 * each test. The client is loaded only after the server listens, because its address includes the
 * port. A second copy of the client, pointed at a port where nothing listens, covers the
 * unreachable case.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Api = typeof import('./index');

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let api: Api;
let seen: Seen[] = [];
let reply: (response: ServerResponse) => void = (response) => response.end('{}');

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is recorded once its body is complete and before the answer goes out, so a test
    // that has awaited a call can rely on finding its entry in `seen`.
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      reply(response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The isolated registry gives this copy of the client its own module state, so the suite further
  // down can load another copy with a different address while this one keeps the local server's.
  jest.isolateModules(() => {
    api = require('./index');
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Without this reset, `seen[0]` would be an earlier test's request and a failing reply would leak
// into the next test.
beforeEach(() => {
  seen = [];
  reply = (response) => response.end('{}');
});

/**
 * Builds a responder and sends nothing itself; the optional type lets a case serve HTML or plain
 * junk under the status it needs.
 */
const json = (status: number, body: string, type = 'application/json') => (response: ServerResponse) => {
  response.writeHead(status, { 'Content-Type': type });
  response.end(body);
};

/**
 * Turns a rejection into a value whose status and message can be compared. The final throw stands
 * outside the `try`, so a call that unexpectedly succeeds fails the test instead of being caught
 * and returned as the error.
 */
async function failure(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    return error as InstanceType<Api['ApiError']>;
  }
  throw new Error('expected a failure');
}

describe('request forms', () => {
  test('login posts JSON with no Authorization header', async () => {
    reply = json(200, '{"token":"t","name":"Mia","isAdmin":false}');
    await expect(api.login('AB12C', 'dev-1')).resolves.toEqual({ token: 't', name: 'Mia', isAdmin: false });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/login', body: '{"code":"AB12C","deviceId":"dev-1"}' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    // Node lower-cases incoming header names, and undefined here means that the header was not
    // sent at all, which differs from the bare "Bearer" an empty token gives on other calls.
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // `addEgg` hands over no body of its own, yet the request must still carry "{}" and the JSON
  // type.
  test('an empty-object POST sends the type, the token and "{}"', async () => {
    await api.addEgg('tok');
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/eggs/add', body: '{}' });
    expect(seen[0].headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tok' });
  });

  test('GET always sends the token and no content type; PUT always sends both', async () => {
    await api.getFlock('');
    await api.adminUpdateBird('', 7, { name: 'Pip', breed: '', notes: 'x', photo: null });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/flock', body: '' });
    // HTTP trims the trailing space of "Bearer "; the header is still sent.
    expect(seen[0].headers.authorization).toBe('Bearer');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[1]).toMatchObject({ method: 'PUT', url: '/api/admin/flock/7' });
    expect(JSON.parse(seen[1].body)).toEqual({ name: 'Pip', breed: '', notes: 'x', photo: null });
    expect(seen[1].headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer' });
  });

  test('every operation uses its path and form', async () => {
    // The calls start while this array is being built and run side by side, so their order of
    // arrival is not fixed; both lists are sorted before they are compared. The replies are
    // ignored here, but one rejected call fails the test.
    const calls: [Promise<unknown>, string, string][] = [
      [api.me('t'), 'GET', '/api/me'],
      [api.heartbeat('t'), 'POST', '/api/heartbeat'],
      [api.adminListCodes('t'), 'GET', '/api/admin/codes'],
      [api.adminAddCode('t', 'Ola'), 'POST', '/api/admin/codes'],
      [api.adminRevokeCode('t', 3), 'POST', '/api/admin/codes/3/revoke'],
      [api.adminSetChat('t', 3, false), 'POST', '/api/admin/codes/3/chat'],
      [api.adminResetDevice('t', 3), 'POST', '/api/admin/codes/3/reset-device'],
      [api.adminDeleteCode('t', 3), 'POST', '/api/admin/codes/3/delete'],
      [api.toggleLike('t', 'b-1'), 'POST', '/api/flock/b-1/like'],
      [api.getSpotlight('t'), 'GET', '/api/spotlight'],
      [api.getWeather('t'), 'GET', '/api/weather'],
      [api.getGrowth('t'), 'GET', '/api/growth'],
      [api.getEggs('t'), 'GET', '/api/eggs'],
      [api.getEggHistory('t'), 'GET', '/api/eggs/history'],
      [api.getEggHistory('t', { from: '2026-04-02', to: '2026-05-01' }), 'GET', '/api/eggs/history?from=2026-04-02&to=2026-05-01'],
      [api.getRewind('t'), 'GET', '/api/rewind'],
      [api.undoEgg('t'), 'POST', '/api/eggs/undo'],
      [api.getPresence('t'), 'GET', '/api/presence'],
      [api.postChat('t', 'hi'), 'POST', '/api/chat'],
      [api.startStream('t', 'v=0'), 'POST', '/api/stream/start'],
      [api.extendStream('t', 'm1'), 'POST', '/api/stream/extend'],
      [api.stopStream('t', 'm1'), 'POST', '/api/stream/stop'],
    ];
    await Promise.all(calls.map(([call]) => call));
    const requests = seen.map((request) => `${request.method} ${request.url}`).sort();
    expect(requests).toEqual(calls.map(([, method, path]) => `${method} ${path}`).sort());
    // Looks a request up by address alone, so it suits only paths that occur once in the table;
    // "/api/admin/codes" is requested by both GET and POST.
    const body = (path: string) => JSON.parse(seen.find((request) => request.url === path)!.body);
    expect(body('/api/admin/codes/3/chat')).toEqual({ canChat: false });
    expect(body('/api/stream/start')).toEqual({ offerSdp: 'v=0' });
    expect(body('/api/stream/extend')).toEqual({ mediaSessionId: 'm1' });
  });

  // Encoding leaves dots alone but turns "/" into %2F and "?" into %3F, so "../x" cannot climb a
  // level and "a?b" cannot begin a query.
  test('identifiers stay inside their path segment', async () => {
    await api.toggleLike('t', '../x');
    await api.adminRevokeCode('t', 'a?b');
    expect(seen.map((request) => request.url)).toEqual(['/api/flock/..%2Fx/like', '/api/admin/codes/a%3Fb/revoke']);
  });

  // Undefined, empty and 0 all mean "from the start" and add no query. In the last row the
  // punctuation stays as it is, since `encodeURIComponent` does not escape it, while "é" becomes
  // its two UTF-8 bytes and "/" becomes %2F.
  test.each([
    [undefined, '/api/chat'],
    ['', '/api/chat'],
    [0, '/api/chat'],
    [57, '/api/chat?since=57'],
    ['a b&c', '/api/chat?since=a%20b%26c'],
    ["-_.!~*'()é/", "/api/chat?since=-_.!~*'()%C3%A9%2F"],
  ])('chat cursor %p gives %s', (cursor, path) => {
    expect(api.chatPath(cursor)).toBe(path);
  });

  test('getChat sends its cursor', async () => {
    reply = json(200, '{"messages":[]}');
    await expect(api.getChat('t', 57)).resolves.toEqual({ messages: [] });
    expect(seen[0].url).toBe('/api/chat?since=57');
  });
});

describe('treating replies', () => {
  // A success status counts even when the body is unusable: the caller gets an empty object, not a
  // failure and not null.
  test.each([
    ['an empty body', json(200, '')],
    ['a body that is not JSON', json(200, '<p>ok</p>', 'text/html')],
    ['JSON null', json(200, 'null')],
  ])('a 2xx reply with %s yields an empty object', async (_case, respond) => {
    reply = respond;
    await expect(api.getEggs('t')).resolves.toEqual({});
  });

  // Only a text in `error` replaces the default message. An empty text is still a text, so the 409
  // keeps its empty message rather than falling back.
  test.each([
    ['an HTML 500 page', json(500, '<html>boom</html>', 'text/html'), 500, 'Something went wrong. Try again.'],
    ['a JSON error text', json(401, '{"error":"That code is not valid."}'), 401, 'That code is not valid.'],
    ['a numeric error member', json(403, '{"error":42}'), 403, 'Something went wrong. Try again.'],
    ['a body that is not an object', json(400, '"nope"'), 400, 'Something went wrong. Try again.'],
    ['an empty error text', json(409, '{"error":""}'), 409, ''],
  ])('%s fails with its status and message', async (_case, respond, status, message) => {
    reply = respond;
    const error = await failure(api.getFlock('t'));
    // The class must come from the same isolated copy; an `ApiError` imported at the top of the
    // file would be a different class and the check would fail.
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toBeInstanceOf(Error);
    expect({ status: error.status, message: error.message }).toEqual({ status, message });
  });

  // Reading is lenient about parts and strict about the whole: the unusable `likes`, the bird
  // without an id and the unknown `extra` are dropped, while a missing flock list or an array in
  // place of the object gives null.
  test('each operation hands back its reply as the schema reads it: null where it lacks what it needs', async () => {
    reply = json(200, '{"flock":[{"id":1,"name":"Pip","likes":"many"},{"name":"No id"}],"extra":1}');
    await expect(api.getFlock('t')).resolves.toEqual({ flock: [{ id: 1, name: 'Pip' }] });
    reply = json(200, '{"birds":[]}');
    await expect(api.getFlock('t')).resolves.toBeNull();
    reply = json(200, '[{"today":3}]');
    await expect(api.getEggs('t')).resolves.toBeNull();
  });

  // The 500 does fail inside the client; `heartbeat` catches that and resolves with an empty
  // object.
  test('heartbeat never fails', async () => {
    reply = json(500, 'down');
    await expect(api.heartbeat('t')).resolves.toEqual({});
  });

  // Of the four calls two count: the 502 is an answer but not a success, and the last success
  // comes after unsubscribing.
  test('every reply that succeeded, and only those, tells the listeners the service answers', async () => {
    let answered = 0;
    const unsubscribe = api.onServiceAnswered(() => void (answered += 1));
    await api.getEggs('t');
    await api.getChat('t');
    reply = json(502, '<html>bad gateway</html>', 'text/html');
    await failure(api.getFlock('t'));
    unsubscribe();
    reply = json(200, '{}');
    await api.getEggs('t');
    expect(answered).toBe(2);
  });
});

describe('an unreachable service', () => {
  // Loaded under its own address; `api` is untouched, and the suites below go on using it against
  // the local server.
  let offline: Api;
  beforeAll(() => {
    // Port 9 on loopback: nothing listens there.
    process.env.EXPO_PUBLIC_SERVER_URL = 'http://127.0.0.1:9';
    jest.isolateModules(() => {
      offline = require('./index');
    });
  });

  test('fails with status 0 and the fixed text; heartbeat yields an empty result', async () => {
    const error = await failure(offline.login('ABC', 'dev'));
    expect({ status: error.status, message: error.message }).toEqual({ status: 0, message: offline.NO_CONTACT_MESSAGE });
    expect((await failure(offline.getChat('t'))).status).toBe(0);
    await expect(offline.heartbeat('t')).resolves.toEqual({});
  });
});

describe('joining server paths', () => {
  test.each([
    ['/growth/2026-12-01.jpg', true],
    ['/hls/live.m3u8', true],
    ['https://elsewhere.example/x.m3u8', false],
    ['//elsewhere.example/x', false],
    ['@elsewhere.example', false],
    ['', false],
    [undefined, false],
    ['/\\elsewhere.example', false],
  ])('%p accepted: %p', (path, accepted) => {
    const url = api.serverFileUrl(path);
    expect(url).toBe(accepted ? api.SERVER_URL + path : undefined);
  });
});

describe('the live picture', () => {
  // The plain name has "_" where the encoded one has the hen, so the expected name shows that
  // `filename*` wins. Comparing buffers catches a body read as text on the way: 0xff is never
  // valid UTF-8 and would be altered.
  test('comes as the JPEG’s bytes, asked for with the token, named as the service names it', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
    reply = (response) => {
      response.writeHead(200, {
        'Content-Type': 'image/jpeg',
        'Content-Disposition': `attachment; filename="Kanala _ 2026-05-01 07.05.09.jpg"; filename*=UTF-8''Kanala%20%F0%9F%90%94%202026-05-01%2007.05.09.jpg`,
      });
      response.end(jpeg);
    };
    const snapshot = await api.getSnapshot('t');
    expect(Buffer.from(snapshot.bytes).equals(jpeg)).toBe(true);
    expect(snapshot.fileName).toBe('Kanala 🐔 2026-05-01 07.05.09.jpg');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/snapshot' });
    expect(seen[0].headers.authorization).toBe('Bearer t');
  });

  // 74.6 is rounded to 75 whole seconds. Without an argument the distance is 0 and the query is
  // left out, which asks for the latest clip.
  test('a clip of a rewound moment asks for it by its seconds behind live, and comes as an MP4', async () => {
    reply = (response) => {
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Disposition': `attachment; filename="Kanala 2026-05-01 07.04.30.mp4"` });
      response.end(Buffer.from('mp4'));
    };
    expect(await api.getClip('t', 74.6)).toMatchObject({ fileName: 'Kanala 2026-05-01 07.04.30.mp4', contentType: 'video/mp4' });
    await api.getClip('t');
    expect(seen.map((request) => request.url)).toEqual(['/api/clip?back=75', '/api/clip']);
  });

  // File requests expect bytes on success, but a refusal is still read as JSON so that its text
  // reaches the person.
  test('a refusal fails with the service’s text', async () => {
    reply = json(503, '{"error":"There\'s no live picture right now."}');
    const error = await failure(api.getSnapshot('t'));
    expect({ status: error.status, message: error.message }).toEqual({ status: 503, message: "There's no live picture right now." });
  });

  // Row by row: a plain name is kept; an encoded path is decoded first and then loses its slashes;
  // a broken escape makes decoding throw, so the plain name is used; a name of only dots, or no
  // header, gives the fallback.
  test.each([
    [`attachment; filename="Coop 07.05.jpg"`, 'Coop 07.05.jpg'],
    [`attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd`, '....etcpasswd'],
    [`attachment; filename*=UTF-8''%E0%A4%A; filename="plain.jpg"`, 'plain.jpg'],
    [`attachment; filename=".."`, 'TAVU Roostery snapshot.jpg'],
    [null, 'TAVU Roostery snapshot.jpg'],
  ])('the name in %p is saved as %p', (disposition, name) => {
    expect(api.snapshotFileName(disposition)).toBe(name);
  });
});
