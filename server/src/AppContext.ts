import type { CoopConfig } from './config';
import { coopDate, type Clock } from './coopCalendar';
import type { MediaService } from './media/types';
import type { CoopStore } from './store/CoopStore';
import type { WeatherProvider } from './weather/WeatherProvider';

/** What every route needs: settings, storage, media, the weather and the clock. */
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

  /** Today's date at the coop. */
  today(): string {
    return coopDate(this.clock(), this.config.timeZone);
  }

  /** How many people watch now. */
  watching(): number {
    return this.hasMedia ? this.media.watchingPersonIds().size : this.store.people.onlineCount();
  }
}
