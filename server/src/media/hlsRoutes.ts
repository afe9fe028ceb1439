import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';
import { personKey, type HlsFiles } from './types';

export const HLS_SIGN_IN_AGAIN = 'Sign in again to watch the coop.';
export const HLS_LINK_REFUSED = 'That link to the coop stream is not valid or has expired. Start the stream again.';
const NO_SUCH_FILE = 'That part of the coop stream is not available.';
// A playlist or a segment.
const HLS_FILE = { file: ['application/vnd.apple.mpegurl', 'video/mp2t'] } as const;
/** Segment names never come back (each run numbers them further), so a copy stays right for good. */
const SEGMENT_CACHE = 'public, max-age=3600, immutable';
/** The shortest HTTP can say: a playlist of 1 s segments changes every second. */
const PLAYLIST_CACHE = 'public, max-age=1';

const cacheOf = (file: { contentType: string }) => (file.contentType === 'video/mp2t' ? SEGMENT_CACHE : PLAYLIST_CACHE);

/**
 * The HLS playlist and segments at /hls/<file>. By default each only with a valid bearer token in the
 * "Authorization" header (players that cannot send one cannot watch), never cached. With signed links each
 * needs its link's `md5` and `expires` instead, and is cacheable, so that edges serve every viewer from one
 * copy. Registered when the media service streams HLS.
 */
export const hlsRoutes: FastifyPluginAsync<{ hls: HlsFiles }> = async (app, { hls }) => {
  const params = Type.Object({ name: Type.String() });
  const links = hls.links;
  if (links) {
    addRoutes(app, '/hls/:name', {
      GET: route({
        access: 'public',
        schema: { params, querystring: Type.Object({ md5: Type.Optional(Type.String()), expires: Type.Optional(Type.String()) }) },
        reply: HLS_FILE,
        refusals: [403],
        handler: async (request, reply) => {
          const { name } = request.params;
          if (links.check(name, request.query.md5, request.query.expires) !== 'good') throw new HttpError(403, HLS_LINK_REFUSED);
          const file = await hls.file(name);
          if (!file) throw new HttpError(404, NO_SUCH_FILE);
          hls.noteFetch();
          return reply.header('content-type', file.contentType).header('cache-control', cacheOf(file)).send(file.body);
        },
      }),
    });
    return;
  }
  addRoutes(app, '/hls/:name', {
    GET: route({
      access: 'viewer',
      signInText: HLS_SIGN_IN_AGAIN,
      schema: { params },
      reply: HLS_FILE,
      handler: async (request, reply) => {
        const file = await hls.file(request.params.name);
        if (!file) throw new HttpError(404, NO_SUCH_FILE);
        hls.noteFetch(personKey(request.person));
        return reply.header('content-type', file.contentType).header('cache-control', 'no-store').send(file.body);
      },
    }),
  });
};
