import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Clock } from '../coopCalendar';
import { addressKey } from './requestLimits';

export interface ConnectionLimits {
  /** A request's headers and body must have arrived within this; then it is answered 408 and closed. */
  requestTimeoutMs: number;
  /** A connection that carries nothing for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections from one address; not counted behind a proxy, where every one is the proxy's. */
  perAddress: number;
  /** Open connections in all, well under the file descriptors a process gets. */
  total: number;
}

// A browser opens at most six connections to a site and a phone's app fewer; a household of twenty devices
// behind one router stays under the per-address count. A 2 MB photo edit arrives within the request timeout
// at 35 KB/s.
export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 120_000,
  perAddress: 128,
  total: 4000,
};

/** A limit hit this long after the last one logged is logged again, with how many were hit meanwhile. */
export const LIMIT_LOG_QUIET_MS = 60_000;

/** Logs a repeated event once, then at most once per quiet period with the count since. */
export function quietLog(log: (line: string) => void, clock: Clock): (line: string) => void {
  let lastAt: number | null = null;
  let since = 0;
  return (line) => {
    const now = clock().getTime();
    if (lastAt !== null && now - lastAt < LIMIT_LOG_QUIET_MS) {
      since += 1;
      return;
    }
    log(since > 0 ? `${line} (${since} more since the last note)` : line);
    lastAt = now;
    since = 0;
  };
}

/** The server's timeouts, for `http.createServer` and fastify, from the limits. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      // Headers are part of the request: they can take no longer than all of it.
      headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
      // How often unfinished requests are looked at; the default half a minute would let short timeouts slip.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(limits.requestTimeoutMs / 4))),
      // A request without a Host header is answered by the service, with a text, rather than by Node bare.
      requireHostHeader: false,
    },
  };
}

/**
 * Turns away connections past the limits, before a byte of them is read, and says so in the log: one address
 * holding many connections open (slow bodies, idle sockets) cannot use up what everyone else needs.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  options: { behindProxy: boolean; log: (line: string) => void; clock: Clock },
): void {
  server.maxConnections = limits.total;
  const noteTotal = quietLog(options.log, options.clock);
  server.on('drop', () => noteTotal(`Turned away a connection: the service already holds ${limits.total} open connections.`));
  if (options.behindProxy) return;
  const open = new Map<string, number>();
  const noteAddress = quietLog(options.log, options.clock);
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      noteAddress(`Turned away a connection from ${address}: it already holds ${limits.perAddress} open connections.`);
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
