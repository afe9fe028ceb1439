import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './HttpError';

export type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;
type Method = 'GET' | 'POST' | 'PUT';

// HEAD follows GET: fastify adds it to every GET route, the 405 ones included.
const OTHER_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * Registers the handlers of one path, and answers every other method on it with 405, so a wrong method
 * is told apart from a wrong address. A handler's return value is the JSON reply.
 */
export function addRoutes(app: FastifyInstance, path: string, handlers: Partial<Record<Method, Handler>>): void {
  const allowed = Object.keys(handlers) as Method[];
  for (const method of allowed) {
    const handler = handlers[method]!;
    app.route({ method, url: path, handler: async (request, reply) => handler(request, reply) });
  }
  const allow = [...allowed, ...(allowed.includes('GET') ? ['HEAD'] : [])];
  for (const method of OTHER_METHODS) {
    if (allow.includes(method)) continue;
    app.route({
      method,
      url: path,
      handler: async () => {
        throw new HttpError(405, `This address takes ${allowed.join(' or ')} requests, not ${method}.`, { Allow: allow.join(', ') });
      },
    });
  }
}
