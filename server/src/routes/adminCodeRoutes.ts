/*
 * Lets an admin list the codes, issue new ones, cut them off, remove them, mute their chat and
 * free them from a device. The people store does the work and answers with an outcome, which one
 * shared helper turns into a reply or an HTTP error. Actions that take access away also end the
 * person's media sessions, after the store has agreed to them.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { FIELD_RULES } from '../../../contract/fieldRules';
import * as Replies from '../../../contract/replies';
import type { AppContext } from '../AppContext';
import { addRoutes, route } from '../http/addRoutes';
import { requestedText } from '../fieldText';
import { HttpError } from '../http/HttpError';
import { IdParams } from '../http/schemaErrors';
import { personKey } from '../media/types';
import type { CodeActionOutcome, Person } from '../store/PeopleStore';

export const CODE_TEXTS = {
  missing: "That code isn't on the roster any more.",
  adminProtected: "An admin's code can't be cut off or removed.",
  noName: 'Give the person a name.',
  longName: `Keep the name to ${FIELD_RULES.personName.maxCharacters} characters or fewer.`,
};

/**
 * An id that isn't well formed, such as "abc", is answered with the same text as one nobody has.
 */
const CodeParams = IdParams(CODE_TEXTS.missing);

export function registerAdminCodeRoutes(app: FastifyInstance, context: AppContext): void {
  const { people } = context.store;
  // Shapes a person for the roster. A revoked person is never online, and the device shows only as
  // bound or not, without its id. A null lastSeenAt stays null, because new Date(null) would turn
  // it into 1 January 1970.
  const entry = (person: Person) => ({
    id: person.id,
    name: person.name,
    code: person.code,
    isAdmin: person.isAdmin,
    revoked: person.revoked,
    online: !person.revoked && people.isOnline(person),
    lastSeenAt: person.lastSeenAt === null ? null : new Date(person.lastSeenAt).toISOString(),
    loginCount: person.loginCount,
    canChat: person.canChat,
    deviceBound: person.deviceId !== null,
  });
  // Throws for the two refusals and treats any other outcome as done, so a new kind of refusal in
  // the store needs its own line here.
  const check = (outcome: CodeActionOutcome | 'ok' | 'missing') => {
    if (outcome === 'missing') throw new HttpError(404, CODE_TEXTS.missing);
    if (outcome === 'admin') throw new HttpError(403, CODE_TEXTS.adminProtected);
    return { ok: true } as const;
  };
  /** Cuts a code off, removes it or resets its device, and ends its holder's video at once. */
  const endAccess = (id: number, action: (id: number) => CodeActionOutcome) => {
    // Must come first: check throws when the code is missing or an admin's, and then nobody's
    // video is ended.
    const reply = check(action(id));
    // The key is built from the id alone, so this works even when the action has just erased the
    // person.
    context.media.endSessionsOf(personKey({ id }));
    return reply;
  };

  addRoutes(app, '/api/admin/codes', {
    GET: route({ access: 'admin', reply: Replies.CodesReply, handler: () => ({ codes: people.list().map(entry) }) }),
    POST: route({
      access: 'admin',
      schema: { body: Type.Object({ name: Type.String() }) },
      reply: Replies.AddCodeReply,
      handler: ({ body }) => {
        // Refuses a blank or overlong name by throwing, so add is reached only with the tidied
        // text. The reply below carries that stored name, which may differ from what was typed.
        const name = requestedText(FIELD_RULES.personName, body.name, { blank: CODE_TEXTS.noName, long: CODE_TEXTS.longName });
        const person = people.add(name);
        return { id: person.id, name: person.name, code: person.code };
      },
    }),
  });

  addRoutes(app, '/api/admin/codes/:id/revoke', {
    POST: route({
      access: 'admin',
      schema: { params: CodeParams },
      reply: Replies.OkReply,
      handler: ({ params }) => endAccess(Number(params.id), (id) => people.revoke(id)),
    }),
  });

  addRoutes(app, '/api/admin/codes/:id/delete', {
    POST: route({
      access: 'admin',
      schema: { params: CodeParams },
      reply: Replies.OkReply,
      handler: ({ params }) => endAccess(Number(params.id), (id) => people.remove(id)),
    }),
  });

  addRoutes(app, '/api/admin/codes/:id/chat', {
    POST: route({
      access: 'admin',
      schema: { params: CodeParams, body: Type.Object({ canChat: Type.Boolean() }) },
      reply: Replies.OkReply,
      // Goes straight to check rather than through endAccess, so muting someone leaves their video
      // and sign-in alone.
      handler: ({ params, body }) => check(people.setChat(Number(params.id), body.canChat)),
    }),
  });

  addRoutes(app, '/api/admin/codes/:id/reset-device', {
    POST: route({
      access: 'admin',
      schema: { params: CodeParams },
      reply: Replies.OkReply,
      // Every sign-in of the code ends with it, so a lost phone is locked out; the code works on the next device.
      handler: ({ params }) => endAccess(Number(params.id), (id) => people.resetDevice(id)),
    }),
  });
}
