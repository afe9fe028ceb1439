import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { addRoutes } from '../http/addRoutes';
import { bodyObject, requiredText } from '../http/bodyFields';
import { HttpError } from '../http/HttpError';

export const CHAT_TEXTS = {
  muted: "Your chat has been muted by the coop's admin.",
  empty: 'Write something first.',
  tooLong: 'A message can be at most 300 characters.',
  badCursor: '"since" must be the id of a chat message.',
};

export const MAX_CHAT_LENGTH = 300;

export function registerChatRoutes(app: FastifyInstance, context: AppContext): void {
  addRoutes(app, '/api/chat', {
    GET: (request) => {
      context.personOf(request);
      const since = (request.query as Record<string, unknown>).since;
      if (since === undefined || since === '') return { messages: context.store.chat.read(null) };
      if (typeof since !== 'string' || !/^\d{1,15}$/.test(since)) throw new HttpError(400, CHAT_TEXTS.badCursor);
      return { messages: context.store.chat.read(Number(since)) };
    },
    POST: (request) => {
      const person = context.personOf(request);
      if (!person.canChat) throw new HttpError(403, CHAT_TEXTS.muted);
      const text = requiredText(bodyObject(request.body), 'text').trim();
      if (text === '') throw new HttpError(400, CHAT_TEXTS.empty);
      if (text.length > MAX_CHAT_LENGTH) throw new HttpError(400, CHAT_TEXTS.tooLong);
      return { ok: true, id: context.store.chat.post(person.id, person.name, text) };
    },
  });
}
