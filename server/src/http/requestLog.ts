import type { FastifyInstance } from 'fastify';

import type { LogLevel } from '../config';
import type { Timers } from '../timers';

export const SUMMARY_EVERY_MS = 60_000;

export interface RequestLogOptions {
  level: LogLevel;
  log: (line: string) => void;
  timers: Timers;
  /** How many people watch now, for the summary. */
  watching: () => number;
}

/** "401 ×3, 404 ×1" */
function statusCounts(counts: Map<number, number>): string {
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status} ×${count}`)
    .join(', ');
}

/**
 * Logs each request as method, path without its query, status and time (`requests`), or one line a minute
 * that had any (`summary`), so the start-up lines stay in view. Never headers or bodies, so never a token or
 * a code.
 */
export function logRequests(app: FastifyInstance, options: RequestLogOptions): void {
  const { log } = options;
  if (options.level === 'requests') {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
    return;
  }
  let requests = 0;
  let slowestMs = 0;
  const refused = new Map<number, number>();
  app.addHook('onResponse', async (_request, reply) => {
    requests += 1;
    slowestMs = Math.max(slowestMs, reply.elapsedTime);
    if (reply.statusCode >= 400) refused.set(reply.statusCode, (refused.get(reply.statusCode) ?? 0) + 1);
  });
  const timer = options.timers.setInterval(() => {
    if (requests === 0) return;
    const failures = [...refused.values()].reduce((sum, count) => sum + count, 0);
    log(
      `Past minute: ${requests} request${requests === 1 ? '' : 's'}` +
        (failures > 0 ? `, ${failures} refused or failed (${statusCounts(refused)})` : '') +
        `, slowest ${Math.round(slowestMs)} ms; ${options.watching()} watching.`,
    );
    requests = 0;
    slowestMs = 0;
    refused.clear();
  }, SUMMARY_EVERY_MS);
  app.addHook('onClose', async () => options.timers.clearInterval(timer));
}
