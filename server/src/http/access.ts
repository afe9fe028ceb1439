import type { FastifyInstance } from 'fastify';

import { hashToken } from '../secrets';
import type { PeopleStore, Person } from '../store/PeopleStore';
import type { Access } from './addRoutes';
import { ERROR_TEXTS, HttpError } from './HttpError';
import type { Limiters, RouteLimit } from './requestLimits';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    signInText?: string;
    limit?: RouteLimit;
  }
  interface FastifyRequest {
    /** The signed-in person, on every route that is not public. */
    person: Person | null;
    /** Which of the person's sign-ins made the request (its token's hash, in hex); empty on public routes. */
    signIn: string;
  }
}

const ACCESS_LEVELS: readonly unknown[] = ['public', 'viewer', 'admin'] satisfies Access[];

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

const END_TEXTS = {
  reset: ERROR_TEXTS.signedOutByAdmin,
  revoked: ERROR_TEXTS.codeCutOff,
  removed: ERROR_TEXTS.codeRemoved,
} as const;

/** Why a token no longer signs in, in the words its holder should read. */
function endedText(people: PeopleStore, hash: Buffer): string {
  const end = people.signInEnd(hash);
  return end ? END_TEXTS[end] : ERROR_TEXTS.signInAgain;
}

/**
 * Makes every route declare its access (a route without one stops the start), and checks it before the
 * body is read: 401 without a valid token, 403 for a viewer on an admin route, 429 past the
 * person's limits or the route's own.
 */
export function enforceAccess(app: FastifyInstance, people: PeopleStore, limiters: Limiters): void {
  app.addHook('onRoute', (route) => {
    if (!ACCESS_LEVELS.includes(route.config?.access)) {
      throw new Error(`${String(route.method)} ${route.url} declares no access: give it 'public', 'viewer' or 'admin'.`);
    }
  });
  app.decorateRequest('person', null);
  app.decorateRequest('signIn', '');
  // Before the body is read: a stranger's body is never read or parsed, and a viewer's never reaches an
  // administrator's route with the large body limit.
  app.addHook('onRequest', async (request) => {
    const { access, signInText, limit } = request.routeOptions.config;
    // Only the not-found handler is no declared route; it serves the web app to anyone.
    if (access === undefined) return;
    if (access === 'public') {
      if (limit) await limiters.check(limit, request);
      return;
    }
    const token = bearerToken(request.headers.authorization);
    const hash = token ? hashToken(token) : null;
    const person = hash ? people.authenticate(hash) : null;
    if (!person) throw new HttpError(401, signInText ?? (hash ? endedText(people, hash) : ERROR_TEXTS.signInFirst));
    if (access === 'admin' && !person.isAdmin) throw new HttpError(403, ERROR_TEXTS.adminsOnly);
    request.person = person;
    request.signIn = hash!.toString('hex');
    await limiters.check('perPerson', request);
    if (limit) await limiters.check(limit, request);
  });
}
