/*
 * Exercises the chat endpoints over HTTP against one server that the whole suite shares. Messages
 * pile up from test to test, and the first test expects an empty chat, so it has to run before the
 * others. Later tests therefore look at the last message, or take its id as their starting cursor,
 * rather than count from nothing.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { suiteServer } from '../testing/suiteServer';
import { CHAT_TEXTS } from './chatRoutes';

describe('the coop chat', () => {
  const server = suiteServer();
  let mia: { id: number; token: string };
  before(async () => {
    mia = await server.viewer('Mia');
  });

  const post = (token: string, text: unknown) => server.call('POST', '/api/chat', { token, body: { text } });
  // Leaving `since` out sends no query at all, while '' sends a bare `since=`; the reader is Mia
  // in both cases.
  const read = async (since?: string) =>
    (await server.call('GET', since === undefined ? '/api/chat' : `/api/chat?since=${since}`, { token: mia.token })).body.messages;

  test('posts trimmed lines under the author’s name; a cursor returns only what came after it', async () => {
    assert.deepEqual(await read(), []);
    assert.equal((await post(mia.token, '  hello hens  ')).status, 200);
    server.clock.advance(1000);
    const [first] = await read();
    assert.equal(first.name, 'Mia');
    assert.equal(first.text, 'hello hens');
    // The clock moved on one second after the post, so the line must carry the time it was posted,
    // not the time it was read.
    assert.equal(first.at, new Date(server.clock().getTime() - 1000).toISOString());
    await post(mia.token, 'second');
    await post(mia.token, 'third');
    const after = await read(String(first.id));
    assert.deepEqual(
      after.map((message: any) => message.text),
      ['second', 'third'],
    );
    assert.ok(after[0].id > first.id && after[1].id > after[0].id);
    assert.deepEqual(await read(String(after[1].id)), []);
    // A bare `since=` counts as no cursor, so all three lines so far come back.
    assert.equal((await read('')).length, 3);
  });

  test('a line keeps at most four line breaks, whatever kind, and no other controls', async () => {
    const cases: [string, string][] = [
      [`spam${'\n'.repeat(292)}end`, 'spam\n\n\n\nend'],
      ['one\r\ntwo\u2028three\u0085four\vfive\fsix\rseven', 'one\ntwo\nthree\nfour\nfive six seven'],
      ['bell\u0007 and nul\u0000\tend', 'bell and nul end'],
    ];
    for (const [sent, kept] of cases) {
      assert.equal((await post(mia.token, sent)).status, 200);
      assert.equal((await read()).at(-1).text, kept);
    }
    assert.equal((await post(mia.token, '\n\u0000\r\n')).status, 400);
  });

  test('without a cursor gives the latest 50, with one at most 200, oldest first', async () => {
    // Earlier tests left messages behind, so the newest id marks where this test's lines begin.
    const start = (await read()).at(-1).id;
    // Written straight to the store, because 260 posts through the route would come under its
    // `chatPost` limit.
    for (let i = 0; i < 260; i += 1) server.store.chat.post(mia.id, 'Mia', `line ${i}`);
    const latest = await read();
    assert.equal(latest.length, 50);
    assert.equal(latest[0].text, 'line 210');
    assert.equal(latest.at(-1).text, 'line 259');
    const page = await read(String(start));
    // With a cursor the page starts right after it, not at the newest end, so a reader can carry
    // on from the page's last id to get the remaining 60 lines.
    assert.equal(page.length, 200);
    assert.equal(page[0].text, 'line 0');
    assert.equal(page.at(-1).text, 'line 199');
  });

  const badTexts: [string, unknown, string][] = [
    ['empty', '', CHAT_TEXTS.empty],
    ['only white space', ' \n\t ', CHAT_TEXTS.empty],
    ['over 300 characters', 'x'.repeat(301), CHAT_TEXTS.tooLong],
    ['over 300 emoji', '🐔'.repeat(301), CHAT_TEXTS.tooLong],
    ['only zero-width spaces and joiners', '\u200B\u200C\u200D\u2060\uFEFF', CHAT_TEXTS.empty],
    ['only braille blanks', '\u2800\u2800', CHAT_TEXTS.empty],
    ['only Hangul fillers', '\u3164\u115F\u1160\uFFA0', CHAT_TEXTS.empty],
    ['not a text', 5, '"text" must be a text.'],
  ];
  for (const [label, text, error] of badTexts) {
    test(`refuses a message that is ${label}`, async () => {
      // A refused message must not be stored, so the newest id has to be the same before and
      // after. The `?.` covers a chat that is still empty.
      const before = (await read()).at(-1)?.id;
      const reply = await post(mia.token, text);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.error, error);
      assert.equal((await read()).at(-1)?.id, before);
    });
  }

  test('accepts exactly 300 characters after trimming, counted as a person sees them', async () => {
    // 302 characters are sent, so this passes only if trimming comes before counting.
    assert.equal((await post(mia.token, ` ${'y'.repeat(300)} `)).status, 200);
    // 300 hens are 600 UTF-16 units.
    assert.equal((await post(mia.token, '🐔'.repeat(300))).status, 200);
    assert.equal((await read()).at(-1)!.text, '🐔'.repeat(300));
  });

  test('a muted person may read but not post', async () => {
    const kari = await server.viewer('Kari');
    // Muted after signing in: the token Kari already holds loses the right to post.
    server.store.people.setChat(kari.id, false);
    const reply = await post(kari.token, 'hello?');
    assert.equal(reply.status, 403);
    assert.equal(reply.body.error, CHAT_TEXTS.muted);
    assert.equal((await server.call('GET', '/api/chat', { token: kari.token })).status, 200);
  });

  test('refuses a cursor that is not a message id', async () => {
    // `Number` would accept all but 'abc' ('1e3' is 1000), so it takes the digits-only check to
    // refuse them.
    for (const since of ['abc', '-1', '1.5', '1e3']) {
      const reply = await server.call('GET', `/api/chat?since=${since}`, { token: mia.token });
      assert.equal(reply.status, 400, since);
      assert.equal(reply.body.error, CHAT_TEXTS.badCursor);
    }
  });
});
