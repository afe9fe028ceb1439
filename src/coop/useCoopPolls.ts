import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { getPresence, getWeather, heartbeat } from '../service';
import { createCoopPolls, type CoopPollService, type CoopReadings } from './coopPolls';

const serviceClient: CoopPollService = { heartbeat, getWeather, getPresence };

/** The latest weather report and watcher count while mounted, restarted when the token changes; `live` follows the stream. */
export function useCoopPolls(token: string, live: boolean, service: CoopPollService = serviceClient): CoopReadings {
  const [polls] = useState(() => createCoopPolls(service));
  useEffect(() => {
    polls.start(token);
    return () => polls.stop();
  }, [polls, token]);
  // Runs after the effect above in the same commit, so a stream live from the start still finds the polls running.
  useEffect(() => {
    if (live) polls.streamLive();
  }, [polls, live]);
  return useStore(polls.store);
}
