import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';
import { INVALID } from '../http/schemaErrors';
import { HLS_SIGN_IN_AGAIN } from './hlsRoutes';
import { personKey, type RewindFiles } from './types';

export const REWIND_PLAYLIST_URL = '/rewind/window.m3u8';
export const BAD_BACK = '"back" must be a whole number of seconds.';
const NO_SUCH_FILE = 'That part of the coop’s recent video is not available.';

export const BackQuery = Type.Object({ back: Type.Optional(Type.String({ [INVALID]: BAD_BACK })) });

/** Seconds behind live from a query: absent is live itself. */
export function secondsBack(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  if (!/^\d{1,5}$/.test(text)) throw new HttpError(400, BAD_BACK);
  return Number(text);
}

/**
 * The coop's recent video at /rewind/: its playlist, starting `?back=` seconds behind live, and its segments,
 * with a bearer token like the live HLS files. Registered when the coop keeps its recent video.
 */
export const rewindRoutes: FastifyPluginAsync<{ rewind: RewindFiles }> = async (app, { rewind }) => {
  addRoutes(app, REWIND_PLAYLIST_URL, {
    GET: route({
      access: 'viewer',
      signInText: HLS_SIGN_IN_AGAIN,
      schema: { querystring: BackQuery },
      reply: { file: 'application/vnd.apple.mpegurl' },
      handler: async (request, reply) => {
        const playlist = await rewind.playlist(secondsBack(request.query.back));
        if (playlist === null) throw new HttpError(404, NO_SUCH_FILE);
        rewind.noteFetch(personKey(request.person));
        return reply.header('content-type', 'application/vnd.apple.mpegurl').header('cache-control', 'no-store').send(playlist);
      },
    }),
  });
  addRoutes(app, '/rewind/:name', {
    GET: route({
      access: 'viewer',
      signInText: HLS_SIGN_IN_AGAIN,
      schema: { params: Type.Object({ name: Type.String() }) },
      reply: { file: 'video/mp2t' },
      handler: async (request, reply) => {
        const segment = await rewind.segment(request.params.name);
        if (!segment) throw new HttpError(404, NO_SUCH_FILE);
        rewind.noteFetch(personKey(request.person));
        // A segment never changes once written: a player seeking back and forth may keep it.
        return reply.header('content-type', 'video/mp2t').header('cache-control', 'private, max-age=600').send(segment);
      },
    }),
  });
};
