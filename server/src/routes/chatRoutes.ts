/*
 * Serves reading and posting of chat messages at one address, both open to viewers. A read turns
 * the query's cursor into a number, or null when there is none, and leaves the choice of messages
 * to the store. A post passes the mute check, then has its text cleaned and measured, and only
 * then is stored under the sender's id and name.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { FIELD_RULES } from '../../../contract/fieldRules';
import * as Replies from '../../../contract/replies';
import type { AppContext } from '../AppContext';
import { addRoutes, route } from '../http/addRoutes';
import { requestedText } from '../fieldText';
import { HttpError } from '../http/HttpError';
import { INVALID } from '../http/schemaErrors';

export const CHAT_TEXTS = {
  muted: "Your chat has been muted by the coop's admin.",
  empty: 'Write something first.',
  tooLong: `A message can be at most ${FIELD_RULES.chatMessage.maxCharacters} characters.`,
  badCursor: '"since" must be the id of a chat message.',
};

/**
 * Kept as text, so the handler can treat an empty cursor as none and check the digits itself.
 */
const ChatQuery = Type.Object({ since: Type.Optional(Type.String({ [INVALID]: CHAT_TEXTS.badCursor })) });

export function registerChatRoutes(app: FastifyInstance, context: AppContext): void {
  addRoutes(app, '/api/chat', {
    GET: route({
      access: 'viewer',
      schema: { querystring: ChatQuery },
      reply: Replies.ChatReply,
      handler: ({ query: { since } }) => {
        if (since === undefined || since === '') return { messages: context.store.chat.read(null) };
        // Fifteen digits at most keep the conversion below exact: 999999999999999 is under 2^53,
        // beyond which neighbouring ids could turn into the same number.
        if (!/^\d{1,15}$/.test(since)) throw new HttpError(400, CHAT_TEXTS.badCursor);
        return { messages: context.store.chat.read(Number(since)) };
      },
    }),
    POST: route({
      access: 'viewer',
      limit: 'chatPost',
      schema: { body: Type.Object({ text: Type.String() }) },
      reply: Replies.ChatPostReply,
      refusals: [403],
      // A muted person is told so before anything about the message.
      before: ({ person }) => {
        if (!person.canChat) throw new HttpError(403, CHAT_TEXTS.muted);
      },
      handler: ({ person, body }) => {
        // Cleaned first, so the length rules stay here.
        const text = requestedText(FIELD_RULES.chatMessage, body.text, { blank: CHAT_TEXTS.empty, long: CHAT_TEXTS.tooLong });
        return { ok: true as const, id: context.store.chat.post(person.id, person.name, text) };
      },
    }),
  });
}
