import type { FastifyRequest } from 'fastify';

import type { CoopConfig } from './config';
import { coopDate, type Clock } from './coopCalendar';
import { HttpError } from './http/HttpError';
import type { MediaService } from './media/types';
import type { CoopStore } from './store/CoopStore';
import { PhotoFiles } from './store/PhotoFiles';
import type { Timers } from './timers';
import type { WeatherProvider } from './weather/WeatherProvider';

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** What every route needs: settings, storage, media, the weather, the clock and timers. */
export class AppContext {
  readonly photos: PhotoFiles;

  constructor(
    readonly config: CoopConfig,
    readonly store: CoopStore,
    readonly media: MediaService,
    /** False until a real media service is given: presence then counts the people online. */
    readonly hasMedia: boolean,
    readonly weather: WeatherProvider,
    readonly clock: Clock,
    readonly timers: Timers,
  ) {
    this.photos = new PhotoFiles(config.dataDir);
  }

  /** Today's date at the coop. */
  today(): string {
    return coopDate(this.clock(), this.config.timeZone);
  }

  /** How many people watch now. */
  watching(): number {
    return this.hasMedia ? this.media.watchingPersonIds().size : this.store.people.onlineCount();
  }

  /** The address the asker reaches the service at: the configured one, else the request's own origin. */
  publicAddress(request: FastifyRequest): string {
    if (this.config.publicUrl) return this.config.publicUrl;
    if (!HOST.test(request.host)) throw new HttpError(400, "The request's Host header isn't a host name.");
    return `${request.protocol}://${request.host}`;
  }
}
