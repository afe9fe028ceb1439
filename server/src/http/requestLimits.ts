import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './HttpError';

export interface Limit {
  max: number;
  windowMs: number;
}

/** A limit a route adds to the usual ones, counted per person (per address on public routes). */
export type RouteLimit = 'signIn' | 'chatPost' | 'streamStart' | 'snapshot' | 'clip';

export interface RequestLimits extends Record<RouteLimit, Limit> {
  /** Every request from one address (an IPv6 /64 counts as one). */
  perAddress: Limit;
  /** Every request of one signed-in person, whatever their token. */
  perPerson: Limit;
}

const MINUTE = 60_000;

// A watching viewer makes about 26 requests a minute (chat every 3 s, weather and presence every 30 s, the
// heartbeat, lease renewals), about 150 with HLS (its player fetches the playlist and a segment every second),
// and about 50 when the app opens (the page, its files, photos and first loads). A home router hides a whole
// family, so an address may do what twenty HLS viewers do, twice over; one person, two HLS devices' worth.
export const REQUEST_LIMITS: RequestLimits = {
  perAddress: { max: 6000, windowMs: MINUTE },
  perPerson: { max: 600, windowMs: MINUTE },
  // Sign-ins per address: a party of twenty signing in at once fits; wrong codes are locked out sooner.
  signIn: { max: 30, windowMs: MINUTE },
  // Faster than anyone types, slower than a script.
  chatPost: { max: 30, windowMs: MINUTE },
  // The app starts the video again after failures with back-off; each start builds a peer connection.
  streamStart: { max: 20, windowMs: MINUTE },
  // Each snapshot decodes the live picture in an ffmpeg of its own; a few taps in a row are plenty.
  snapshot: { max: 10, windowMs: MINUTE },
  // A clip is a few megabytes cut by an ffmpeg of its own: a handful a minute is a keen family, more is a script.
  clip: { max: 5, windowMs: MINUTE },
};

export const LIMIT_TEXTS: Record<keyof RequestLimits, string> = {
  perAddress: 'Too many requests from here. Wait a minute and try again.',
  perPerson: "That's more than the coop can keep up with. Wait a minute and try again.",
  signIn: 'Too many sign-ins from here. Wait a minute and try again.',
  chatPost: "You're sending messages very fast. Wait a moment and try again.",
  streamStart: 'The video was started too often. Wait a minute and try again.',
  snapshot: "That's a lot of snapshots at once. Wait a minute and try again.",
  clip: "That's a lot of clips at once. Wait a minute and try again.",
};

/** The address a limit counts: IPv4 as it is, IPv6 by its /64, which is one household. */
export const addressKey = (ip: string): string => normalizeIP(ip);

export interface Limiters {
  /** Counts the request against `limit`, per `request.person` or else per address; throws a 429 past it. */
  check(limit: Exclude<keyof RequestLimits, 'perAddress'>, request: FastifyRequest): Promise<void>;
  /** For handlers that are no declared route (the web app's pages): the per-address limit. */
  perAddress: ReturnType<FastifyInstance['rateLimit']>;
}

/**
 * Counts every request per address before anything else runs, and hands out the limits counted per person
 * and per route, which the access hook applies once it knows who is asking.
 */
export async function limitRequests(app: FastifyInstance, limits: RequestLimits): Promise<Limiters> {
  await app.register(rateLimit, {
    global: true,
    hook: 'onRequest',
    max: limits.perAddress.max,
    timeWindow: limits.perAddress.windowMs,
    keyGenerator: (request) => addressKey(request.ip),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    errorResponseBuilder: () => new HttpError(429, LIMIT_TEXTS.perAddress),
  });
  const counters = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>();
  for (const name of ['perPerson', 'signIn', 'chatPost', 'streamStart', 'snapshot', 'clip'] as const) {
    counters.set(
      name,
      app.createRateLimit({ max: limits[name].max, timeWindow: limits[name].windowMs, keyGenerator: limitKey }),
    );
  }
  return {
    async check(limit, request) {
      const outcome = await counters.get(limit)!(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        throw new HttpError(429, LIMIT_TEXTS[limit], { 'Retry-After': String(outcome.ttlInSeconds) });
      }
    },
    perAddress: app.rateLimit(),
  };
}

// A person is the same person on every token they hold, since signing in again mints a new one.
function limitKey(request: FastifyRequest): string {
  return request.person ? `person ${request.person.id}` : `address ${addressKey(request.ip)}`;
}
