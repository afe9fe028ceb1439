import type { FastifyInstance } from 'fastify';

import { personKey, type AppContext } from '../AppContext';
import { addRoutes } from '../http/addRoutes';
import { bodyObject, pathId, requiredBoolean, requiredText } from '../http/bodyFields';
import { HttpError } from '../http/HttpError';
import type { CodeActionOutcome, Person } from '../store/PeopleStore';

export const CODE_TEXTS = {
  missing: "That code isn't on the roster any more.",
  adminProtected: "An admin's code can't be cut off or removed.",
  noName: 'Give the person a name.',
  longName: 'Keep the name to 40 characters or fewer.',
};

const MAX_NAME = 40;

type IdParams = { id: string };

export function registerAdminCodeRoutes(app: FastifyInstance, context: AppContext): void {
  const { people } = context.store;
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
  const idOf = (params: unknown) => pathId((params as IdParams).id, CODE_TEXTS.missing);
  const check = (outcome: CodeActionOutcome | 'ok' | 'missing') => {
    if (outcome === 'missing') throw new HttpError(404, CODE_TEXTS.missing);
    if (outcome === 'admin') throw new HttpError(403, CODE_TEXTS.adminProtected);
    return { ok: true };
  };

  addRoutes(app, '/api/admin/codes', {
    GET: (request) => {
      context.adminOf(request);
      return { codes: people.list().map(entry) };
    },
    POST: (request) => {
      context.adminOf(request);
      const name = requiredText(bodyObject(request.body), 'name').trim();
      if (name === '') throw new HttpError(400, CODE_TEXTS.noName);
      if (name.length > MAX_NAME) throw new HttpError(400, CODE_TEXTS.longName);
      const person = people.add(name);
      return { id: person.id, name: person.name, code: person.code };
    },
  });

  addRoutes(app, '/api/admin/codes/:id/revoke', {
    POST: (request) => {
      context.adminOf(request);
      const id = idOf(request.params);
      const reply = check(people.revoke(id));
      context.media.endSessionsOf(personKey({ id }));
      return reply;
    },
  });

  addRoutes(app, '/api/admin/codes/:id/delete', {
    POST: (request) => {
      context.adminOf(request);
      const id = idOf(request.params);
      const reply = check(people.remove(id));
      context.media.endSessionsOf(personKey({ id }));
      return reply;
    },
  });

  addRoutes(app, '/api/admin/codes/:id/chat', {
    POST: (request) => {
      context.adminOf(request);
      const id = idOf(request.params);
      const canChat = requiredBoolean(bodyObject(request.body), 'canChat');
      return check(people.setChat(id, canChat));
    },
  });

  addRoutes(app, '/api/admin/codes/:id/reset-device', {
    POST: (request) => {
      context.adminOf(request);
      return check(people.resetDevice(idOf(request.params)));
    },
  });
}
