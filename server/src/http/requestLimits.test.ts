/*
 * Floods a test server with parallel requests and compares the tally of statuses with the
 * configured limits, for one route, one person and one address. Each test sends its own
 * X-Forwarded-For address, which the server believes because it trusts one proxy, so the counts
 * per address stay apart. The exact numbers hold as long as a flood fits into one window of a
 * minute.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { suiteServer } from '../testing/suiteServer';
import type { Reply } from '../testing/testServer';
import { LIMIT_TEXTS, REQUEST_LIMITS } from './requestLimits';

/** Sends `count` requests, `parallel` at a time, and tallies the statuses. */
async function flood(count: number, parallel: number, send: () => Promise<Reply>) {
  const statuses = new Map<number, number>();
  const replies: Reply[] = [];
  // Shared by all the workers below.
  let sent = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (sent < count) {
        // Raised before the await, so no two workers take the same turn and exactly `count`
        // requests go out, however many are in flight.
        sent += 1;
        const reply = await send();
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        replies.push(reply);
      }
    }),
  );
  return { statuses, replies };
}

describe('request limits', () => {
  // One address per test, so the tests do not share the per-address count.
  const server = suiteServer({ config: { trustProxy: 1 } });

  test('a chat flood gets clear 429s after its share, and everyone else keeps chatting', async () => {
    const flooder = await server.viewer('Flooder');
    const neighbour = await server.viewer('Neighbour');
    const headers = { 'X-Forwarded-For': '198.51.100.1' };
    const { statuses, replies } = await flood(200, 20, () =>
      server.call('POST', '/api/chat', { token: flooder.token, body: { text: 'spam' }, headers }),
    );
    // With a limit of 30, the 200 posts split into 30 accepted and 170 refused.
    assert.equal(statuses.get(200), REQUEST_LIMITS.chatPost.max);
    assert.equal(statuses.get(429), 200 - REQUEST_LIMITS.chatPost.max);
    const refused = replies.find((reply) => reply.status === 429)!;
    assert.deepEqual(refused.body, { error: LIMIT_TEXTS.chatPost });
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // Comes from the flooder's own address, so it passes only because chat posts are counted per
    // person.
    const other = await server.call('POST', '/api/chat', { token: neighbour.token, body: { text: 'still here' }, headers });
    assert.equal(other.status, 200);
  });

  test('one person is limited on every token they hold, not only on one', async () => {
    const person = await server.viewer('Many tokens', 'one-phone');
    const tokens = [person.token, await server.login(person.code, 'one-phone'), await server.login(person.code, 'one-phone')];
    const headers = { 'X-Forwarded-For': '198.51.100.2' };
    let next = 0;
    // Sends 630 requests in turn over three tokens, about 210 on each. A count per token would
    // stay below 600 and refuse none, so the 30 refusals show that the tokens share one count.
    const { statuses } = await flood(REQUEST_LIMITS.perPerson.max + 30, 20, () =>
      server.call('GET', '/api/eggs', { token: tokens[(next += 1) % tokens.length], headers }),
    );
    assert.equal(statuses.get(429), 30);
    const someoneElse = await server.viewer('Same router');
    assert.equal((await server.call('GET', '/api/eggs', { token: someoneElse.token, headers })).status, 200);
  });

  test('an address that floods anything is limited, and other addresses are not', async () => {
    // No token is sent, so only the count per address can refuse: of 6050 requests the last 50 go
    // past the limit of 6000.
    const { statuses, replies } = await flood(REQUEST_LIMITS.perAddress.max + 50, 50, () =>
      server.call('GET', '/game.html', { headers: { 'X-Forwarded-For': '198.51.100.3' } }),
    );
    assert.equal(statuses.get(429), 50);
    assert.deepEqual(replies.find((reply) => reply.status === 429)!.body, { error: LIMIT_TEXTS.perAddress });
    assert.equal((await server.call('GET', '/game.html', { headers: { 'X-Forwarded-For': '198.51.100.4' } })).status, 200);
    // The web app's pages, which are no declared route, count too.
    assert.equal((await server.call('GET', '/some/page', { headers: { 'X-Forwarded-For': '198.51.100.3' } })).status, 429);
  });
});
