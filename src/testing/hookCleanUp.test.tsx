/*
 * Runs one test over a table of hooks, where each row supplies the set-up and the test supplies
 * the unmount, the wait and the comparison. A row's `mount` returns closures over its own
 * counters, arrays and stores, which outlive the rendered hook and so can still show late work.
 * Fake timers are installed before a row mounts, so the hook's timers and the slow replies advance
 * together. An `observe` must copy an array it reports: handing out the live one would compare it
 * with itself and always pass.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { RosterDependencies } from '../admin/roster';
import { createCoopChoice } from '../app/coopChoice';
import { createShell } from '../app/shellState';
import { useInvitationLinks } from '../app/useInvitationLinks';
import { useSystemBack } from '../app/useSystemBack';
import { useRoster } from '../admin/useRoster';
import { useCycledIndex } from '../art/useCycledIndex';
import type { ChatService } from '../coop/chatSession';
import type { CoopPollService } from '../coop/coopPolls';
import { useChatSession } from '../coop/useChatSession';
import { useCoopDuo } from '../coop/useCoopDuo';
import { useCoopPolls } from '../coop/useCoopPolls';
import { useGrowthAlbum } from '../coop/useGrowthAlbum';
import type { BirdEditorDependencies } from '../flock/birdEditor';
import { useBirdEditor } from '../flock/useBirdEditor';
import { useFlockGallery } from '../flock/useFlockGallery';
import type { Bird } from '../service';
import { deviceClock, deviceTimers } from '../shared/timers';
import { useAwakeScreen } from '../stream/useAwakeScreen';
import { useHenStream } from '../stream/useHenStream';
import { usePictureInPicture } from '../stream/usePictureInPicture';
import { usePlaybackWatch } from '../stream/usePlaybackWatch';
import { useClipShare } from '../stream/useClipShare';
import { usePictureTime } from '../stream/usePictureTime';
import { useRewindView } from '../stream/useRewindView';
import { useSnapshotShare } from '../stream/useSnapshotShare';
import { useLayingRecord } from '../coop/useLayingRecord';
import { useVideoFirst } from '../stream/useVideoFirst';
import { codeEntry } from './codeEntry';
import { settle } from './deferred';
import { fakeAwakePlatform } from './fakeAwakePlatform';
import { fakePictureInPicture } from './fakePictureInPicture';
import { fakeStreamPlatform } from './fakeStreamPlatform';
import { pressBackPastModals } from './systemBack';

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

/**
 * Twelve times `SLOW_REPLY_MS`, so a reply asked for just before the unmount lands well inside the
 * wait, and its own timer is gone when the armed timers are counted.
 */
const MINUTE = 60000;
const SLOW_REPLY_MS = 5000;

/** A reply the service sends `SLOW_REPLY_MS` from now, so it lands after the unmount. */
const slowly = <T,>(value: T) => new Promise<T>((resolve) => deviceTimers.setTimeout(() => resolve(value), SLOW_REPLY_MS));
/**
 * Shared by several rows, which spread it into a new object when they need a different name.
 */
const pippa: Bird = { id: 1, name: 'Pippa', breed: 'Silkie', likes: 2, liked: false };

const rows: CleanUpRow[] = [
  {
    hook: 'useRoster',
    async mount() {
      let loads = 0;
      let beats = 0;
      const dependencies: RosterDependencies = {
        service: {
          adminListCodes: async () => {
            loads += 1;
            // The login count follows the number of loads, so a late load changes the roster as
            // well as the counter.
            return { codes: [codeEntry({ loginCount: loads })] };
          },
          adminAddCode: async (_token, name) => ({ name, code: 'GRANNY1234' }),
          adminSetChat: async () => ({}),
          adminResetDevice: async () => ({}),
          adminRevokeCode: async () => ({}),
          adminDeleteCode: async () => ({}),
          heartbeat: async () => void (beats += 1),
        },
        showAlert: () => {},
        shareText: async () => {},
      };
      // The dependencies are built once, outside the callback, so a re-render hands the hook the
      // same object.
      const { result, unmount } = renderHook(() => useRoster('tok', dependencies));
      // The async form also runs promise callbacks between timers, so a poll that waits for its
      // reply before arming the next timer can go round more than once.
      await act(() => jest.advanceTimersByTimeAsync(20000));
      // The store is taken out before the unmount. `result.current` stays at the last render,
      // while the store can still show a change made afterwards.
      const [, roster] = result.current;
      return { unmount, observe: () => ({ loads, beats, roster: roster.store.getState() }) };
    },
  },
  {
    hook: 'useChatSession',
    async mount() {
      let gets = 0;
      const service: ChatService = {
        getChat: async () => {
          gets += 1;
          // Each reply carries a new message id and text, so a reply applied late could not look
          // the same as the one before it.
          return { messages: [{ id: gets, name: 'Aino', text: `line ${gets}`, at: '2025-05-01T10:00:00Z' }] };
        },
        postChat: async () => ({}),
      };
      const { result, unmount } = renderHook(() => useChatSession('tok', service));
      // Replies here settle at once, so these three seconds can take in whole requests and not
      // just their start.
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
        // The push comes first in the comma expression, so the reading equals the number of calls
        // including this one: as the third call it gives 3. No two replies are alike.
        getWeather: async () => (calls.push('weather'), { ok: true, tempF: calls.length }),
        getPresence: async () => (calls.push('presence'), { watching: calls.length }),
      };
      const { unmount } = renderHook(() => useCoopPolls('tok', true, service));
      await act(() => jest.advanceTimersByTimeAsync(45000));
      // The spread takes a snapshot of the calls so far; the names and their order are compared,
      // not just how many there were.
      return { unmount, observe: () => [...calls] };
    },
  },
  {
    hook: 'useHenStream',
    async mount() {
      const fake = fakeStreamPlatform();
      // The second argument does nothing, as this row watches the calls to the platform instead.
      const { result, unmount } = renderHook(() => useHenStream('tok', () => {}, fake.platform));
      // Past the ICE gathering bound, then live on a one-minute lease, so a renewal is armed for 15 s on.
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // `starts[0]` exists only once the offer has been sent, which is why the three seconds have
      // to pass first. The lease is reckoned from the faked clock, so it runs out as test time
      // moves, not real time.
      await act(async () =>
        fake.starts[0].reply.resolve({
          answerSdp: 'v=0\r\nm=video\r\na=sendrecv\r\n',
          mediaSessionId: 'ms-1',
          expiresAt: new Date(Date.now() + MINUTE).toISOString(),
        }),
      );
      // Guards the row itself: a stream that never went live would have no renewal to cancel, and
      // the test would pass without proving anything.
      expect(result.current.status).toBe('live');
      return {
        unmount,
        // The renewal armed for 15 s on falls inside the minute, so if it survived the unmount it
        // would raise the second count. The statistics readings do the same for checks on the
        // picture.
        observe: () => ({
          calls: [fake.starts.length, fake.extends.length, fake.stops.length],
          statsReadings: fake.connections.map((connection) => connection.statsReadings),
          listeners: [fake.appListeners(), fake.onlineListeners()],
        }),
      };
    },
  },
  {
    hook: 'useVideoFirst',
    async mount() {
      const seen: boolean[] = [];
      // Each render appends what the hook returned, so the list grows with a re-render even when
      // the value is the same.
      const { unmount } = renderHook(() => seen.push(useVideoFirst('connecting')));
      return { unmount, observe: () => [...seen] };
    },
  },
  {
    hook: 'useAwakeScreen',
    async mount() {
      const fake = fakeAwakePlatform();
      const live = { status: 'live', streamURL: 'url:stream-1', hlsUrl: null } as const;
      const { unmount } = renderHook(() => useAwakeScreen(live, fake.dependencies));
      // The lock is asked for through promises and not timers, so the queued callbacks are let run
      // instead of the clock being advanced.
      await act(settle);
      // Makes sure a lock was taken, so that the unmount has something to let go.
      expect(fake.requests).toEqual(['acquire']);
      return { unmount, observe: () => ({ requests: [...fake.requests], appStateListeners: fake.listeners.size }) };
    },
  },
  {
    hook: 'useSystemBack',
    async mount() {
      const credentials = { read: async () => ({ token: 'tok', name: 'Mia' }), write: async () => {}, remove: async () => {} };
      // `me` never settles, so no answer of its can reach the shell while the route is being
      // watched.
      const shell = createShell({ credentials, me: () => new Promise(() => {}) });
      await shell.restore();
      // Set after the restore has finished, so the restore cannot overwrite it.
      shell.setRoute('flock');
      const { unmount } = renderHook(() => useSystemBack(shell));
      // The back action is all the hook listens to, so pressing it shows whether it still does.
      return { unmount, observe: () => ({ takenBy: pressBackPastModals(), route: shell.store.getState().route }) };
    },
  },
  {
    hook: 'useFlockGallery',
    async mount() {
      let calls = 0;
      const service = {
        // The name is fixed when the call is made: the first load brings 'Pippa 1', and a later
        // one brings a higher number. A reload that lands after the unmount therefore shows in the
        // flock's state.
        getFlock: () => (calls++, slowly({ flock: [{ ...pippa, name: `Pippa ${calls}` }] })),
        toggleLike: () => (calls++, slowly({ likes: 9, liked: true })),
      };
      const { result, unmount } = renderHook(() => useFlockGallery('tok', service));
      // Just long enough for the first load, asked for on mounting, to land.
      await act(() => jest.advanceTimersByTimeAsync(SLOW_REPLY_MS));
      const [, gallery] = result.current;
      // The gallery must hold its bird before the like, so that a late like reply would have
      // something to change.
      expect(gallery.store.getState().flock).toHaveLength(1);
      // A like and a reload under way when the screen closes.
      act(() => {
        void gallery.likeBird(pippa);
        gallery.saved();
      });
      return { unmount, observe: () => ({ calls, state: gallery.store.getState() }) };
    },
  },
  {
    hook: 'useCoopDuo',
    async mount() {
      let calls = 0;
      const service = {
        getSpotlight: () => (calls++, slowly({ bird: pippa })),
        // The three egg replies give different tallies, 2, 3 and 1, so whichever lands late can be
        // told from the others.
        getEggs: () => (calls++, slowly({ today: 2 })),
        addEgg: () => (calls++, slowly({ today: 3 })),
        undoEgg: () => (calls++, slowly({ today: 1 })),
      };
      const { result, unmount } = renderHook(() => useCoopDuo('tok', service));
      // Taken with no time advanced, so replies asked for on mounting are still 5 s away.
      const [, duo] = result.current;
      // The first replies and an egg press are all under way when the cards go.
      act(() => void duo.onAdd());
      return { unmount, observe: () => ({ calls, state: duo.store.getState() }) };
    },
  },
  {
    hook: 'useGrowthAlbum',
    async mount() {
      let calls = 0;
      const service = {
        // Still on its way at the unmount; it lands 5 s into the minute, when the album must stay
        // as it was.
        getGrowth: () => (calls++, slowly({ photos: [{ date: '2025-05-01', url: '/growth/2025-05-01.jpg', label: 'May 1' }] })),
      };
      const { result, unmount } = renderHook(() => useGrowthAlbum('tok', service));
      const [, album] = result.current;
      return { unmount, observe: () => ({ calls, state: album.store.getState() }) };
    },
  },
  {
    hook: 'useBirdEditor',
    async mount() {
      let calls = 0;
      const dependencies: BirdEditorDependencies = {
        adminUpdateBird: () => (calls++, slowly({})),
        pickPhoto: () => (calls++, slowly('data:image/jpeg;base64,/9j/')),
        // Alerts share the counter with the service calls, and so does the callback passed to the
        // hook below. An error reported or a save announced after the sheet has closed would raise
        // it.
        showAlert: () => void calls++,
      };
      const { result, unmount } = renderHook(() => useBirdEditor('tok', pippa, () => void calls++, dependencies));
      const [, editor] = result.current;
      // A pick under way when the sheet closes: its photo must not land in the sheet.
      act(() => void editor.pickPhoto());
      return { unmount, observe: () => ({ calls, photo: editor.store.getState().photo }) };
      },
    },
    {
    hook: 'usePlaybackWatch',
    async mount() {
      let reads = 0;
      const onStalled = jest.fn();
      // Each reading is one higher than the last, like the position of a picture that keeps
      // moving, so the watch is observed at work and not after a stall.
      const { unmount } = renderHook(() => usePlaybackWatch(() => (reads += 1), onStalled));
      await act(() => jest.advanceTimersByTimeAsync(2000));
      // Without a first reading the row could pass for a watch that never started.
      expect(reads).toBeGreaterThan(0);
      return { unmount, observe: () => ({ reads, stalls: onStalled.mock.calls.length }) };
    },
  },
  {
    hook: 'useSnapshotShare',
    async mount() {
      const shared: string[] = [];
      const picture = { bytes: new ArrayBuffer(2), fileName: 'Coop.jpg' };
      const { result, unmount } = renderHook(() =>
        useSnapshotShare('tok', {
          getSnapshot: () => slowly(picture),
          // Recorded before the answer, so a share begun after the unmount shows even if its
          // notice never does.
          share: async (snapshot) => (shared.push(snapshot.fileName), 'shared'),
          timers: deviceTimers,
        }),
      );
      // One shared with its notice still shown, one on its way when the view closes.
      act(() => result.current.take());
      // Exactly the reply's delay: the first picture is shared at this moment, and little time is
      // left for its notice to run out.
      await act(() => jest.advanceTimersByTimeAsync(SLOW_REPLY_MS));
      act(() => result.current.take());
      // `shared` holds one name at the unmount. The second picture arrives 5 s later and must not
      // add another, since a share sheet would then open over a screen the viewer has left.
      return { unmount, observe: () => ({ shared: [...shared], state: { busy: result.current.busy, notice: result.current.notice } }) };
    },
  },
  {
    hook: 'useClipShare',
    async mount() {
      const shared: string[] = [];
      const clip = { bytes: new ArrayBuffer(2), fileName: 'Coop.mp4', contentType: 'video/mp4' };
      const { result, unmount } = renderHook(() =>
        useClipShare('tok', () => 40, { getClip: () => slowly(clip), share: async (file) => (shared.push(file.fileName), 'saved') }),
      );
      act(() => result.current.take());
      // The first clip lands here, so the second `take` is not turned away as a press during a
      // busy one.
      await act(() => jest.advanceTimersByTimeAsync(SLOW_REPLY_MS));
      act(() => result.current.take());
      // The list is what can reveal a late share, because `result.current` no longer follows the
      // hook once it is unmounted.
      return { unmount, observe: () => ({ shared: [...shared], state: { busy: result.current.busy, notice: result.current.notice } }) };
    },
  },
  {
    hook: 'usePictureTime',
    async mount() {
      const times: number[] = [];
      // The time given stays a minute behind a moving clock, so readings taken at different
      // moments differ and a report cannot be skipped as unchanged.
      const { unmount } = renderHook(() => usePictureTime(() => Date.now() - 60_000, (at) => void times.push(at)));
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(times.length).toBeGreaterThan(0);
      // The number of reports is enough: one more after the unmount changes it, whatever time it
      // carries.
      return { unmount, observe: () => times.length };
    },
  },
  {
    hook: 'useRewindView',
    async mount() {
      const asked: string[] = [];
      const { result, unmount } = renderHook(() =>
        useRewindView('tok', true, {
          // The token is noted when the request is made and the window comes 5 s later. With no
          // time advanced in this row, a request made on mounting is answered after the unmount.
          getRewind: (token) => (asked.push(token), slowly({ url: '/rewind/window.m3u8', available: 120, seconds: 600 })),
          serverFileUrl: (path) => `https://coop.example${String(path)}`,
          now: deviceClock,
        }),
      );
      return { unmount, observe: () => ({ asked: [...asked], window: result.current.window, playing: result.current.playing }) };
    },
  },
  {
    hook: 'useLayingRecord',
    async mount() {
      let loads = 0;
      const { result, unmount } = renderHook(() =>
        useLayingRecord('tok', {
          // The tallies may be empty, as the row looks for a late load or change of state and not
          // for the record's content.
          getEggHistory: () => ((loads += 1), slowly({ from: '2026-04-02', to: '2026-05-01', today: '2026-05-01', tallies: [] })),
        }),
      );
      return { unmount, observe: () => ({ loads, state: result.current }) };
    },
  },
  {
    hook: 'usePictureInPicture',
    async mount() {
      const fake = fakePictureInPicture();
      const kept: boolean[] = [];
      const { result, unmount } = renderHook(() => usePictureInPicture((value) => void kept.push(value), fake.pictureInPicture));
      // The async `act` waits for the fake's `enter`, which tells its listeners that the window is
      // open before the row goes on.
      await act(async () => result.current.toggle());
      return { unmount, observe: () => ({ kept: [...kept], requests: [...fake.requests], listeners: fake.listeners.size }) };
    },
  },
  {
    hook: 'useInvitationLinks',
    async mount() {
      // The link that started the app is read slowly, and lands only after the unmount.
      jest.spyOn(Linking, 'getInitialURL').mockReturnValueOnce(slowly('https://coop.example.org/join#code=LATE1234'));
      const storage = { read: async () => null, write: async () => {}, remove: async () => {} };
      // Built by the row and not by the hook, so the choice lives on after the unmount and would
      // take in a late invitation if the hook still passed it along.
      const coop = createCoopChoice({ builtIn: 'https://coop.example.org', storage, pointAt: () => {} });
      const credentials = { read: async () => ({ token: null, name: null }), write: async () => {}, remove: async () => {} };
      const shell = createShell({ credentials, me: () => new Promise(() => {}) });
      const { unmount } = renderHook(() => useInvitationLinks(coop, shell));
      return { unmount, observe: () => coop.store.getState() };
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
      // One full step of the 2600 ms cycle, so the index has had its chance to move. An interval
      // left running would fire 23 more times in the minute, as 23 × 2600 is 59800, and still be
      // armed at the end.
      act(() => jest.advanceTimersByTime(2600));
      return { unmount, observe: () => renders };
    },
  },
];

// In place before `mount` runs; a timer armed on the real clock would be neither advanced nor
// counted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(rows)('$hook: a minute after unmounting, no call, no state change, no timer', async ({ mount }) => {
  const { unmount, observe } = await mount();
  // Synchronous, so no time passes between the hook's clean-up and the first reading.
  act(() => unmount());
  // Read after the unmount and not before it, so calls the clean-up makes at once, such as
  // stopping a stream or releasing a lock, belong to the baseline.
  const atUnmount = observe();
  // Runs promise callbacks along with the timers, so what a hook does after awaiting a slow reply
  // has happened before the second reading.
  await act(() => jest.advanceTimersByTimeAsync(MINUTE));
  expect(observe()).toEqual(atUnmount);
  // Catches what `observe` cannot: a timer that goes on re-arming itself without calling a fake or
  // touching the state.
  expect(jest.getTimerCount()).toBe(0);
});
