/*
 * Checks the timing and reply handling of the stream screen's heartbeat and its combined weather
 * and watcher poll. The fake service counts heartbeats and queues the other requests as deferreds,
 * so a test advances the fake clock to create requests, answers them in a chosen order, and awaits
 * `flush` before reading the store. The indexes in `weather` and `presence` follow request order,
 * with 0 being the one sent by `start`.
 */
import { ApiError, type PresenceReply, type WeatherReport } from '../service';
import { deferred } from '../testing/deferred';
import { COOP_POLL_MS, createCoopPolls, HEARTBEAT_MS, type CoopPollService } from './coopPolls';

function fakeService() {
  const calls = { heartbeat: 0, weather: [] as ReturnType<typeof deferred<WeatherReport>>[], presence: [] as ReturnType<typeof deferred<PresenceReply>>[] };
  const service: CoopPollService = {
    heartbeat: () => {
      calls.heartbeat += 1;
      // The poll attaches a `catch` to this result, so the fake has to return a promise even
      // though its value is never read.
      return Promise.resolve({});
    },
    getWeather: () => {
      const reply = deferred<WeatherReport>();
      calls.weather.push(reply);
      return reply.promise;
    },
    getPresence: () => {
      const reply = deferred<PresenceReply>();
      calls.presence.push(reply);
      return reply.promise;
    },
  };
  return { service, calls };
}

/**
 * Fake timers replace `setImmediate` too, so the real one is fetched from the actual module; a
 * faked one would not fire until the clock was advanced. By the time it runs, the pending promise
 * callbacks have finished.
 */
const flush = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The polls started with `tok`, and every value their store took, in order. */
function startedPolls(service: CoopPollService) {
  const polls = createCoopPolls(service);
  const weathers: unknown[] = [];
  const watchers: unknown[] = [];
  // Subscribed before `start`, so no change is missed. The two fields are compared separately,
  // because an update to one also notifies listeners about a state in which the other is
  // unchanged.
  polls.store.subscribe((state, previous) => {
    if (state.weather !== previous.weather) weathers.push(state.weather);
    if (state.watchers !== previous.watchers) watchers.push(state.watchers);
  });
  polls.start('tok');
  return { polls, weathers, watchers };
}

test('sends the heartbeat every 45 s and both polls every 30 s, each at once first', () => {
  const { service, calls } = fakeService();
  const { polls } = startedPolls(service);
  expect([calls.heartbeat, calls.weather.length, calls.presence.length]).toEqual([1, 1, 1]);
  jest.advanceTimersByTime(COOP_POLL_MS);
  expect([calls.heartbeat, calls.weather.length, calls.presence.length]).toEqual([1, 2, 2]);
  // The clock now stands at 45 s: the second heartbeat is due, while the next poll waits until 60
  // s.
  jest.advanceTimersByTime(HEARTBEAT_MS - COOP_POLL_MS);
  expect([calls.heartbeat, calls.weather.length, calls.presence.length]).toEqual([2, 2, 2]);
  jest.advanceTimersByTime(HEARTBEAT_MS);
  // At 90 s the third heartbeat is sent, and the polls at 60 s and 90 s bring the other two from 2
  // to 4.
  expect([calls.heartbeat, calls.weather.length, calls.presence.length]).toEqual([3, 4, 4]);
  polls.stop();
  jest.advanceTimersByTime(HEARTBEAT_MS * 4);
  expect([calls.heartbeat, calls.weather.length, calls.presence.length]).toEqual([3, 4, 4]);
  // No timer may be left behind, not even one that would do nothing when it fired.
  expect(jest.getTimerCount()).toBe(0);
});

test('applies each reply as it lands, in arrival order, and keeps the last values on failure', async () => {
  const { service, calls } = fakeService();
  const { polls, weathers, watchers } = startedPolls(service);
  jest.advanceTimersByTime(COOP_POLL_MS);

  calls.presence[1].resolve({ watching: 3 });
  calls.weather[0].reject(new ApiError('Offline', 0));
  await flush();
  // The first request is answered after the second, and its 0 replaces the newer 3: arrival order
  // wins, not request order.
  calls.presence[0].resolve({ watching: 0 });
  calls.weather[1].resolve({ ok: true, tempF: 60 });
  await flush();
  expect(watchers).toEqual([3, 0]);
  expect(weathers).toEqual([{ ok: true, tempF: 60 }]);

  jest.advanceTimersByTime(COOP_POLL_MS);
  // An answer without a count and a failure differ: the empty object sets `watchers` to undefined,
  // whereas the rejected weather request leaves the earlier report in place.
  calls.presence[2].resolve({} as PresenceReply);
  calls.weather[2].reject(new ApiError('Offline', 0));
  await flush();
  expect(polls.store.getState()).toEqual({ weather: { ok: true, tempF: 60 }, watchers: undefined });
  polls.stop();
});

test('replies that land after the stop change nothing', async () => {
  const { service, calls } = fakeService();
  const { polls } = startedPolls(service);
  // Both requests are already under way when the polls stop, so only the running check keeps their
  // answers out of the store.
  polls.stop();
  calls.weather[0].resolve({ ok: true });
  calls.presence[0].resolve({ watching: 2 });
  await flush();
  expect(polls.store.getState()).toEqual({ weather: undefined, watchers: undefined });
});

test('asks for the watcher count again the first time the stream is live, and only then', async () => {
  const { service, calls } = fakeService();
  const { polls } = startedPolls(service);
  polls.streamLive();
  polls.streamLive();
  // Two calls add a single presence request and no weather request, since the repeat concerns the
  // watcher count alone.
  expect([calls.weather.length, calls.presence.length]).toEqual([1, 2]);
  calls.presence[1].resolve({ watching: 1 });
  await flush();
  expect(polls.store.getState().watchers).toBe(1);
  polls.stop();
  // After a stop the call returns at once, so the presence requests remain at two.
  polls.streamLive();
  expect(calls.presence).toHaveLength(2);
});
