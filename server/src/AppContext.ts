import type { FastifyRequest } from 'fastify';

import type { CoopConfig } from './config';
import { coopDate, type Clock } from './coopCalendar';
import { ERROR_TEXTS, HttpError } from './http/HttpError';
import type { MediaService } from './media/types';
import type { CoopStore } from './store/CoopStore';
import type { Person } from './store/PeopleStore';
import type { WeatherProvider } from './weather/WeatherProvider';

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** The media side's name for a person. */
export const personKey = (person: Pick<Person, 'id'>): string => String(person.id);

/** What every route needs: settings, storage, media, the clock, and the sign-in checks. */
export class AppContext {
  constructor(
    readonly config: CoopConfig,
    readonly store: CoopStore,
    readonly media: MediaService,
    /** False until a real media service is given: presence then counts the people online. */
    readonly hasMedia: boolean,
    readonly weather: WeatherProvider,
    readonly clock: Clock,
  ) {}

  /** The media side's id of the person an "Authorization" header signs in, or null (for routes of its own). */
  readonly personIdFromAuthorization = (header: string | undefined): string | null => {
    const token = bearerToken(header);
    const person = token ? this.store.people.authenticate(token) : null;
    return person ? personKey(person) : null;
  };

  /** The signed-in person behind a request, or a 401. */
  personOf(request: FastifyRequest): Person {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, ERROR_TEXTS.signInFirst);
    const person = this.store.people.authenticate(token);
    if (!person) throw new HttpError(401, ERROR_TEXTS.signInAgain);
    return person;
  }

  /** The signed-in administrator behind a request, or a 401/403. */
  adminOf(request: FastifyRequest): Person {
    const person = this.personOf(request);
    if (!person.isAdmin) throw new HttpError(403, ERROR_TEXTS.adminsOnly);
    return person;
  }

  /** Today's date at the coop. */
  today(): string {
    return coopDate(this.clock(), this.config.timeZone);
  }

  /** How many people watch now. */
  watching(): number {
    return this.hasMedia ? this.media.watchingPersonIds().size : this.store.people.onlineCount();
  }
}
