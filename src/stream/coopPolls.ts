import type { PresenceReply, WeatherReport } from '../service';

export const HEARTBEAT_MS = 45000;
export const COOP_POLL_MS = 30000;

export interface CoopPollService {
  heartbeat(token: string): Promise<unknown>;
  getWeather(token: string): Promise<WeatherReport | null>;
  getPresence(token: string): Promise<PresenceReply | null>;
}

export interface CoopPollHandlers {
  onWeather(report: WeatherReport): void;
  /** The reply's `watching`, or undefined when the reply has none. */
  onWatchers(watching: number | undefined): void;
}

export interface CoopPolls {
  /** Both timers end, and replies landing afterwards are dropped. */
  stop(): void;
  /**
   * The stream is live: the first time, the watcher count is asked for again, since the first poll left before
   * this viewer's media session existed and would show one watcher too few until the next poll.
   */
  streamLive(): void;
}

/** The stream screen's presence heartbeat and its weather-and-watchers poll, each sent at once and then on its own timer. */
export function startCoopPolls(token: string, service: CoopPollService, handlers: CoopPollHandlers): CoopPolls {
  let screenExists = true;
  let presenceRefreshed = false;

  const beat = () => {
    service.heartbeat(token).catch(() => {});
  };
  const loadPresence = () => {
    service.getPresence(token).then(
      (reply) => {
        if (screenExists) handlers.onWatchers(reply?.watching);
      },
      () => {},
    );
  };
  const load = () => {
    service.getWeather(token).then(
      (report) => {
        if (screenExists && report) handlers.onWeather(report);
      },
      () => {},
    );
    loadPresence();
  };

  beat();
  load();
  const heartbeatTimer = setInterval(beat, HEARTBEAT_MS);
  const pollTimer = setInterval(load, COOP_POLL_MS);

  return {
    stop() {
      clearInterval(heartbeatTimer);
      clearInterval(pollTimer);
      screenExists = false;
    },
    streamLive() {
      if (!screenExists || presenceRefreshed) return;
      presenceRefreshed = true;
      loadPresence();
    },
  };
}
