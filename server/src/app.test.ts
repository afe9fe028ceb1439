/*
 * Starts the assembled service and talks to it over real HTTP, checking statuses, JSON error
 * texts, headers, log lines and served files from the outside. Suites share one running server
 * through `suiteServer()`, prepared in `before` hooks, while a test that needs another
 * configuration, a fake media service or a full database starts its own and closes it in
 * `finally`. Checks that depend on time move the test server's clock instead of waiting. Tests of
 * one suite see the same log and web folder, so one empties the log before reading it, and the one
 * that rewrites the page comes last.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { precompressWeb } from '../../scripts/precompressWeb';
import { DISK_FULL_QUIET_MS } from './app';
import { ERROR_TEXTS } from './http/HttpError';
import { SUMMARY_EVERY_MS } from './http/requestLog';
import { MediaError } from './media/types';
import { WEB_NOT_BUILT } from './routes/fileRoutes';
import { fakeMedia } from './testing/fakeMedia';
import { suiteServer } from './testing/suiteServer';
import { startTestServer, type TestServer } from './testing/testServer';

/** Sends raw bytes on a new connection and resolves with everything the service wrote back. */
function rawRequest(url: string, request: string): Promise<string> {
  // A plain socket is used because `fetch` refuses to send malformed requests such as a missing
  // Host header. `socket.end(request)` writes the bytes and closes the sending side, and the
  // promise settles only when the connection closes, so a service that kept it open would hang the
  // test. After an error, `close` follows as well, but its `resolve` no longer has an effect.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let reply = '';
    const socket = connect(Number(port), hostname, () => socket.end(request));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('faults answer JSON with a text and the right status', () => {
  const server = suiteServer();
  // Filled by the `before` hook, after the body of `describe` has run, so it may be read only
  // inside a test or hook. Put into the table below, it would still be undefined.
  let token: string;
  before(async () => {
    token = await server.login(server.adminCode);
  });

  const cases: [string, string, string, Parameters<TestServer['call']>[2], number, string][] = [
    ['broken JSON', 'POST', '/api/chat', { raw: '{"text": "hi"' }, 400, ERROR_TEXTS.badJson],
    ['a JSON array body', 'POST', '/api/chat', { raw: '["hi"]' }, 400, ERROR_TEXTS.notObject],
    ['a JSON null body', 'POST', '/api/admin/codes', { raw: 'null' }, 400, ERROR_TEXTS.notObject],
    ['a chat body over 16 KB', 'POST', '/api/chat', { body: { text: 'x'.repeat(17 * 1024) } }, 413, ERROR_TEXTS.tooLarge(16 * 1024)],
    ['a bird edit over 2 MB', 'PUT', '/api/admin/flock/1', { body: { notes: 'x'.repeat(2 * 1024 * 1024) } }, 413, ERROR_TEXTS.tooLarge(2 * 1024 * 1024)],
    ['a body nested 10,000 deep', 'PUT', '/api/admin/flock/1', { raw: `{"notes":${'['.repeat(10_000)}${']'.repeat(10_000)}}` }, 400, ERROR_TEXTS.tooDeep],
    ['a sign-in nested 5,000 deep', 'POST', '/api/login', { raw: `{"code":${'['.repeat(5_000)}${']'.repeat(5_000)}}` }, 400, ERROR_TEXTS.tooDeep],
    ['a form body', 'POST', '/api/chat', { raw: 'text=hi', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415, ERROR_TEXTS.notJson],
    ['an unknown operation', 'GET', '/api/nothing', {}, 404, ERROR_TEXTS.notFound],
    ['an unknown POST outside the API', 'POST', '/somewhere', {}, 404, ERROR_TEXTS.notFound],
    ['a wrong method', 'GET', '/api/login', {}, 405, 'This address takes POST requests, not GET.'],
    ['a wrong method on a path with an id', 'DELETE', '/api/admin/codes/1/revoke', {}, 405, 'This address takes POST requests, not DELETE.'],
    ['a wrong type', 'POST', '/api/admin/codes/1/chat', { body: { canChat: 'yes' } }, 400, '"canChat" must be true or false.'],
    ['a text where true or false belongs', 'POST', '/api/admin/codes/1/chat', { body: { canChat: 'true' } }, 400, '"canChat" must be true or false.'],
    ['a null member', 'POST', '/api/admin/codes', { body: { name: null } }, 400, 'The request needs "name".'],
    ['no body where one is needed', 'POST', '/api/admin/codes', {}, 400, 'The request needs "name".'],
    ['two faults: the first member is named', 'POST', '/api/login', { body: { code: 5 } }, 400, '"code" must be a text.'],
    ['a broken % escape in a path', 'POST', '/api/flock/%E0%A4%A/like', { body: {} }, 400, ERROR_TEXTS.badAddress],
    ['a broken % escape in a page address', 'GET', '/%E0%A4%A', {}, 400, ERROR_TEXTS.badAddress],
    ['a plain-text body', 'POST', '/api/chat', { raw: 'hi', headers: { 'Content-Type': 'text/plain' } }, 415, ERROR_TEXTS.notJson],
    ['half a surrogate pair', 'POST', '/api/chat', { raw: '{"text": "hi \\ud83d"}' }, 400, ERROR_TEXTS.brokenText],
  ];
  for (const [label, method, path, options, status, error] of cases) {
    test(`${label}: ${status}`, async () => {
      // Options are spread after the token, so a row could replace it. Signing in as admin keeps
      // the access rules from answering before the fault under test does.
      const reply = await server.call(method, path, { token, ...options });
      assert.equal(reply.status, status);
      // Compares the whole body, so an extra member, such as the `statusCode` of fastify's own
      // error replies, fails the test too.
      assert.deepEqual(reply.body, { error });
      assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    });
  }

  // What the HTTP layer refuses before fastify sees a request, in the API's own form.
  const unreadable: [string, string, number, string][] = [
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, ERROR_TEXTS.unreadable],
    ['a request without a Host header', 'GET /api/me HTTP/1.1\r\n\r\n', 400, ERROR_TEXTS.noHost],
    ['a header without a colon', 'GET /api/me HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400, ERROR_TEXTS.unreadable],
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, ERROR_TEXTS.bigHeaders],
  ];
  // Two paths lead to these replies. The request without a Host header can be parsed and is
  // refused by the app's `onRequest` hook; the others fail in Node's parser and are written
  // straight to the socket by the client error handler. Both must look alike to the caller.
  for (const [label, request, status, error] of unreadable) {
    test(`${label}: ${status}`, async () => {
      const reply = await rawRequest(server.url, request);
      assert.match(reply, new RegExp(`^HTTP/1.1 ${status} `));
      // Matched without regard to case, because the handwritten reply says `Content-Type` while
      // replies sent through fastify carry the name in lower case.
      assert.match(reply, /\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
      // The body starts four characters after the start of the first blank line, past `\r\n\r\n`.
      // Parsing it whole also shows that nothing follows the JSON.
      assert.deepEqual(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)), { error });
    });
  }

  test('405 says which methods the address takes', async () => {
    const reply = await server.call('PATCH', '/api/chat', { token });
    assert.equal(reply.status, 405);
    // Compared as one text, so the order counts as well. HEAD is in the list because fastify adds
    // it to GET routes.
    assert.equal(reply.headers.get('allow'), 'GET, POST, HEAD');
  });

  test('a full disk answers 507 with a text for people, logged once per incident', async () => {
    // A server of its own, since capping the database would make writes fail for the other tests
    // of the suite.
    const full = await startTestServer();
    try {
      const admin = await full.login(full.adminCode);
      const post = () => full.call('POST', '/api/chat', { token: admin, body: { text: 'x'.repeat(250) } });
      // Caps the database at the pages it has now, so SQLite reports `SQLITE_FULL` as soon as a
      // write needs a new page. No real disk has to be filled.
      full.store.db.pragma(`max_page_count = ${full.store.db.pragma('page_count', { simple: true })}`);
      let reply = await post();
      // Pages already allocated still have room, so some messages are saved first. Posting goes on
      // until the first reply other than 200; the bound of 1000 ends the loop if the cap has no
      // effect.
      for (let i = 0; reply.status === 200 && i < 1000; i += 1) reply = await post();
      assert.equal(reply.status, 507);
      assert.deepEqual(reply.body, { error: ERROR_TEXTS.diskFull });
      // With the failure that ended the loop this makes four, all within the quiet time, and they
      // must leave a single log line.
      for (let i = 0; i < 3; i += 1) assert.equal((await post()).status, 507);
      const incidents = () => full.logLines.filter((line) => line.includes('is full')).length;
      assert.equal(incidents(), 1);
      // A stack trace is logged only for status 500. A full disk is mapped to 507 beforehand and
      // has its own line.
      assert.ok(!full.logLines.some((line) => line.startsWith('Fault')), 'no stack traces');
      // The extra millisecond matters: the app asks for more than the quiet time since the latest
      // failure, so exactly 600,000 ms later would still be the same incident, while 600,001 ms
      // starts a new one.
      full.clock.advance(DISK_FULL_QUIET_MS + 1);
      assert.equal((await post()).status, 507);
      assert.equal(incidents(), 2);
      // Lifts the cap so the file can grow again. The same request then succeeds, which shows that
      // the service recovers without a restart.
      full.store.db.pragma('max_page_count = 1073741823');
      assert.equal((await post()).status, 200);
    } finally {
      await full.close();
    }
  });

  test('by default requests are summed up once a minute instead of logged one by one', async () => {
    const quiet = await startTestServer({ config: { log: 'summary' } });
    try {
      const admin = await quiet.login(quiet.adminCode);
      await quiet.call('GET', '/api/me', { token: admin });
      await quiet.call('GET', '/api/me');
      // Three requests have been made by now, the sign-in included, and nothing may be logged
      // until the minute is over.
      assert.deepEqual(quiet.logLines, []);
      quiet.clock.advance(SUMMARY_EVERY_MS);
      assert.equal(quiet.logLines.length, 1);
      // The sign-in and the first `/api/me` succeed and the one without a token gets 401, hence
      // three requests and one refused. With no media service, presence counts people online, here
      // the admin. The slowest time is a real measurement, so any number is accepted.
      assert.match(quiet.logLines[0], /^Past minute: 3 requests, 1 refused or failed \(401 ×1\), slowest \d+ ms; 1 watching\.$/);
      // The admin may still count as watching, but a minute without requests must not produce a
      // line.
      quiet.clock.advance(SUMMARY_EVERY_MS);
      assert.equal(quiet.logLines.length, 1, 'a quiet minute adds nothing');
    } finally {
      await quiet.close();
    }
  });

  test('the request log has one line per request, without tokens or codes', async () => {
    // Earlier tests of this suite have written to the same log. Setting the length empties the
    // array in place, so the lines compared below come from the next three requests.
    server.logLines.length = 0;
    const fresh = await server.login(server.adminCode);
    await server.call('GET', '/api/chat?since=5', { token: fresh });
    await server.call('POST', '/api/login', { body: { code: 'WRONGCODE2', deviceId: 'd' } });
    // Durations vary from run to run and are replaced by a fixed text. The chat request was sent
    // with `?since=5` but is expected without it: the query string stays out of the log.
    assert.deepEqual(
      server.logLines.map((line) => line.replace(/\d+ms$/, 'Nms')),
      ['POST /api/login 200 Nms', 'GET /api/chat 200 Nms', 'POST /api/login 401 Nms'],
    );
    const all = server.logLines.join('\n');
    // Covers the token just issued, a valid code and a mistyped one; `Bearer` would give away a
    // logged Authorization header even if the token itself were cut out.
    for (const secret of [fresh, server.adminCode, 'WRONGCODE2', 'Bearer']) assert.ok(!all.includes(secret));
  });

  test('no CORS headers outside development', async () => {
    const reply = await server.call('GET', '/api/me', { token, headers: { Origin: 'http://localhost:8081' } });
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });
});

describe('development CORS', () => {
  test('allows the Expo dev server’s origin only, preflight included', async () => {
    const server = await startTestServer({ config: { devOrigin: 'http://localhost:8081' } });
    try {
      // A browser sends a preflight without a token, so this one goes out through plain `fetch`.
      // It must be answered by the CORS plugin, which the app registers before its access hook for
      // that reason.
      const preflight = await fetch(`${server.url}/api/chat`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      const token = await server.login(server.adminCode);
      const allowed = await server.call('GET', '/api/me', { token, headers: { Origin: 'http://localhost:8081' } });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // So the dev app can read a snapshot's name.
      assert.equal(allowed.headers.get('access-control-expose-headers'), 'Content-Disposition');
      const other = await server.call('GET', '/api/me', { token, headers: { Origin: 'http://evil.example' } });
      // The missing header is what counts: without it, a browser keeps the reply from the page
      // that asked.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await server.close();
    }
  });
});

describe('files beside the API', () => {
  const server = suiteServer();

  test('serves the three egg pictures as animated GIFs and the game page, without a token', async () => {
    for (const name of ['egg-sad', 'egg-ok', 'egg-happy']) {
      const response = await fetch(`${server.url}/${name}.gif`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/gif');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The signature tells a real GIF from some other content sent with an image type. The
      // `NETSCAPE2.0` block looked for next is the extension that makes an animation repeat.
      assert.equal(bytes.subarray(0, 6).toString('ascii'), 'GIF89a');
      assert.ok(bytes.includes(Buffer.from('NETSCAPE2.0')), 'loops');
    }
    const game = await fetch(`${server.url}/game.html`);
    assert.equal(game.status, 200);
    assert.match(game.headers.get('content-type') ?? '', /^text\/html/);
    const page = await game.text();
    assert.match(page, /Chicken Run/);
    // Finds absolute http and https addresses in `src` and `href`, quoted or not. An ordinary link
    // to another site would fail here as well, not just a loaded script or picture.
    assert.ok(!/(src|href)=["']?https?:/i.test(page), 'no outside resources');
  });

  // Relies on this suite leaving the web folder without an `index.html`; the suites that write one
  // have servers of their own.
  test('without a web build, page addresses say how to build it', async () => {
    const reply = await server.call('GET', '/');
    assert.equal(reply.status, 404);
    assert.deepEqual(reply.body, { error: WEB_NOT_BUILT });
  });
});

describe('the web app', () => {
  const server = suiteServer();
  // Writes a tiny build while the server is already running, so the files must be found at request
  // time. `.env` and `outside.txt` are bait with recognisable contents, which the tests below look
  // for in replies.
  before(async () => {
    const web = server.config.webDir;
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>TAVU Roostery</title>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    writeFileSync(join(web, '.env'), 'SECRET=1');
    writeFileSync(join(server.dataDir, 'outside.txt'), 'outside');
  });

  test('serves its files, and the page for any other address outside the API', async () => {
    const script = await fetch(`${server.url}/_expo/static/js/entry-abc.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    // `immutable` tells browsers not to ask again for this script, so a changed script needs a new
    // file name.
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    // Paths that name no file get the page itself with 200, not a redirect, so a deep link opens
    // the app at its own address.
    for (const path of ['/', '/flock', '/some/deep/link?x=1']) {
      const page = await fetch(server.url + path);
      assert.equal(page.status, 200, path);
      assert.equal(await page.text(), '<!doctype html><title>TAVU Roostery</title>');
    }
    // The fallback to the page must stop at the API, where a caller expects a JSON error and not
    // HTML.
    assert.equal((await server.call('GET', '/api/unknown')).status, 404);
  });

  test('never serves a file outside the build folder, a hidden one, or one a link leads out to', async () => {
    const web = server.config.webDir;
    // Three kinds of link: a file outside the build, a whole folder outside it, and a file within
    // it. Only the last may be followed.
    symlinkSync(join(server.dataDir, 'outside.txt'), join(web, 'link.txt'));
    symlinkSync(server.dataDir, join(web, 'linked'));
    symlinkSync(join(web, 'index.html'), join(web, 'home.html'));
    // `fetch` resolves `/../` and `/%2e%2e/` itself, so those two arrive as `/outside.txt`.
    // `/..%2Foutside.txt` is sent as written and leaves the decoding to the server. The last two
    // cover an empty path segment and a NUL byte, which Node's file functions refuse with an
    // error.
    const paths = ['/../outside.txt', '/%2e%2e/outside.txt', '/..%2Foutside.txt', '/.env', '/%2Eenv', '/link.txt', '/linked/outside.txt', '/linked/roost.sqlite', '//', '/a%00b'];
    for (const path of paths) {
      const response = await fetch(server.url + path);
      const text = await response.text();
      // Each word marks one leak: `outside` the text file, `SECRET` the hidden file, and `SQLite`
      // the header at the start of a database file.
      assert.ok(!text.includes('outside') && !text.includes('SECRET') && !text.includes('SQLite'), path);
      // Like any other address that names no file of the build, it gets the page.
      assert.deepEqual([response.status, text], [200, '<!doctype html><title>TAVU Roostery</title>'], path);
    }
    // A link that stays inside the folder is served as the file it leads to.
    assert.equal(await (await fetch(`${server.url}/home.html`)).text(), '<!doctype html><title>TAVU Roostery</title>');
  });
});

test('a link put in the photo folders is not followed, to the database or anywhere else', async () => {
  const server = await startTestServer();
  try {
    const name = `${'a'.repeat(64)}.jpg`;
    const links: [string, string, string][] = [
      ['photos', name, join(server.dataDir, 'roost.sqlite')],
      ['growth', `2026-06-01-${name}`, '/etc/passwd'],
    ];
    for (const [folder, file, target] of links) {
      // `recursive` also makes this succeed when the folder already exists.
      mkdirSync(join(server.dataDir, folder), { recursive: true });
      symlinkSync(target, join(server.dataDir, folder, file));
      // If the link were followed, the reply would be 200 with the target's bytes.
      const reply = await server.call('GET', `/${folder}/${file}`);
      assert.equal(reply.status, 404, folder);
      assert.equal(typeof reply.body.error, 'string');
    }
  } finally {
    await server.close();
  }
});

describe('the web app compressed at build time', () => {
  const server = suiteServer();
  // Long and repetitive, as is the script below, so that the compressed copies come out much
  // smaller than the originals.
  const page = `<!doctype html><title>TAVU Roostery</title>${'<p>Cluck.</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('hen '.repeat(2000))});`;
  before(async () => {
    const web = server.config.webDir;
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, '_expo', 'entry-abc.js'), script);
    // Has to run after both files are written, because it compresses what is in the folder at that
    // moment.
    await precompressWeb(web);
  });

  // Passing `accept-encoding` replaces the header `fetch` would send by itself. `fetch` also
  // unpacks the body but leaves `content-encoding` readable, so a test can check the encoding and
  // still compare the text with the original.
  const get = (path: string, headers: Record<string, string>) => fetch(server.url + path, { headers });

  test('sends the copy the browser takes, marked so, and the file as it is to one that takes none', async () => {
    // The header sent and the encoding expected. Brotli wins when both are equally welcome, a
    // higher `q` beats that preference, `q=0` rules an encoding out, and `identity` gets the plain
    // file without a `content-encoding` header.
    const cases = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', null],
    ] as const;
    for (const [path, body] of [['/flock', page], ['/_expo/entry-abc.js', script]]) {
      for (const [accept, encoding] of cases) {
        const response = await get(path, { 'accept-encoding': accept });
        assert.equal(response.status, 200, `${path} ${accept}`);
        assert.equal(response.headers.get('content-encoding'), encoding, `${path} ${accept}`);
        // Expected on the uncompressed reply too; otherwise a shared cache could hand one client's
        // encoding to another that cannot read it.
        assert.equal(response.headers.get('vary'), 'Accept-Encoding');
        assert.equal(await response.text(), body, `${path} ${accept}`);
      }
    }
  });

  test('a repeat visit to a page costs a 304 without a body, until the page changes', async () => {
    // `/game.html` is served without a web build, so these pairs cover pages from both sources,
    // compressed and plain.
    for (const [path, accept] of [['/', 'br'], ['/', 'identity'], ['/game.html', 'gzip'], ['/game.html', 'identity']] as const) {
      const first = await get(path, { 'accept-encoding': accept });
      const etag = first.headers.get('etag');
      assert.ok(etag, `${path} ${accept} has an ETag`);
      await first.arrayBuffer();
      const again = await get(path, { 'accept-encoding': accept, 'if-none-match': etag });
      assert.equal(again.status, 304, `${path} ${accept}`);
      assert.equal(await again.text(), '');
    }
    // Another encoding is another set of bytes, so another tag.
    const plain = (await get('/', { 'accept-encoding': 'identity' })).headers.get('etag');
    assert.notEqual((await get('/', { 'accept-encoding': 'br' })).headers.get('etag'), plain);
    const changed = '<!doctype html><title>TAVU Roostery</title><p>New</p>';
    // Changes the page for the whole suite, and the test above compares against the old text, so
    // this must stay after it. The request below asks for `identity` and sends the old plain tag,
    // which no longer matches, so the full page comes back.
    writeFileSync(join(server.config.webDir, 'index.html'), changed);
    const afterChange = await get('/', { 'accept-encoding': 'identity', 'if-none-match': plain! });
    assert.equal(afterChange.status, 200);
    assert.equal(await afterChange.text(), changed);
  });
});

describe('the stream operations', () => {
  test('answer 503 with a text while the coop has no media service', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login(server.adminCode);
      // The bodies are well formed, so the 503 comes from the absent media service and not from a
      // body check.
      for (const [path, body] of [
        ['/api/stream/start', { offerSdp: 'v=0' }],
        ['/api/stream/extend', { mediaSessionId: 'm' }],
        ['/api/stream/stop', { mediaSessionId: 'm' }],
      ] as const) {
        const reply = await server.call('POST', path, { token, body });
        assert.equal(reply.status, 503, path);
        assert.match(reply.body.error, /Live video/);
      }
    } finally {
      await server.close();
    }
  });

  test('hand the person and the body to the media service, and its errors back with their status', async () => {
    // Records what reaches the fake service, in order, so the end of the test can tell which
    // requests were passed on and with which person.
    const calls: string[] = [];
    const media = fakeMedia({
      start: async (personId, offerSdp) => {
        calls.push(`start ${personId} ${offerSdp}`);
        return { answerSdp: 'v=0 answer', mediaSessionId: 'session-1', expiresAt: '2026-06-15T09:02:00.000Z' };
      },
      extend: async (personId, id) => {
        calls.push(`extend ${personId} ${id}`);
        // One id stands for an ended session, so success and failure both go through the same
        // operation.
        if (id === 'gone') throw new MediaError(404, 'That video session has ended.');
        return { mediaSessionId: 'session-2', expiresAt: '2026-06-15T09:04:00.000Z' };
      },
      stop: async (personId, id) => {
        calls.push(`stop ${personId} ${id}`);
      },
      // Three made-up viewers against a single signed-in admin, so a presence count of 3 can only
      // come from the media service and not from the people online.
      watchingPersonIds: () => new Set(['1', '7', '9']),
    });
    const server = await startTestServer({ media });
    try {
      const token = await server.login(server.adminCode);
      // The store's id is turned into text, the form in which the media service is given the
      // person.
      const id = String(server.store.people.firstAdmin()!.id);
      const started = await server.call('POST', '/api/stream/start', { token, body: { offerSdp: 'v=0 offer' } });
      assert.deepEqual(started.body, { answerSdp: 'v=0 answer', mediaSessionId: 'session-1', expiresAt: '2026-06-15T09:02:00.000Z' });
      assert.equal((await server.call('POST', '/api/stream/extend', { token, body: { mediaSessionId: 'session-1' } })).body.mediaSessionId, 'session-2');
      const gone = await server.call('POST', '/api/stream/extend', { token, body: { mediaSessionId: 'gone' } });
      assert.deepEqual([gone.status, gone.body], [404, { error: 'That video session has ended.' }]);
      // A number is accepted as the session id here, while a number as `offerSdp` just below is
      // refused with 400.
      assert.equal((await server.call('POST', '/api/stream/stop', { token, body: { mediaSessionId: 12 } })).status, 200);
      const wrong = await server.call('POST', '/api/stream/start', { token, body: { offerSdp: 5 } });
      assert.equal(wrong.status, 400);
      // Four entries for five stream requests: the refused start is missing, so a bad body is
      // stopped before the media service is called. The failed extend is listed, because there the
      // service itself raised the error.
      assert.deepEqual(calls, [`start ${id} v=0 offer`, `extend ${id} session-1`, `extend ${id} gone`, `stop ${id} 12`]);
      assert.deepEqual((await server.call('GET', '/api/presence', { token })).body, { watching: 3 });
    } finally {
      await server.close();
    }
  });
});
