// A real coop service on 127.0.0.1 with a temporary data folder, for the HTTP tests.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp, type AppOptions } from '../app';
import type { CoopConfig } from '../config';
import { CoopStore } from '../store/CoopStore';
import type { Timers } from '../timers';

/**
 * Noon on the test coop's wall clock: Helsinki, the zone in `testConfig`, is three hours ahead of
 * UTC in June.
 */
export const START = Date.parse('2026-06-15T09:00:00Z');

/**
 * The object doubles as the handle that setting a timer returns, so clearing one finds it by
 * identity. `at` is an absolute instant on the manual clock, in milliseconds.
 */
interface ManualTimer {
  at: number;
  /** Set for a repeating timer. */
  every?: number;
  callback: () => void;
}

/** A clock the test moves by hand, with timers that fire, in order, as it passes their time. */
export function manualClock(start = START) {
  let now = start;
  // Kept in the order timers were set, not by due time; `advance` relies on that order to settle
  // ties.
  const pending: ManualTimer[] = [];
  const add = (callback: () => void, ms: number, every?: number): ManualTimer => {
    // A zero or negative delay is due at once but still waits for the next `advance`; even
    // `advance(0)` fires it.
    const timer = { at: now + Math.max(0, ms), every, callback };
    pending.push(timer);
    return timer;
  };
  // A handle that has already fired or been cleared is no longer in the list and is ignored.
  const remove = (timer: unknown) => {
    const index = pending.indexOf(timer as ManualTimer);
    if (index !== -1) pending.splice(index, 1);
  };
  const timers: Timers = {
    setTimeout: (callback, ms) => add(callback, ms),
    clearTimeout: remove,
    // The floor of 1 keeps `advance` finite: a negative interval would move its due time backwards
    // for ever, and a zero would read as a one-shot timer.
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearInterval: remove,
  };
  // Timers that callbacks set on the way also fire if they fall due by `until`. With a 2000 ms
  // interval just set, `advance(5000)` fires it at +2000 and +4000, then leaves the clock at +5000
  // and the timer due at +6000. Callbacks are not awaited, so async work they start may still be
  // running on return.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The earliest due timer; among equals the one set first.
      const next = pending.reduce<ManualTimer | null>((soonest, timer) => (timer.at <= until && (!soonest || timer.at < soonest.at) ? timer : soonest), null);
      if (!next) break;
      // The callback must read its own due time from the clock, not the end of the jump.
      now = next.at;
      // Done before the callback runs, so a repeating timer can clear itself and a one-shot that
      // throws is not left to fire again.
      if (next.every) next.at += next.every;
      else remove(next);
      next.callback();
    }
    now = until;
  };
  const clock = () => new Date(now);
  return Object.assign(clock, {
    timers,
    advance,
    /** Moves to an instant; forward it fires the timers on the way. */
    set: (at: number) => {
      // Going back fires nothing, and pending timers keep their absolute times, so they end up
      // further away.
      if (at > now) advance(at - now);
      else now = at;
    },
  });
}

export type ManualClock = ReturnType<typeof manualClock>;

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with the JSON content type, in place of `body`. */
  raw?: string;
  headers?: Record<string, string>;
}

/**
 * `overrides` are spread last, so even a key given as undefined replaces its default.
 */
export function testConfig(dataDir: string, overrides: Partial<CoopConfig> = {}): CoopConfig {
  return {
    dataDir,
    port: 0,
    host: '127.0.0.1',
    coopName: 'Test Coop',
    latitude: 60.17,
    longitude: 24.94,
    timeZone: 'Europe/Helsinki',
    leaseSeconds: 120,
    adminName: 'Dalvo',
    webDir: join(dataDir, 'no-web-build'),
    devOrigin: null,
    trustProxy: false,
    publicUrl: null,
    log: 'requests',
    demo: false,
    androidCertificates: [],
    androidApk: null,
    ...overrides,
  };
}

export interface TestServer {
  url: string;
  dataDir: string;
  config: CoopConfig;
  app: FastifyInstance;
  store: CoopStore;
  clock: ManualClock;
  adminCode: string;
  logLines: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Signs in with a code from a device and returns the token (fails the test otherwise). */
  login(code: string, deviceId?: string): Promise<string>;
  /** Adds a viewer through the store and signs them in. */
  viewer(name: string, deviceId?: string): Promise<{ id: number; code: string; token: string }>;
  close(): Promise<void>;
}

export async function startTestServer(
  options: { config?: Partial<CoopConfig>; clock?: ManualClock } & Omit<Partial<AppOptions>, 'config' | 'store' | 'clock'> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'roost-test-'));
  const clock = options.clock ?? manualClock();
  const config = testConfig(dataDir, options.config);
  // The store and the app share one clock, so moving it shifts both together.
  const store = CoopStore.open(dataDir, clock);
  const { admin } = store.ensureAdmin(config.adminName);
  const logLines: string[] = [];
  // The order of the spread matters: a test may replace `log` (then `logLines` stays empty) or
  // `timers`, but the partial `options.config` must not displace the completed one.
  const app = await buildApp({ log: (line) => logLines.push(line), timers: clock.timers, ...options, config, store, clock });
  // Port 0 lets the system pick a free port, which is read back below for `url`.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const call = async (method: string, path: string, callOptions: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...callOptions.headers };
    if (callOptions.token) headers.Authorization = `Bearer ${callOptions.token}`;
    let body: string | undefined;
    // Only undefined means no body: an empty `raw` is still sent, and a null `body` goes out as
    // the JSON text null.
    if (callOptions.raw !== undefined) body = callOptions.raw;
    else if (callOptions.body !== undefined) body = JSON.stringify(callOptions.body);
    // Compared without case because `fetch` would join two spellings of the header into one value.
    if (body !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    const response = await fetch(url + path, { method, headers, body });
    // Read as text first, since a response body can be consumed only once and may not be JSON.
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, body: parsed, headers: response.headers };
  };

  const login = async (code: string, deviceId = 'device-1') => {
    const reply = await call('POST', '/api/login', { body: { code, deviceId } });
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.token as string;
  };

  return {
    url,
    dataDir,
    config,
    app,
    store,
    clock,
    adminCode: admin.code,
    logLines,
    call,
    login,
    // The default device id comes from the name, so viewers with different names sign in from
    // different devices.
    viewer: async (name, deviceId = `${name}-phone`) => {
      const person = store.people.add(name);
      return { id: person.id, code: person.code, token: await login(person.code, deviceId) };
    },
    // The app closes first so that no request meets a closed store, and the folder goes last, once
    // the store is done with it.
    close: async () => {
      await app.close();
      store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
