// One process of simulated viewers for the service load benchmark. It reads its orders as one JSON line on
// standard input, waits for the common start, plays each viewer's requests the way the app makes them, and
// prints one JSON line: every route's response times and failures.
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';

export interface LoadOrders {
  url: string;
  /** Each viewer's token and the household address its requests come from. */
  viewers: { token: string; address: string }[];
  /** Which of the viewers post to the chat: every `posterEvery`th. */
  posterEvery: number;
  /** The epoch millisecond everyone starts at, and how long the run lasts. */
  startAt: number;
  durationMs: number;
  /** Viewers open the app at random moments over this first stretch. */
  rampMs: number;
}

export interface RouteReport {
  /** Response times in milliseconds of the requests that succeeded. */
  times: number[];
  errors: number;
  /** The first few failures, for the note. */
  examples: string[];
}

export type LoadReport = Record<string, RouteReport>;

// The app's timers, as it sets them: the chat's, presence and weather's, and the heartbeat's.
const CHAT_MS = 3000;
const COOP_POLL_MS = 30_000;
const HEARTBEAT_MS = 45_000;
const POST_MS = 20_000;
const TIMEOUT_MS = 10_000;

async function main() {
  const lines = createInterface({ input: process.stdin });
  const orders = JSON.parse((await lines[Symbol.asyncIterator]().next()).value as string) as LoadOrders;
  const report: LoadReport = {};
  const base = new URL(orders.url);
  let stopping = false;
  let inFlight = 0;
  let idle: () => void = () => undefined;

  const note = (route: string, outcome: { ms?: number; error?: string }) => {
    const entry = (report[route] ??= { times: [], errors: 0, examples: [] });
    if (outcome.error === undefined) entry.times.push(Math.round(outcome.ms! * 100) / 100);
    else {
      entry.errors += 1;
      if (entry.examples.length < 3) entry.examples.push(outcome.error);
    }
  };

  /** One request on the viewer's own connections; resolves to the parsed reply, or undefined if it failed. */
  const call = (agent: Agent, token: string, route: string, method: string, path: string, body?: object) =>
    new Promise<unknown>((resolve) => {
      inFlight += 1;
      const payload = body === undefined ? undefined : JSON.stringify(body);
      // Timed from when the request has a connection: waiting for one of the viewer's own two is the client's
      // doing, not the service's.
      let began = performance.now();
      const done = (outcome: { ms?: number; error?: string }, reply?: unknown) => {
        note(route, outcome);
        inFlight -= 1;
        if (inFlight === 0) idle();
        resolve(reply);
      };
      const sent = request(
        {
          agent,
          host: base.hostname,
          port: base.port,
          method,
          path,
          timeout: TIMEOUT_MS,
          headers: {
            Authorization: `Bearer ${token}`,
            ...(payload === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const ms = performance.now() - began;
            const text = Buffer.concat(chunks).toString('utf8');
            if ((response.statusCode ?? 0) >= 400) done({ error: `${response.statusCode} ${text.slice(0, 120)}` });
            else done({ ms }, JSON.parse(text));
          });
        },
      );
      sent.once('socket', () => (began = performance.now()));
      sent.on('timeout', () => sent.destroy(new Error(`no reply in ${TIMEOUT_MS} ms`)));
      sent.on('error', (error) => done({ error: error.message }));
      sent.end(payload);
    });

  const every = (ms: number, first: number, action: () => void) => {
    const tick = () => {
      if (stopping) return;
      action();
      setTimeout(tick, ms);
    };
    setTimeout(tick, first);
  };

  const startIn = orders.startAt - Date.now();
  orders.viewers.forEach(({ token, address }, index) => {
    // Two connections each: a browser may open six, but six for each of 5,000 viewers is more than
    // loopback has ports for.
    const agent = new Agent({ keepAlive: true, maxSockets: 2, localAddress: address });
    const opensIn = startIn + Math.random() * orders.rampMs;
    let cursor: number | undefined;
    const readChat = async () => {
      const reply = (await call(agent, token, 'GET /api/chat', 'GET', cursor === undefined ? '/api/chat' : `/api/chat?since=${cursor}`)) as
        | { messages?: { id: number }[] }
        | undefined;
      const last = reply?.messages?.at(-1);
      if (last) cursor = last.id;
    };
    setTimeout(() => {
      if (stopping) return;
      void call(agent, token, 'GET /api/me', 'GET', '/api/me');
      void call(agent, token, 'GET /api/eggs', 'GET', '/api/eggs');
      void call(agent, token, 'GET /api/spotlight', 'GET', '/api/spotlight');
      every(CHAT_MS, 0, () => void readChat());
      every(HEARTBEAT_MS, 0, () => void call(agent, token, 'POST /api/heartbeat', 'POST', '/api/heartbeat', {}));
      every(COOP_POLL_MS, 0, () => {
        void call(agent, token, 'GET /api/weather', 'GET', '/api/weather');
        void call(agent, token, 'GET /api/presence', 'GET', '/api/presence');
      });
      if (index % orders.posterEvery === 0) {
        every(POST_MS, Math.random() * POST_MS, () => void call(agent, token, 'POST /api/chat', 'POST', '/api/chat', { text: 'Look at them go! 🐔' }));
      }
    }, opensIn);
  });

  await new Promise((resolve) => setTimeout(resolve, startIn + orders.durationMs));
  stopping = true;
  if (inFlight > 0) await new Promise<void>((resolve) => (idle = resolve));
  process.stdout.write(`${JSON.stringify(report)}\n`);
  process.exit(0);
}

void main();
