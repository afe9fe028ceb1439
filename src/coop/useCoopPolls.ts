import { useEffect } from 'react';

import { getPresence, getWeather, heartbeat } from '../service';
import { useMachine } from '../shared/useMachine';
import { createCoopPolls, type CoopPollService, type CoopReadings } from './coopPolls';

const deviceDependencies: CoopPollService = { heartbeat, getWeather, getPresence };

/** The latest weather report and watcher count while mounted, restarted when the token changes; `live` follows the stream. */
export function useCoopPolls(token: string, live: boolean, dependencies = deviceDependencies): CoopReadings {
  const [readings, polls] = useMachine(() => createCoopPolls(dependencies), token);
  // Runs after the machine's start in the same commit, so a stream live from the start still finds the polls running.
  useEffect(() => {
    if (live) polls.streamLive();
  }, [polls, live]);
  return readings;
}
