/*
 * Checks the security headers on real replies from a test server: the general policy, the
 * cross-origin rules for one development origin, the caching of API replies, and the two pages
 * with inline code. Setup signs in as admin and writes a small index.html with a known inline
 * style, which the page test later looks for by hash. The policy header is split into directives
 * first, so the tests compare source lists and not the header's text.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';

import { suiteServer } from '../testing/suiteServer';

/**
 * Gives the form a content security policy uses for inline code. The hash covers the exact text
 * between the tags, so one changed space or line break makes another hash.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy's directives by name. */
function policy(header: string | null): Record<string, string[]> {
  assert.ok(header, 'a content security policy');
  // "default-src 'self'; object-src 'none'" becomes a list of sources under each name. A closing
  // semicolon only adds an entry with an empty name, which no test reads.
  return Object.fromEntries(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  // The line breaks and indentation are part of the text that is hashed, so the page must contain
  // this string unchanged.
  const style = '\n      html, body { height: 100%; }\n    ';
  const server = suiteServer({ config: { devOrigin: 'http://localhost:8081' } });
  let token: string;
  // The folder is created first because writing index.html into a missing one would fail.
  before(async () => {
    token = await server.login(server.adminCode);
    mkdirSync(server.config.webDir, { recursive: true });
    writeFileSync(join(server.config.webDir, 'index.html'), `<!doctype html><style id="expo-reset">${style}</style><script src="/app.js" defer></script>`);
  });

  test('every reply forbids sniffing, framing and referrers, and lets in nothing but the service itself', async () => {
    // Takes one reply of each kind: a signed-in API call, an API path without a token, an image
    // file and the app's page. The path is passed to the assertions to name the one that failed.
    for (const [path, withToken] of [['/api/me', true], ['/api/nothing', false], ['/egg-ok.gif', false], ['/', false]] as const) {
      const reply = await server.call('GET', path, { token: withToken ? token : undefined });
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY', path);
      const directives = policy(reply.headers.get('content-security-policy'));
      assert.deepEqual(directives['default-src'], ["'self'"], path);
      assert.deepEqual(directives['script-src'], ["'self'"], path);
      assert.deepEqual(directives['frame-ancestors'], ["'none'"], path);
      assert.deepEqual(directives['object-src'], ["'none'"], path);
      assert.ok(!directives['style-src'].includes("'unsafe-inline'"), path);
      // The three features must stand together in this order, though others may come before or
      // after them.
      assert.match(reply.headers.get('permissions-policy') ?? '', /(^|, )camera=\(\), microphone=\(\), geolocation=\(\)/, path);
    }
  });

  test('only the development origin may call across origins: its preflight is answered, any other gets nothing', async () => {
    const dev = 'http://localhost:8081';
    // This is the request a browser sends by itself before a cross-origin call that carries an
    // Authorization header; it has no token, so it must be answered without one.
    const preflight = await fetch(`${server.url}/api/me`, { method: 'OPTIONS', headers: { Origin: dev, 'Access-Control-Request-Method': 'GET' } });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), dev);
    assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET, POST, PUT');
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'Authorization, Content-Type');
    assert.equal(preflight.headers.get('access-control-max-age'), '600');
    const call = await server.call('GET', '/api/me', { token, headers: { Origin: dev } });
    assert.equal(call.status, 200);
    assert.equal(call.headers.get('access-control-allow-origin'), dev);
    assert.equal(call.headers.get('access-control-expose-headers'), 'Content-Disposition');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    assert.match(call.headers.get('vary') ?? '', /Origin/);

    const stranger = 'http://elsewhere.example';
    const refused = await fetch(`${server.url}/api/me`, { method: 'OPTIONS', headers: { Origin: stranger, 'Access-Control-Request-Method': 'GET' } });
    // A preflight from another origin gets no special treatment and ends as a plain 404.
    assert.equal(refused.status, 404);
    // The token is valid here, so what is tested is the missing headers: without them a browser
    // keeps the reply from the calling page.
    const strangerCall = await server.call('GET', '/api/me', { token, headers: { Origin: stranger } });
    for (const reply of [refused, strangerCall]) {
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
      assert.equal(reply.headers.get('access-control-allow-methods'), null);
    }
  });

  test('API replies, refusals included, are never cached, so a token or a code stays off every disk', async () => {
    const login = await server.call('POST', '/api/login', { body: { code: server.adminCode, deviceId: 'device-1' } });
    const codes = await server.call('GET', '/api/admin/codes', { token });
    const refused = await server.call('GET', '/api/admin/codes');
    // The login reply holds a token and the list of codes holds the codes; the third call has no
    // token and stands for the refusals.
    for (const reply of [login, codes, refused]) assert.equal(reply.headers.get('cache-control'), 'no-store');
    // Files keep their own caching.
    assert.match((await server.call('GET', '/egg-ok.gif')).headers.get('cache-control') ?? '', /max-age/);
  });

  test("the app's page lets in its own inline style by hash, and nothing else inline", async () => {
    const page = await server.call('GET', '/flock');
    const directives = policy(page.headers.get('content-security-policy'));
    assert.ok(directives['style-src'].includes(hashOf(style)));
    // The page loads its script from a file of the service, so script-src needs no hash.
    assert.deepEqual(directives['script-src'], ["'self'"]);
  });

  test('the game page runs only its own script and style, and only the app may frame it', async () => {
    const game = await server.call('GET', '/game.html');
    // The expected hashes come from the file in assets, not from the reply, so an edit to the game
    // needs no change here.
    const html = readFileSync(join(__dirname, '..', '..', 'assets', 'game.html'), 'utf8');
    // Finds the first such tag written without attributes; giving the tag an attribute would make
    // the match null and the test throw.
    const inline = (tag: string) => new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(html)![1];
    const directives = policy(game.headers.get('content-security-policy'));
    // Nothing is allowed by default, so whatever the game uses needs a directive of its own.
    assert.deepEqual(directives['default-src'], ["'none'"]);
    assert.deepEqual(directives['script-src'], [hashOf(inline('script'))]);
    assert.deepEqual(directives['style-src'], [hashOf(inline('style'))]);
    // The development origin is listed because there the app is served from another origin than
    // the service.
    assert.deepEqual(directives['frame-ancestors'], ["'self'", 'http://localhost:8081']);
    // X-Frame-Options has no way to name a second origin, so it must be absent here and leave the
    // decision to frame-ancestors.
    assert.equal(game.headers.get('x-frame-options'), null);
  });
});
