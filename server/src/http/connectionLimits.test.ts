// What a stranger can hold of the service: bodies it never reads, requests that never finish, connections.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { before, describe, test } from 'node:test';

import { suiteServer } from '../testing/suiteServer';
import { ERROR_TEXTS } from './HttpError';

/**
 * The socket is left open for the test to destroy. `reply` settles on close alone, so awaiting it
 * also proves that the connection ended.
 */
interface OpenRequest {
  socket: Socket;
  /** Everything the service sent until it closed the connection. */
  reply: Promise<string>;
}

/** Sends `head` and the first `sent` bytes of a body that claims `length`, and leaves the rest unsent. */
function startRequest(url: string, head: string, length: number, sent: number): OpenRequest {
  // A bare socket, because the test has to claim a length and then stop sending.
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  socket.setEncoding('utf8');
  // The opening `{"text":"` is 9 characters, so 1000 sent bytes are those and 991 brackets. `sent`
  // must be 0 or at least 9: a smaller count makes `repeat` throw.
  const body = sent > 0 ? `{"text":"${'['.repeat(sent - 9)}` : '';
  socket.write(`${head}\r\nHost: coop\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${body}`);
  const reply = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset raises `error`, which would end the process without a listener. `close` still
    // follows and resolves with whatever had arrived, or an empty text.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(text));
  });
  return { socket, reply };
}

/** The first reply on the connection, which comes while the body is still unsent. */
function firstReply(request: OpenRequest): Promise<string> {
  // Needs the connection to stay open: if it closes before a whole reply, this promise stays
  // pending. Call it right after `startRequest`, before data can arrive unheard.
  return new Promise((resolve) => {
    let text = '';
    request.socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text)?.[1];
      // Whole once the blank line's 4 characters and the declared length are there. `text.length`
      // counts characters and the header bytes, so this fits ASCII replies.
      if (end !== -1 && length && text.length >= end + 4 + Number(length)) resolve(text);
    });
  });
}

/**
 * Text without a status line gives `NaN`, which equals no expected status.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1.1 (\d{3})/.exec(reply)?.[1]);
const errorOf = (reply: string) => (JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)) as { error: string }).error;

describe('bodies are read only for people allowed to send them', { timeout: 20_000 }, () => {
  const server = suiteServer();
  let viewerToken: string;
  before(async () => {
    viewerToken = (await server.viewer('Nell')).token;
  });

  test('a stranger, or a viewer on an administrator route, is answered before the body arrives', async () => {
    // Each case is the request head, the claimed body length, the status and the text. The
    // stranger's 12,000 bytes are under the 16,384 limit, so size is not what refuses them; the
    // viewer's 1,500,000 on the chat route are over it.
    const cases: [string, number, number, string][] = [
      ['POST /api/chat HTTP/1.1', 12_000, 401, ERROR_TEXTS.signInFirst],
      [`PUT /api/admin/flock/1 HTTP/1.1\r\nAuthorization: Bearer ${viewerToken}`, 1_500_000, 403, ERROR_TEXTS.adminsOnly],
      [`POST /api/chat HTTP/1.1\r\nAuthorization: Bearer ${viewerToken}`, 1_500_000, 413, ERROR_TEXTS.tooLarge(16 * 1024)],
    ];
    for (const [head, length, status, error] of cases) {
      // 1000 bytes are sent whatever length is claimed, so any reply shows that the rest was not
      // waited for.
      const request = startRequest(server.url, head, length, 1000);
      const reply = await firstReply(request);
      assert.equal(statusOf(reply), status, head);
      assert.equal(errorOf(reply), error);
      request.socket.destroy();
    }
  });
});

describe('slow requests and many connections', { timeout: 20_000 }, () => {
  // `serverTimeouts` derives a check for unfinished requests every 75 ms from a timeout of 300 ms,
  // a quarter of it.
  const server = suiteServer({ connections: { requestTimeoutMs: 300, perAddress: 4 } });
  let viewerToken: string;
  before(async () => {
    viewerToken = (await server.viewer('Nell')).token;
  });

  test('a body that stops arriving is answered 408 and closed, and the service notes it', async () => {
    // A valid token and a length under the limit let the request through to the reading of its
    // body, where 4,900 bytes stay missing.
    const stalled = startRequest(server.url, `POST /api/chat HTTP/1.1\r\nAuthorization: Bearer ${viewerToken}`, 5000, 100);
    const reply = await stalled.reply;
    assert.equal(statusOf(reply), 408);
    assert.equal(errorOf(reply), ERROR_TEXTS.slowRequest);
    assert.ok(server.logLines.some((line) => line.startsWith('Closed a request that had not arrived whole')));
  });

  test("a stranger's body that stalls after the 401 is closed too", async () => {
    // The 401 goes out at once; it is the awaited close that shows the stalled connection is not
    // kept.
    const stalled = startRequest(server.url, 'POST /api/chat HTTP/1.1', 5000, 100);
    assert.equal(statusOf(await stalled.reply), 401);
  });

  test('one address holds only so many connections; the rest are turned away and noted', async () => {
    // The test's own client may keep a connection of its own open, so some of the four are turned away too.
    const requests = Array.from({ length: 6 }, () => startRequest(server.url, 'POST /api/chat HTTP/1.1', 0, 0));
    // A refused socket closes with an empty text and so loses to no reply. Any other text is
    // passed on as it is and appears in the failure message.
    const outcomes = await Promise.all(
      requests.map((request) => Promise.race([firstReply(request).then(() => 'answered'), request.reply.then((text) => (text === '' ? 'turned away' : text))])),
    );
    const answered = outcomes.filter((outcome) => outcome === 'answered').length;
    assert.ok(answered >= 3 && answered <= 4, outcomes.join());
    assert.equal(outcomes.filter((outcome) => outcome === 'turned away').length, 6 - answered);
    // `quietLog` writes the first line bare and merely counts the others within the minute, so the
    // exact line can be looked for.
    assert.ok(server.logLines.includes('Turned away a connection from 127.0.0.1: it already holds 4 open connections.'));
    for (const request of requests) request.socket.destroy();
    // The closes are awaited so that places can come free before the viewer's call needs one.
    await Promise.all(requests.map((request) => request.reply));
    assert.equal((await server.call('GET', '/api/me', { token: viewerToken })).status, 200);
  });
});
