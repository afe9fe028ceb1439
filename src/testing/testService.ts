import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointAtCoop } from '../service';

/** A request the service received, its JSON body read. */
export interface ServiceRequest {
  method: string;
  /** The path and query, such as "/api/chat?since=4". */
  url: string;
  body: unknown;
}

/** What the service sends: a status (200 unless given) and a JSON body, or `hangUp` to drop the connection. */
export type ServiceReply = { status?: number; body: unknown } | 'hangUp';

export type Answer = (request: ServiceRequest) => ServiceReply | Promise<ServiceReply>;

export interface TestService {
  /** Answers every request; a test sets its own, and it is back to `{}` before each test. */
  answer: Answer;
  /** What the service received in this test, in order. */
  readonly requests: ServiceRequest[];
  /** Resolves once every request sent so far has been answered and its reply handled by the client. */
  settled(): Promise<void>;
  /** Resolves once a `method` request for `url` has arrived in this test, for a test whose answer waits. */
  received(method: string, url: string): Promise<ServiceRequest>;
}

const nodeTimers: typeof import('node:timers') = jest.requireActual('node:timers');

/**
 * A coop service on 127.0.0.1 for this test file, with the service client pointed at it: components whose hook
 * calls the service are tested through their real client. Call it at the top of the file.
 */
export function testService(): TestService {
  let server: Server;
  const clientFetch = globalThis.fetch;
  // Each of the client's requests, until its body is read: what `settled` waits for.
  let underWay: Promise<unknown>[] = [];
  let arrivals: ((request: ServiceRequest) => void)[] = [];
  const service: TestService = {
    answer: () => ({ body: {} }),
    requests: [],
    async settled() {
      do {
        const waiting = underWay;
        underWay = [];
        await Promise.allSettled(waiting);
        // The client's own promise callbacks run before the next turn of the event loop, fake timers or not;
        // a reply they handled may have sent the next request (a reload after a change).
        await new Promise((resolve) => nodeTimers.setImmediate(resolve));
      } while (underWay.length > 0);
    },
    received(method, url) {
      const matches = (request: ServiceRequest) => request.method === method && request.url === url;
      const arrived = service.requests.find(matches);
      if (arrived) return Promise.resolve(arrived);
      return new Promise((resolve) => {
        const listener = (request: ServiceRequest) => {
          if (!matches(request)) return;
          arrivals = arrivals.filter((other) => other !== listener);
          resolve(request);
        };
        arrivals.push(listener);
      });
    },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', async () => {
        const received = { method: request.method ?? 'GET', url: request.url ?? '/', body: text === '' ? undefined : JSON.parse(text) };
        service.requests.push(received);
        arrivals.forEach((listener) => listener(received));
        const reply = await service.answer(received);
        if (reply === 'hangUp') {
          request.socket.destroy();
          return;
        }
        response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(reply.body));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pointAtCoop(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    // The client gets each reply with its body already read, so `settled` knows when the client has it.
    globalThis.fetch = (input, init) => {
      const buffered = clientFetch(input, init).then(async (response) => {
        const body = await response.arrayBuffer();
        return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
      });
      underWay.push(buffered);
      return buffered;
    };
  });

  beforeEach(() => {
    service.answer = () => ({ body: {} });
    service.requests.length = 0;
    // What an earlier test left waiting is not this test's to wait for.
    underWay = [];
    arrivals = [];
  });

  afterAll(() => {
    globalThis.fetch = clientFetch;
    // The client's keep-alive connections, and replies a test left waiting, would hold the close open.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(resolve));
  });

  return service;
}
