import type { FastifyInstance } from 'fastify';

import type { CoopMediaService } from './createMediaService';

/** Resolves the "Authorization" header to the person it signs in, or null. */
export type Authenticate = (authorization: string | undefined) => string | null | Promise<string | null>;

export const HLS_SIGN_IN_AGAIN = 'Sign in again to watch the coop.';
const NO_SUCH_FILE = 'That part of the coop stream is not available.';

/**
 * Serves the HLS playlist and segments at /hls/<file>, each only with a valid bearer token in the
 * "Authorization" header (players that cannot send one cannot watch).
 */
export function registerHlsRoutes(app: FastifyInstance, media: CoopMediaService, authenticate: Authenticate): void {
  app.get<{ Params: { name: string } }>('/hls/:name', async (request, reply) => {
    const personId = await authenticate(request.headers.authorization);
    if (!personId) return reply.code(401).send({ error: HLS_SIGN_IN_AGAIN });
    const file = await media.hlsFile(request.params.name);
    if (!file) return reply.code(404).send({ error: NO_SUCH_FILE });
    media.noteHlsFetch(personId);
    return reply.header('content-type', file.contentType).header('cache-control', 'no-store').send(file.body);
  });
}
