import { act, renderHook } from '@testing-library/react-native';

import { useCycledIndex } from '../art/useCycledIndex';
import type { ChatService } from '../coop/chatSession';
import { useChatSession } from '../coop/useChatSession';
import type { CoopPollService } from '../stream/coopPolls';
import { useCoopPolls } from '../stream/useCoopPolls';
import { useHenStream } from '../stream/useHenStream';
import { usePlaybackWatch } from '../stream/usePlaybackWatch';
import { fakeStreamPlatform } from './fakeStreamPlatform';

/**
 * Every hook that starts a timer, a poll or a session has a row here. A row renders its hook with fakes, lets it
 * get going, and hands back its `unmount` and an `observe` that reads everything the hook could still change: the
 * calls its fakes received and the state it feeds. After the unmount a minute passes; nothing observed may change,
 * and no timer may be left armed. Hooks whose only work is a Reanimated animation need no row: the shared value
 * cancels its animation when its owner unmounts.
 */
interface CleanUpRow {
  hook: string;
  mount(): Promise<{ unmount: () => void; observe: () => unknown }>;
}

const MINUTE = 60000;

const rows: CleanUpRow[] = [
  {
    hook: 'useChatSession',
    async mount() {
      let gets = 0;
      const service: ChatService = {
        getChat: async () => {
          gets += 1;
          return { messages: [{ id: gets, name: 'Aino', text: `line ${gets}`, at: '2025-05-01T10:00:00Z' }] };
        },
        postChat: async () => ({}),
      };
      const { result, unmount } = renderHook(() => useChatSession('tok', service));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      const [, session] = result.current;
      return { unmount, observe: () => ({ gets, chat: session.store.getState() }) };
    },
  },
  {
    hook: 'useCoopPolls',
    async mount() {
      const calls: string[] = [];
      const service: CoopPollService = {
        heartbeat: async () => void calls.push('heartbeat'),
        getWeather: async () => (calls.push('weather'), { ok: true, tempF: calls.length }),
        getPresence: async () => (calls.push('presence'), { watching: calls.length }),
      };
      const { unmount } = renderHook(() => useCoopPolls('tok', true, service));
      await act(() => jest.advanceTimersByTimeAsync(45000));
      return { unmount, observe: () => [...calls] };
    },
  },
  {
    hook: 'useHenStream',
    async mount() {
      const fake = fakeStreamPlatform();
      const { result, unmount } = renderHook(() => useHenStream('tok', () => {}, fake.platform));
      // Past the ICE gathering bound, then live on a one-minute lease, so a renewal is armed for 15 s on.
      await act(() => jest.advanceTimersByTimeAsync(3000));
      await act(async () =>
        fake.starts[0].reply.resolve({
          answerSdp: 'v=0\r\nm=video\r\na=sendrecv\r\n',
          mediaSessionId: 'ms-1',
          expiresAt: new Date(Date.now() + MINUTE).toISOString(),
        }),
      );
      expect(result.current.status).toBe('live');
      return {
        unmount,
        observe: () => ({
          calls: [fake.starts.length, fake.extends.length, fake.stops.length],
          statsReadings: fake.connections.map((connection) => connection.statsReadings),
          listeners: [fake.appListeners(), fake.onlineListeners()],
        }),
      };
    },
  },
  {
    hook: 'usePlaybackWatch',
    async mount() {
      let reads = 0;
      const onStalled = jest.fn();
      const { unmount } = renderHook(() => usePlaybackWatch(() => (reads += 1), onStalled));
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(reads).toBeGreaterThan(0);
      return { unmount, observe: () => ({ reads, stalls: onStalled.mock.calls.length }) };
    },
  },
  {
    hook: 'useCycledIndex',
    async mount() {
      let renders = 0;
      const { unmount } = renderHook(() => {
        renders += 1;
        return useCycledIndex(5, 2600);
      });
      act(() => jest.advanceTimersByTime(2600));
      return { unmount, observe: () => renders };
    },
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(rows)('$hook: a minute after unmounting, no call, no state change, no timer', async ({ mount }) => {
  const { unmount, observe } = await mount();
  act(() => unmount());
  const atUnmount = observe();
  await act(() => jest.advanceTimersByTimeAsync(MINUTE));
  expect(observe()).toEqual(atUnmount);
  expect(jest.getTimerCount()).toBe(0);
});
