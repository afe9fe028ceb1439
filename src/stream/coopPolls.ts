import type { PresenceReply, WeatherReport } from '../service';

export const HEARTBEAT_MS = 45000;
export const COOP_POLL_MS = 30000;

export interface CoopPollService {
  heartbeat(token: string): Promise<unknown>;
  getWeather(token: string): Promise<WeatherReport>;
  getPresence(token: string): Promise<PresenceReply>;
}

export interface CoopPollHandlers {
  onWeather(report: WeatherReport): void;
  /** The reply's `watching`, or undefined when the reply has none. */
  onWatchers(watching: number | undefined): void;
}

/**
 * The stream screen's presence heartbeat and its weather-and-watchers poll, each sent at once and then on
 * its own timer. Returns the stop: both timers end, and replies landing afterwards are dropped.
 */
export function startCoopPolls(token: string, service: CoopPollService, handlers: CoopPollHandlers): () => void {
  let screenExists = true;

  const beat = () => {
    service.heartbeat(token).catch(() => {});
  };
  const load = () => {
    service.getWeather(token).then(
      (report) => {
        if (screenExists && typeof report === 'object' && report !== null) handlers.onWeather(report);
      },
      () => {},
    );
    service.getPresence(token).then(
      (reply) => {
        if (!screenExists) return;
        const watching = (reply as Partial<PresenceReply> | null)?.watching;
        handlers.onWatchers(typeof watching === 'number' && Number.isFinite(watching) ? watching : undefined);
      },
      () => {},
    );
  };

  beat();
  load();
  const heartbeatTimer = setInterval(beat, HEARTBEAT_MS);
  const pollTimer = setInterval(load, COOP_POLL_MS);

  return () => {
    clearInterval(heartbeatTimer);
    clearInterval(pollTimer);
    screenExists = false;
  };
}
