import type { FastifyInstance } from 'fastify';

import { personKey, type AppContext } from '../AppContext';
import { addRoutes } from '../http/addRoutes';
import { bodyObject, requiredText, type Fields } from '../http/bodyFields';
import { HttpError } from '../http/HttpError';
import { MediaError } from '../media/types';

async function mediaCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof MediaError) throw new HttpError(error.status, error.message);
    throw error;
  }
}

/** Session ids are the media side's texts; a number is taken in its text form. */
function sessionId(fields: Fields): string {
  const value = fields.mediaSessionId;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return requiredText(fields, 'mediaSessionId');
}

export function registerStreamRoutes(app: FastifyInstance, context: AppContext): void {
  const { media } = context;

  addRoutes(app, '/api/stream/start', {
    POST: (request) => {
      const person = context.personOf(request);
      const offerSdp = requiredText(bodyObject(request.body), 'offerSdp');
      return mediaCall(() => media.start(personKey(person), offerSdp));
    },
  });

  addRoutes(app, '/api/stream/extend', {
    POST: (request) => {
      const person = context.personOf(request);
      const id = sessionId(bodyObject(request.body));
      return mediaCall(() => media.extend(personKey(person), id));
    },
  });

  addRoutes(app, '/api/stream/stop', {
    POST: async (request) => {
      const person = context.personOf(request);
      const id = sessionId(bodyObject(request.body));
      await mediaCall(() => media.stop(personKey(person), id));
      return { ok: true };
    },
  });
}
