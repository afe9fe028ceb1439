/*
 * Signs people in with a code and a device id, then serves a signed-in viewer's own details,
 * heartbeat and presence. A login asks one shared limiter twice: first about the address alone,
 * before the handler runs, then again once the code and device are known. What the people store
 * answers goes back to the limiter as a success or a failure before the reply or error leaves, so
 * later attempts are judged by it.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import * as Replies from '../../../contract/replies';
import type { AppContext } from '../AppContext';
import { addRoutes, route } from '../http/addRoutes';
import { ERROR_TEXTS, HttpError } from '../http/HttpError';
import { addressKey } from '../http/requestLimits';
import { quietLog } from '../http/connectionLimits';
import { COOP_FAILURE_LIMIT, LoginLimiter } from '../LoginLimiter';

export const LOGIN_TEXTS = {
  unknown: "That code isn't right. Check it and try again, or ask the coop's admin for yours.",
  revoked: ERROR_TEXTS.codeCutOff,
  otherDevice: "This code is already in use on another device. Ask the coop's admin to reset it.",
  noDevice: 'The request needs "deviceId", the id of this device.',
  // One minute takes the singular: 1 gives "in 1 minute", 2 gives "in 2 minutes".
  tooMany: (minutes: number) =>
    `Too many wrong codes from here. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  coopBusy: 'The coop is getting a lot of wrong codes just now, so new sign-ins wait a moment. Try again in a minute.',
};

const MAX_DEVICE_ID = 200;

const LoginBody = Type.Object({ code: Type.String(), deviceId: Type.String() });

export function registerAccountRoutes(app: FastifyInstance, context: AppContext, log: (line: string) => void): void {
  const noteBusy = quietLog(log, context.clock);
  // Created once per registration, so both checks of a login and all later logins count against
  // the same state.
  const limiter = new LoginLimiter(context.clock, () =>
    noteBusy(`${COOP_FAILURE_LIMIT} wrong codes within a minute: sign-ins from addresses not seen before wait until it calms down.`),
  );
  // Waits are in milliseconds and the header in whole seconds, rounded up: 1500 becomes "2", so a
  // client that obeys it doesn't come back too early.
  const refuse = (wait: number, text: string): never => {
    throw new HttpError(429, text, { 'Retry-After': String(Math.ceil(wait / 1000)) });
  };

  addRoutes(app, '/api/login', {
    POST: route({
      access: 'public',
      limit: 'signIn',
      schema: { body: LoginBody },
      reply: Replies.LoginReply,
      refusals: [401, 403, 429],
      // A locked-out address is told so whatever it sends, the right code included.
      before: (request) => {
        const turn = limiter.turn(addressKey(request.ip), true);
        // Rounded up to seconds and then to minutes: 61000 ms is 61 s, told as 2 minutes.
        if (turn.wait > 0) refuse(turn.wait, LOGIN_TEXTS.tooMany(Math.ceil(Math.ceil(turn.wait / 1000) / 60)));
      },
      handler: (request) => {
        const code = request.body.code.trim().toUpperCase();
        // Trimmed first, so the length rule stays here.
        const deviceId = request.body.deviceId.trim();
        // Refused before the store or the limiter's failure count is touched, so a blank id is not
        // held against the address. 200 characters pass, 201 don't.
        if (deviceId === '' || deviceId.length > MAX_DEVICE_ID) throw new HttpError(400, LOGIN_TEXTS.noDevice);
        const address = addressKey(request.ip);
        // A device that already holds the code is no guesser, so it is let in however busy the coop is.
        const turn = limiter.turn(address, context.store.people.holdsDevice(code, deviceId));
        if (turn.wait > 0) refuse(turn.wait, LOGIN_TEXTS.coopBusy);
        const outcome = context.store.people.login(code, deviceId);
        if (outcome.kind === 'ok') {
          limiter.succeed(address);
          return { token: outcome.token, name: outcome.person.name, isAdmin: outcome.person.isAdmin };
        }
        // Whatever isn't "ok" counts as a failure, a revoked code or another device's code
        // included. It has to come before the throws below, which end the handler.
        limiter.fail(address);
        if (outcome.kind === 'unknown') throw new HttpError(401, LOGIN_TEXTS.unknown);
        throw new HttpError(403, outcome.kind === 'revoked' ? LOGIN_TEXTS.revoked : LOGIN_TEXTS.otherDevice);
      },
    }),
  });

  addRoutes(app, '/api/me', {
    GET: route({
      access: 'viewer',
      reply: Replies.MeReply,
      // Picked field by field, since the person's record also holds the sign-in code and the bound
      // device id.
      handler: ({ person }) => ({ name: person.name, isAdmin: person.isAdmin, canChat: person.canChat }),
    }),
  });

  addRoutes(app, '/api/heartbeat', {
    POST: route({
      access: 'viewer',
      reply: Replies.OkReply,
      handler: ({ person }) => {
        context.store.people.heartbeat(person.id);
        return { ok: true } as const;
      },
    }),
  });

  addRoutes(app, '/api/presence', {
    GET: route({ access: 'viewer', reply: Replies.PresenceReply, handler: () => ({ watching: context.watching() }) }),
  });
}
