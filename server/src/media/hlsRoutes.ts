import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';
import { personKey, type HlsFiles } from './types';

export const HLS_SIGN_IN_AGAIN = 'Sign in again to watch the coop.';
const NO_SUCH_FILE = 'That part of the coop stream is not available.';

/**
 * The HLS playlist and segments at /hls/<file>, each only with a valid bearer token in the "Authorization"
 * header (players that cannot send one cannot watch). Registered when the media service streams HLS.
 */
export const hlsRoutes: FastifyPluginAsync<{ hls: HlsFiles }> = async (app, { hls }) => {
  addRoutes(app, '/hls/:name', {
    GET: route({
      access: 'viewer',
      signInText: HLS_SIGN_IN_AGAIN,
      schema: { params: Type.Object({ name: Type.String() }) },
      handler: async (request, reply) => {
        const file = await hls.file(request.params.name);
        if (!file) throw new HttpError(404, NO_SUCH_FILE);
        hls.noteFetch(personKey(request.person));
        return reply.header('content-type', file.contentType).header('cache-control', 'no-store').send(file.body);
      },
    }),
  });
};
