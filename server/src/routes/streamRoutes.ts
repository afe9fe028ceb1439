import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import * as Replies from '../../../contract/replies';
import type { AppContext } from '../AppContext';
import { coopDate } from '../coopCalendar';
import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';
import { BackQuery, REWIND_PLAYLIST_URL, secondsBack } from '../media/rewindRoutes';
import { MediaError, personKey } from '../media/types';

export const NO_RECENT_VIDEO = "This coop doesn't keep its recent video, so there's no clip to save.";
export const NO_REWIND = "This coop doesn't keep its recent video to rewind.";

async function mediaCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof MediaError) throw new HttpError(error.status, error.message);
    throw error;
  }
}

/** How often sessions are checked against sign-ins ended from outside, such as `--reset-admin-device`. */
export const SIGN_IN_SWEEP_MS = 5_000;

// Session ids are the media side's texts; a number is taken in its text form.
const SessionBody = Type.Object({ mediaSessionId: Type.Union([Type.String(), Type.Number()]) });

/** "TAVU Roostery 2026-05-01 07.05.09.jpg": the coop's name and its own time, a name any device can save. */
export function snapshotName({ config, clock }: Pick<AppContext, 'config' | 'clock'>, extension = '.jpg', secondsAgo = 0): string {
  const instant = new Date(clock().getTime() - secondsAgo * 1000);
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: config.timeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  })
    .format(instant)
    .replaceAll(':', '.');
  const coop = config.coopName.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '').trim() || 'Coop';
  return `${coop} ${coopDate(instant, config.timeZone)} ${time}${extension}`;
}

// The plain name for clients that read only ASCII, the exact one in UTF-8 beside it.
const attachmentNamed = (name: string) =>
  `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;

export function registerStreamRoutes(app: FastifyInstance, context: AppContext): void {
  const { media, timers } = context;
  const { people } = context.store;

  // Sign-ins ended here end their sessions at once; a command run beside the service is noticed within seconds.
  const sweep = timers.setInterval(() => media.endSignedOutSessions((signIn) => people.signedIn(signIn)), SIGN_IN_SWEEP_MS);
  app.addHook('onClose', async () => timers.clearInterval(sweep));

  addRoutes(app, '/api/stream/start', {
    POST: route({
      access: 'viewer',
      limit: 'streamStart',
      // An offer with many candidates runs to some kilobytes.
      bodyLimit: 64 * 1024,
      schema: { body: Type.Object({ offerSdp: Type.String() }) },
      reply: Replies.StreamStart,
      refusals: [503],
      handler: ({ person, signIn, body }) => mediaCall(() => media.start(personKey(person), body.offerSdp, signIn, person.isAdmin)),
    }),
  });

  // Asked before each connection: a relay's credential is the person's own and lasts a day, not the app's life.
  addRoutes(app, '/api/stream/ice', {
    GET: route({
      access: 'viewer',
      reply: Replies.IceServersReply,
      handler: ({ person }) => media.iceServersFor?.(personKey(person)) ?? { iceServers: [], expiresAt: null },
    }),
  });

  addRoutes(app, '/api/stream/extend', {
    POST: route({
      access: 'viewer',
      schema: { body: SessionBody },
      reply: Replies.StreamExtendReply,
      refusals: [404, 503],
      handler: ({ person, body }) => mediaCall(() => media.extend(personKey(person), String(body.mediaSessionId))),
    }),
  });

  addRoutes(app, '/api/stream/stop', {
    POST: route({
      access: 'viewer',
      schema: { body: SessionBody },
      reply: Replies.OkReply,
      refusals: [404, 503],
      handler: async ({ person, body }) => {
        await mediaCall(() => media.stop(personKey(person), String(body.mediaSessionId)));
        return { ok: true } as const;
      },
    }),
  });

  addRoutes(app, '/api/snapshot', {
    GET: route({
      access: 'viewer',
      limit: 'snapshot',
      reply: { file: 'image/jpeg' },
      refusals: [503],
      handler: async (_request, reply) => {
        const jpeg = await mediaCall(() => media.snapshot());
        return reply
          .header('content-type', 'image/jpeg')
          .header('cache-control', 'no-store')
          .header('content-disposition', attachmentNamed(snapshotName(context)))
          .send(jpeg);
      },
    }),
  });

  addRoutes(app, '/api/rewind', {
    GET: route({
      access: 'viewer',
      reply: Replies.RewindWindow,
      refusals: [404],
      handler: async () => {
        if (!media.rewind) throw new HttpError(404, NO_REWIND);
        return { url: REWIND_PLAYLIST_URL, available: await media.rewind.available(), seconds: media.rewind.seconds };
      },
    }),
  });

  // About 30 s of the recent video, named after the moment it shows: the last 30 s, or those around `back`.
  addRoutes(app, '/api/clip', {
    GET: route({
      access: 'viewer',
      limit: 'clip',
      schema: { querystring: BackQuery },
      reply: { file: 'video/mp4' },
      refusals: [404, 410, 503],
      handler: async (request, reply) => {
        const back = secondsBack(request.query.back);
        if (!media.rewind) throw new HttpError(404, NO_RECENT_VIDEO);
        const rewind = media.rewind;
        const mp4 = await mediaCall(() => rewind.clip(back));
        return reply
          .header('content-type', 'video/mp4')
          .header('cache-control', 'no-store')
          .header('content-disposition', attachmentNamed(snapshotName(context, '.mp4', back)))
          .send(mp4);
      },
    }),
  });
}
