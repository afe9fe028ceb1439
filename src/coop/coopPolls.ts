import { createStore } from 'zustand/vanilla';

import type { PresenceReply, WeatherReport } from '../service';
import { createPoll } from '../shared/poll';
import type { ReadonlyStore } from '../shared/readonlyStore';
import { deviceTimers, type Timers } from '../shared/timers';

export const HEARTBEAT_MS = 45000;
export const COOP_POLL_MS = 30000;

export interface CoopPollService {
  heartbeat(token: string): Promise<unknown>;
  getWeather(token: string): Promise<WeatherReport | null>;
  getPresence(token: string): Promise<PresenceReply | null>;
}

/** What the stream screen draws: none of either until its first reply. */
export interface CoopReadings {
  weather: WeatherReport | undefined;
  /** The last reply's `watching`, or undefined when it had none. */
  watchers: number | undefined;
}

export interface CoopPolls {
  store: ReadonlyStore<CoopReadings>;
  /** Sends the heartbeat and both polls now, then each on its own timer. */
  start(token: string): void;
  /** Both timers end, and replies landing afterwards are dropped. */
  stop(): void;
  /**
   * The stream is live: the first time after a start, the watcher count is asked for again, since the first poll
   * left before this viewer's media session existed and would show one watcher too few until the next poll.
   */
  streamLive(): void;
}

/** The stream screen's presence heartbeat and its weather-and-watchers poll; each reply is applied as it lands. */
export function createCoopPolls(service: CoopPollService, timers: Timers = deviceTimers): CoopPolls {
  const store = createStore<CoopReadings>()(() => ({ weather: undefined, watchers: undefined }));
  let token = '';
  let presenceRefreshed = false;

  const heartbeat = createPoll(
    HEARTBEAT_MS,
    () => {
      service.heartbeat(token).catch(() => {});
    },
    timers,
  );
  // Its running flag drops the replies that land after the screen is gone.
  const loads = createPoll(COOP_POLL_MS, () => load(), timers);

  const loadPresence = () => {
    service.getPresence(token).then(
      (reply) => {
        if (!loads.running) return;
        store.setState({ watchers: reply?.watching });
      },
      () => {},
    );
  };
  const load = () => {
    service.getWeather(token).then(
      (report) => {
        if (loads.running && report) store.setState({ weather: report });
      },
      () => {},
    );
    loadPresence();
  };

  return {
    store,
    start(nextToken) {
      token = nextToken;
      presenceRefreshed = false;
      heartbeat.start();
      loads.start();
    },
    stop() {
      heartbeat.stop();
      loads.stop();
    },
    streamLive() {
      if (!loads.running || presenceRefreshed) return;
      presenceRefreshed = true;
      loadPresence();
    },
  };
}
