// What a stranger without a code can do to the coop service: how long a signed-in viewer's `GET /api/me` waits
// while eight senders post 2 MB bodies of nested brackets without a token; how many connections with bodies
// that never finish the service still holds after a while; and how many wrong codes it checks from addresses
// that change with every guess, and whether an address locked out before is still locked after them. Every
// sender binds an address of its own on loopback (127.x.y.z), as households behind their routers would be.
// Prints figures; asserts nothing.
// Run: node --import tsx bench/strangerLoad.ts [--root <checkout>]   (another checkout measures its service)
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startCheckoutService } from './checkoutService';

const dataDir = mkdtempSync(join(tmpdir(), `roost-bench-stranger-${process.pid}-`));

const SENDERS = 8;
const FLOOD_MS = 4000;
const STALLED = 1000;
// Past the service's request timeout (60 s, looked for every 15 s), so a service that closes slow bodies has closed them.
const STALL_WAIT_MS = 80_000;
const ROTATED_GUESSES = 10_001;
const GUESSERS = 8;

const NESTED = Buffer.from(`{"text":${'['.repeat(1_045_000)}${']'.repeat(1_045_000)}}`);

interface Reply {
  status: number;
  text: string;
}

function call(
  url: string,
  method: string,
  path: string,
  options: { token?: string; body?: Buffer | object; from?: string } = {},
): Promise<Reply> {
  const body = options.body === undefined ? undefined : Buffer.isBuffer(options.body) ? options.body : Buffer.from(JSON.stringify(options.body));
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const request = httpRequest(
      {
        host: hostname,
        port,
        method,
        path,
        localAddress: options.from,
        agent: false,
        headers: {
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          ...(body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, text }));
      },
    );
    // A service that answers before reading the body may close while it is still being sent.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? done({ status: 0, text: '' }) : fail(error)));
    request.end(body);
  });
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
const sleep = (delay: number) => new Promise((done) => setTimeout(done, delay));
const count = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, times]) => `${status} ×${times}`).join(', ');
};

/** A viewer's `GET /api/me` every 20 ms until `until` resolves, each one's time in ms. */
async function probe(url: string, token: string, until: Promise<unknown>): Promise<number[]> {
  let running = true;
  void until.then(() => (running = false));
  const times: number[] = [];
  while (running) {
    const started = performance.now();
    await call(url, 'GET', '/api/me', { token, from: '127.0.0.2' });
    times.push(performance.now() - started);
    await sleep(20);
  }
  return times;
}

/** Opens a request whose body claims 100 KB and sends ten bytes of it; resolves when the service closes it. */
function stall(url: string): { socket: Socket; closed: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.3' });
  socket.on('error', () => undefined);
  socket.on('data', () => undefined);
  socket.write(`POST /api/chat HTTP/1.1\r\nHost: coop\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"text":"[`);
  return { socket, closed: new Promise((done) => socket.once('close', () => done())) };
}

async function main() {
  const service = await startCheckoutService(dataDir);
  const { url } = service;
  const login = async (code: string, deviceId: string, from = '127.0.0.2') => JSON.parse((await call(url, 'POST', '/api/login', { body: { code, deviceId }, from })).text).token as string;
  const admin = await login(service.adminCode, 'bench-admin');
  const { code } = JSON.parse((await call(url, 'POST', '/api/admin/codes', { token: admin, body: { name: 'Bench viewer' } })).text);
  const viewer = await login(code, 'bench-phone');

  // The viewer alone, then beside eight strangers' nested bodies.
  const quiet = await probe(url, viewer, sleep(2000));
  let strangerStatuses: number[] = [];
  const flood = (async () => {
    const end = performance.now() + FLOOD_MS;
    const statuses = await Promise.all(
      Array.from({ length: SENDERS }, async () => {
        const mine: number[] = [];
        while (performance.now() < end) mine.push((await call(url, 'POST', '/api/chat', { body: NESTED, from: '127.0.0.4' })).status);
        return mine;
      }),
    );
    strangerStatuses = statuses.flat();
  })();
  const attacked = await probe(url, viewer, flood);
  console.log(`Viewer's GET /api/me alone: p50 ${ms(percentile(quiet, 0.5))}, p99 ${ms(percentile(quiet, 0.99))} (n ${quiet.length})`);
  console.log(
    `Beside ${SENDERS} strangers posting ${(NESTED.length / 1e6).toFixed(1)} MB of nested brackets for ${FLOOD_MS / 1000} s ` +
      `(${strangerStatuses.length} requests: ${count(strangerStatuses)}): p50 ${ms(percentile(attacked, 0.5))}, ` +
      `p99 ${ms(percentile(attacked, 0.99))}, longest ${ms(Math.max(...attacked))} (n ${attacked.length})`,
  );

  // Bodies that never finish, from one address.
  const stalled = Array.from({ length: STALLED }, () => stall(url));
  let closed = 0;
  for (const { closed: whenClosed } of stalled) void whenClosed.then(() => (closed += 1));
  await sleep(2000);
  const heldSoon = STALLED - closed;
  const duringStall = await probe(url, viewer, sleep(1000));
  await sleep(STALL_WAIT_MS - 3000);
  console.log(
    `${STALLED} requests with bodies that never finish: the service holds ${heldSoon} after 2 s and ${STALLED - closed} ` +
      `after ${STALL_WAIT_MS / 1000} s; the viewer's GET /api/me meanwhile p50 ${ms(percentile(duringStall, 0.5))}`,
  );
  for (const { socket } of stalled) socket.destroy();

  // Guesses from an address of their own each, after one address has been locked out.
  const locked = '127.0.0.5';
  for (let i = 0; i < 10; i += 1) await call(url, 'POST', '/api/login', { body: { code: 'WRONGWRONG', deviceId: 'guesser' }, from: locked });
  const lockedBefore = (await call(url, 'POST', '/api/login', { body: { code: 'WRONGWRONG', deviceId: 'guesser' }, from: locked })).status;
  const started = performance.now();
  let next = 0;
  const guesses = (
    await Promise.all(
      Array.from({ length: GUESSERS }, async () => {
        const mine: number[] = [];
        while (next < ROTATED_GUESSES) {
          const index = (next += 1);
          const from = `127.${10 + (index >> 16)}.${(index >> 8) & 255}.${index & 255}`;
          mine.push((await call(url, 'POST', '/api/login', { body: { code: 'WRONGWRONG', deviceId: 'guesser' }, from })).status);
        }
        return mine;
      }),
    )
  ).flat();
  const seconds = (performance.now() - started) / 1000;
  const lockedAfter = (await call(url, 'POST', '/api/login', { body: { code: 'WRONGWRONG', deviceId: 'guesser' }, from: locked })).status;
  const checked = guesses.filter((status) => status === 401).length;
  console.log(
    `${ROTATED_GUESSES} wrong codes, each from an address of its own, in ${seconds.toFixed(1)} s: ${count(guesses)}; ` +
      `${checked} checked (${(checked / seconds).toFixed(1)} a second). ` +
      `An address locked out before: ${lockedBefore} before them, ${lockedAfter} after them`,
  );

  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

void main();
