/*
 * Drives the sign-in, rights and presence routes with real requests and compares the answers with
 * the store behind them. Two groups share one server among their tests; the tests that move the
 * clock, trust a proxy or run into a lockout start a server of their own and close it, so their
 * failures and hours do not leak into others. Time there is a clock the test moves by hand, so a
 * half-hour lockout passes at once and can be checked to the millisecond.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { CoopConfig } from '../config';
import { COOP_FAILURE_LIMIT, COOP_WINDOW_MS, LOCKOUT_MEMORY_MS, LOGIN_WINDOW_MS } from '../LoginLimiter';
import { CODE_ALPHABET, CODE_LENGTH } from '../secrets';
import { suiteServer } from '../testing/suiteServer';
import { startTestServer, type TestServer } from '../testing/testServer';
import { LOGIN_TEXTS } from './accountRoutes';

describe('signing in', () => {
  const server = suiteServer();

  test('binds the code to the first device, counts sign-ins and issues a fresh token each time', async () => {
    const person = server.store.people.add('Grandma');
    const first = await server.call('POST', '/api/login', { body: { code: person.code, deviceId: 'phone-a' } });
    assert.equal(first.status, 200);
    assert.deepEqual(Object.keys(first.body).sort(), ['isAdmin', 'name', 'token']);
    assert.equal(first.body.name, 'Grandma');
    assert.equal(first.body.isAdmin, false);
    assert.ok(Buffer.from(first.body.token, 'base64url').length >= 32);
    const second = await server.login(person.code, 'phone-a');
    assert.notEqual(second, first.body.token);

    // Asked with the first token after the second was issued: a new sign-in leaves earlier ones on
    // the same device valid.
    const me = await server.call('GET', '/api/me', { token: first.body.token });
    assert.deepEqual(me.body, { name: 'Grandma', isAdmin: false, canChat: true });
    const stored = server.store.people.byId(person.id)!;
    assert.equal(stored.deviceId, 'phone-a');
    // Two, from the two sign-ins on phone-a; the request to /api/me in between adds nothing.
    assert.equal(stored.loginCount, 2);

    const elsewhere = await server.call('POST', '/api/login', { body: { code: person.code, deviceId: 'phone-b' } });
    assert.equal(elsewhere.status, 403);
    assert.equal(elsewhere.body.error, LOGIN_TEXTS.otherDevice);
  });

  test('keeps tokens only as hashes', async () => {
    const token = await server.login(server.adminCode, 'admin-phone');
    const rows = server.store.db.prepare('SELECT hash FROM tokens').all() as { hash: Buffer }[];
    assert.ok(rows.length > 0);
    for (const row of rows) {
      assert.equal(row.hash.length, 32);
      // The length alone would not tell a hash from a raw token of 32 bytes, so the stored value
      // is also compared with the decoded token.
      assert.ok(!row.hash.equals(Buffer.from(token, 'base64url')));
    }
    const dump = JSON.stringify(server.store.db.prepare('SELECT * FROM people').all());
    assert.ok(!dump.includes(token));
  });

  test('a device reset signs out every sign-in of the code, and the code works on the next device', async () => {
    // The same device name as in the test above, because both share a server and the admin's code
    // is bound to the first device that used it.
    const admin = await server.login(server.adminCode, 'admin-phone');
    const person = server.store.people.add('Kari');
    // Two sign-ins from one phone, so that a reset which dropped only the latest token would be
    // noticed.
    const oldTokens = [await server.login(person.code, 'old-phone'), await server.login(person.code, 'old-phone')];
    const reset = await server.call('POST', `/api/admin/codes/${person.id}/reset-device`, { token: admin, body: {} });
    assert.equal(reset.status, 200);
    const listed = await server.call('GET', '/api/admin/codes', { token: admin });
    // Read before the next sign-in, which binds the code again.
    assert.equal(listed.body.codes.find((entry: any) => entry.id === person.id).deviceBound, false);
    for (const oldToken of oldTokens) {
      assert.deepEqual((await server.call('GET', '/api/me', { token: oldToken })).body, { error: "This phone was signed out by the coop's admin." });
    }
    const newToken = await server.login(person.code, 'new-phone');
    assert.equal((await server.call('GET', '/api/me', { token: newToken })).status, 200);
    // The reset frees the code for whichever device comes next, not for all: new-phone has taken
    // it, so the old one is now the foreign device.
    const back = await server.call('POST', '/api/login', { body: { code: person.code, deviceId: 'old-phone' } });
    assert.equal(back.status, 403);
  });

  // A body of the wrong shape gets 400, and a device id of blanks counts as missing. The code used
  // here has the right length and only allowed characters, so in the last case nothing but the
  // lookup can turn it down, which gives 401.
  const badBodies: [string, unknown, number][] = [
    ['no code', { deviceId: 'x' }, 400],
    ['a code that is not a text', { code: 12345, deviceId: 'x' }, 400],
    ['no device id', { code: 'ABCDEFGHJK' }, 400],
    ['an empty device id', { code: 'ABCDEFGHJK', deviceId: ' ' }, 400],
    ['an unknown code', { code: 'ABCDEFGHJK', deviceId: 'x' }, 401],
  ];
  for (const [label, body, status] of badBodies) {
    test(`answers ${status} with a text for ${label}`, async () => {
      const reply = await server.call('POST', '/api/login', { body });
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error, 'string');
      assert.ok(reply.body.error.length > 0);
    });
  }

  test('turns away a revoked code with 403', async () => {
    const person = server.store.people.add('Gone');
    server.store.people.revoke(person.id);
    const reply = await server.call('POST', '/api/login', { body: { code: person.code, deviceId: 'x' } });
    assert.equal(reply.status, 403);
    assert.equal(reply.body.error, LOGIN_TEXTS.revoked);
  });

  test('issues codes of 10 characters without look-alikes', () => {
    for (let i = 0; i < 200; i += 1) {
      const { code } = server.store.people.add(`Person ${i}`);
      assert.equal(code.length, CODE_LENGTH);
      // The pattern leaves out I, L, O, 0 and 1. It is written out here as well as checked against
      // CODE_ALPHABET, so a look-alike added to that constant would still fail.
      assert.match(code, /^[A-HJKMNP-Z2-9]+$/);
      for (const character of code) assert.ok(CODE_ALPHABET.includes(character));
    }
  });
});

describe('failed sign-ins per address', () => {
  // Each wrong code must still get 401, the tenth included: the lockout shows only on the request
  // after it. The check also catches a lockout that begins too early.
  const fail = async (server: TestServer, times: number, headers: Record<string, string> = {}) => {
    for (let i = 0; i < times; i += 1) {
      const reply = await server.call('POST', '/api/login', { body: { code: 'WRONGWRONG', deviceId: 'd' }, headers });
      assert.equal(reply.status, 401);
    }
  };
  // Uses the right code, so a refusal can only come from the limits. The device id stays the same,
  // since the first success binds the admin's code to it.
  const signIn = (server: TestServer, headers: Record<string, string> = {}) =>
    server.call('POST', '/api/login', { body: { code: server.adminCode, deviceId: 'd' }, headers });

  test('ten wrong codes lock the address out for a minute, then two, doubling up to half an hour, the right code included', async () => {
    // Seven rounds of sign-ins in a moment of real time, more than the per-minute limit of sign-ins allows.
    const server = await startTestServer({ limits: { signIn: { max: 1000, windowMs: 60_000 } } });
    try {
      // Doubling from 16 would give 32, so the first 30 shows the cap and the second shows that it
      // holds. The successful sign-in at the end of each round does not set the steps back, or
      // every round would be a one-minute lockout again.
      for (const minutes of [1, 2, 4, 8, 16, 30, 30]) {
        await fail(server, 10);
        const locked = await signIn(server);
        assert.equal(locked.status, 429, `a lockout of ${minutes} minutes`);
        assert.equal(locked.body.error, LOGIN_TEXTS.tooMany(minutes));
        assert.equal(locked.headers.get('retry-after'), String(minutes * 60));
        // For the first round this moves the clock 59,999 ms, and the last millisecond follows
        // below, so the lockout ends exactly on the minute. The refused attempts in between do not
        // lengthen it.
        server.clock.advance(minutes * 60_000 - 1);
        assert.equal((await signIn(server)).status, 429, 'still locked a moment before the end');
        server.clock.advance(1);
        assert.equal((await signIn(server)).status, 200);
      }
      // A quiet day and the next lockout is short again.
      server.clock.advance(LOCKOUT_MEMORY_MS + 1);
      // Ten more failures are needed here too. The 60 seconds they earn are the first step of the
      // series, not another half hour.
      await fail(server, 10);
      assert.equal((await signIn(server)).headers.get('retry-after'), '60');
    } finally {
      await server.close();
    }
  });

  test('fewer than ten failures in ten minutes never lock anyone out', async () => {
    const server = await startTestServer();
    try {
      // Makes 27 failures in all, but never more than nine in one window. If the older ones still
      // counted after a full window, the second round would reach ten with its first failure and
      // get 429 on the next, which `fail` does not accept.
      for (let round = 0; round < 3; round += 1) {
        await fail(server, 9);
        server.clock.advance(LOGIN_WINDOW_MS);
      }
      assert.equal((await signIn(server)).status, 200);
    } finally {
      await server.close();
    }
  });

  // The nearest proxy appends the address it saw; anything to its left the client wrote itself.
  const forged = (i: number) => ({ 'X-Forwarded-For': `10.${i}.${i}.${i}, 203.0.113.9` });
  // The test's own requests arrive from the loopback address, so the test client plays the proxy
  // in all three forms of the setting.
  const proxies: [string, CoopConfig['trustProxy']][] = [
    ['a hop count', 1],
    ['the proxy’s address', ['127.0.0.1']],
    ['the proxy’s range', ['127.0.0.0/8']],
  ];
  for (const [label, trustProxy] of proxies) {
    test(`behind a proxy named by ${label}, counts per client address whatever the client forges`, async () => {
      const server = await startTestServer({ config: { trustProxy } });
      try {
        for (let i = 0; i < 10; i += 1) await fail(server, 1, forged(i));
        assert.equal((await signIn(server, forged(99))).status, 429);
        // Another client behind the same proxy still gets in, so the lockout belongs to the
        // client's address and not to the proxy's.
        assert.equal((await signIn(server, { 'X-Forwarded-For': '198.51.100.4' })).status, 200);
      } finally {
        await server.close();
      }
    });
  }

  test('many addresses guessing meet a ceiling for the whole coop that households already in get past', async () => {
    // The trusted proxy lets the test name a client address for each request. The sign-in limit is
    // raised so that only the ceiling for the whole coop can answer 429 here.
    const server = await startTestServer({ config: { trustProxy: ['127.0.0.1'] }, limits: { signIn: { max: 1000, windowMs: 60_000 } } });
    try {
      const from = (address: string) => ({ 'X-Forwarded-For': address });
      const household = server.store.people.add('Household');
      assert.equal((await server.call('POST', '/api/login', { body: { code: household.code, deviceId: 'tablet' }, headers: from('198.51.100.20') })).status, 200);
      // Holds a valid code but has never signed in, so neither an address nor a device speaks for
      // it.
      const newcomer = server.store.people.add('Newcomer');
      // Each guess from an address of its own, as a wide IPv6 range or a botnet has them.
      for (let i = 0; i < COOP_FAILURE_LIMIT; i += 1) await fail(server, 1, from(`2001:db8:${i}::1`));
      const fresh = await server.call('POST', '/api/login', { body: { code: 'WRONGWRONG', deviceId: 'd' }, headers: from('2001:db8:ffff::1') });
      assert.equal(fresh.status, 429, 'a guess from yet another address waits, so it tells nothing');
      assert.equal(fresh.body.error, LOGIN_TEXTS.coopBusy);
      const rightCode = await server.call('POST', '/api/login', { body: { code: newcomer.code, deviceId: 'n' }, headers: from('192.0.2.50') });
      assert.equal(rightCode.status, 429, 'the right code waits too, or the wait would tell it');
      // A household address that signed in before and a device that holds its code are no guessers.
      assert.equal((await server.call('POST', '/api/login', { body: { code: server.adminCode, deviceId: 'd' }, headers: from('198.51.100.20') })).status, 200);
      // The sign-in above passed by its address, with a different code. This one comes from a new
      // address and passes because the tablet is the device its code is bound to.
      assert.equal((await server.call('POST', '/api/login', { body: { code: household.code, deviceId: 'tablet' }, headers: from('192.0.2.99') })).status, 200);
      assert.ok(server.logLines.some((line) => line.startsWith(`${COOP_FAILURE_LIMIT} wrong codes within a minute`)));
      server.clock.advance(COOP_WINDOW_MS);
      // The same request that got 429 before the clock moved. One full window is enough, and the
      // refused attempts did not prolong the wait.
      assert.equal((await server.call('POST', '/api/login', { body: { code: newcomer.code, deviceId: 'n' }, headers: from('192.0.2.50') })).status, 200);
    } finally {
      await server.close();
    }
  });

  test('without a trusted proxy, X-Forwarded-For is ignored', async () => {
    const server = await startTestServer();
    try {
      // Ten header values, yet all ten failures count against the one address the connections
      // really come from, so an eleventh value is locked out as well.
      for (let i = 0; i < 10; i += 1) await fail(server, 1, { 'X-Forwarded-For': `198.51.100.${i}` });
      assert.equal((await signIn(server, { 'X-Forwarded-For': '192.0.2.1' })).status, 429);
    } finally {
      await server.close();
    }
  });
});

describe('tokens and rights', () => {
  const server = suiteServer();
  let viewer: string;
  before(async () => {
    viewer = (await server.viewer('Mia')).token;
  });

  // The empty offer and the made-up ids are good enough, because both tests below expect the
  // refusal before anything in the path or body matters.
  const everyOperation: [string, string, unknown?][] = [
    ['GET', '/api/me'],
    ['POST', '/api/heartbeat', {}],
    ['GET', '/api/admin/codes'],
    ['POST', '/api/admin/codes', { name: 'X' }],
    ['POST', '/api/admin/codes/1/revoke', {}],
    ['POST', '/api/admin/codes/1/chat', { canChat: false }],
    ['POST', '/api/admin/codes/1/reset-device', {}],
    ['POST', '/api/admin/codes/1/delete', {}],
    ['POST', '/api/flock/1/like', {}],
    ['GET', '/api/flock'],
    ['PUT', '/api/admin/flock/1', { name: 'X' }],
    ['GET', '/api/spotlight'],
    ['GET', '/api/weather'],
    ['GET', '/api/growth'],
    ['GET', '/api/eggs'],
    ['POST', '/api/eggs/add', {}],
    ['POST', '/api/eggs/undo', {}],
    ['GET', '/api/presence'],
    ['GET', '/api/chat'],
    ['POST', '/api/chat', { text: 'hi' }],
    ['POST', '/api/stream/start', { offerSdp: '' }],
    ['POST', '/api/stream/extend', { mediaSessionId: 'm' }],
    ['POST', '/api/stream/stop', { mediaSessionId: 'm' }],
  ];

  test('every operation but login answers 401 with a text without a token or with an unknown one', async () => {
    for (const [method, path, body] of everyOperation) {
      for (const token of [undefined, 'not-a-token']) {
        const reply = await server.call(method, path, { token, body });
        assert.equal(reply.status, 401, `${method} ${path} with ${token ?? 'no token'}`);
        assert.equal(typeof reply.body.error, 'string');
      }
    }
  });

  test('administrators’ operations answer 403 to a viewer', async () => {
    // The trailing slash matters: it picks /api/eggs/add and /api/eggs/undo but leaves out
    // /api/eggs, which only reads the counts.
    const adminOnly = everyOperation.filter(([, path]) => path.includes('/admin/') || path.startsWith('/api/eggs/'));
    // Seven paths under /admin/ and two for eggs. A fixed number keeps the loop from passing on a
    // shorter list when a path is renamed; a new administrators' operation in the table has to
    // raise it.
    assert.equal(adminOnly.length, 9);
    for (const [method, path, body] of adminOnly) {
      const reply = await server.call(method, path, { token: viewer, body });
      assert.equal(reply.status, 403, `${method} ${path}`);
      assert.equal(reply.body.error, "Only the coop's admins can do that.");
    }
    // The admin and Mia: the refused requests neither added the person named X nor deleted
    // anybody. No other test in this group may add people, or the count is off.
    assert.equal(server.store.people.list().length, 2);
  });
});

describe('presence', () => {
  test('heartbeats make people online for 90 seconds; watching counts them until there is a media service', async () => {
    const server = await startTestServer();
    try {
      const admin = await server.login(server.adminCode, 'admin-phone');
      const mia = await server.viewer('Mia');
      // An hour on, so that the sign-ins just made cannot pass for recent presence; the zero below
      // confirms it.
      server.clock.advance(60 * 60_000);
      const roster = async () => (await server.call('GET', '/api/admin/codes', { token: admin })).body.codes;
      const watching = async () => (await server.call('GET', '/api/presence', { token: admin })).body.watching;
      assert.equal(await watching(), 0);
      assert.equal((await server.call('POST', '/api/heartbeat', { token: mia.token, body: {} })).status, 200);
      // Taken before the clock moves again, so it is the exact time of the heartbeat. The roster
      // read 89 seconds later must still show it.
      const seenAt = server.clock().toISOString();
      server.clock.advance(89_000);
      const entry = (await roster()).find((candidate: any) => candidate.id === mia.id);
      assert.equal(entry.online, true);
      assert.equal(entry.lastSeenAt, seenAt);
      // This one is Mia. The admin has been sending requests throughout, so ordinary requests do
      // not count as watching; only a heartbeat does.
      assert.equal(await watching(), 1);
      // Now exactly 90 seconds after the heartbeat, and she is already offline: the limit itself
      // is outside the online time.
      server.clock.advance(1_000);
      assert.equal((await roster()).find((candidate: any) => candidate.id === mia.id).online, false);
      assert.equal(await watching(), 0);
    } finally {
      await server.close();
    }
  });
});
