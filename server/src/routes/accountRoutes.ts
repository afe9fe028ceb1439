import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext';
import { addRoutes, route } from '../http/addRoutes';
import { ERROR_TEXTS, HttpError } from '../http/HttpError';
import { addressKey } from '../http/requestLimits';
import { LoginLimiter } from '../LoginLimiter';

export const LOGIN_TEXTS = {
  unknown: "That code isn't right. Check it and try again, or ask the coop's admin for yours.",
  revoked: ERROR_TEXTS.codeCutOff,
  otherDevice: "This code is already in use on another device. Ask the coop's admin to reset it.",
  noDevice: 'The request needs "deviceId", the id of this device.',
  tooMany: (minutes: number) =>
    `Too many wrong codes from here. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
};

const MAX_DEVICE_ID = 200;

const LoginBody = Type.Object({ code: Type.String(), deviceId: Type.String() });

export function registerAccountRoutes(app: FastifyInstance, context: AppContext): void {
  const limiter = new LoginLimiter(context.clock);

  addRoutes(app, '/api/login', {
    POST: route({
      access: 'public',
      limit: 'signIn',
      schema: { body: LoginBody },
      // A locked-out address is told so whatever it sends, the right code included.
      before: (request) => {
        const wait = limiter.waitFor(addressKey(request.ip));
        if (wait <= 0) return;
        const seconds = Math.ceil(wait / 1000);
        throw new HttpError(429, LOGIN_TEXTS.tooMany(Math.ceil(seconds / 60)), { 'Retry-After': String(seconds) });
      },
      handler: (request) => {
        const code = request.body.code.trim().toUpperCase();
        // Trimmed first, so the length rule stays here.
        const deviceId = request.body.deviceId.trim();
        if (deviceId === '' || deviceId.length > MAX_DEVICE_ID) throw new HttpError(400, LOGIN_TEXTS.noDevice);
        const outcome = context.store.people.login(code, deviceId);
        if (outcome.kind === 'ok') {
          return { token: outcome.token, name: outcome.person.name, isAdmin: outcome.person.isAdmin };
        }
        limiter.fail(addressKey(request.ip));
        if (outcome.kind === 'unknown') throw new HttpError(401, LOGIN_TEXTS.unknown);
        throw new HttpError(403, outcome.kind === 'revoked' ? LOGIN_TEXTS.revoked : LOGIN_TEXTS.otherDevice);
      },
    }),
  });

  addRoutes(app, '/api/me', {
    GET: route({
      access: 'viewer',
      handler: ({ person }) => ({ name: person.name, isAdmin: person.isAdmin, canChat: person.canChat }),
    }),
  });

  addRoutes(app, '/api/heartbeat', {
    POST: route({
      access: 'viewer',
      handler: ({ person }) => {
        context.store.people.heartbeat(person.id);
        return { ok: true };
      },
    }),
  });

  addRoutes(app, '/api/presence', {
    GET: route({ access: 'viewer', handler: () => ({ watching: context.watching() }) }),
  });
}
