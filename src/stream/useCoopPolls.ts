import { useEffect, useState } from 'react';

import { getPresence, getWeather, heartbeat, type WeatherReport } from '../service';
import { startCoopPolls, type CoopPollService } from './coopPolls';

const serviceClient: CoopPollService = { heartbeat, getWeather, getPresence };

/** The latest weather report and watcher count, none until their first replies. */
export function useCoopPolls(token: string, service: CoopPollService = serviceClient) {
  const [weather, setWeather] = useState<WeatherReport | undefined>();
  const [watchers, setWatchers] = useState<number | undefined>();
  useEffect(() => startCoopPolls(token, service, { onWeather: setWeather, onWatchers: setWatchers }), [token, service]);
  return { weather, watchers };
}
