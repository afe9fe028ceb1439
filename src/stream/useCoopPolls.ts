import { useEffect, useRef, useState } from 'react';

import { getPresence, getWeather, heartbeat, type WeatherReport } from '../service';
import { startCoopPolls, type CoopPollService, type CoopPolls } from './coopPolls';

const serviceClient: CoopPollService = { heartbeat, getWeather, getPresence };

/** The latest weather report and watcher count, none until their first replies; `live` follows the stream. */
export function useCoopPolls(token: string, live: boolean, service: CoopPollService = serviceClient) {
  const [weather, setWeather] = useState<WeatherReport | undefined>();
  const [watchers, setWatchers] = useState<number | undefined>();
  const polls = useRef<CoopPolls | null>(null);
  useEffect(() => {
    const started = startCoopPolls(token, service, { onWeather: setWeather, onWatchers: setWatchers });
    polls.current = started;
    return () => started.stop();
  }, [token, service]);
  // Runs after the effect above in the same commit, so a stream live from the start still finds the polls.
  useEffect(() => {
    if (live) polls.current?.streamLive();
  }, [live]);
  return { weather, watchers };
}
