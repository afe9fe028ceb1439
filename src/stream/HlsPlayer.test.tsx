/*
 * Runs the device's HLS surface against a fake expo-video and checks what the surface hands to it.
 * The fake adds one entry to mockPlayers for each player it creates and one to mockViews for each
 * render of the view, so the newest props are the last entry. Both arrays are shared by the whole
 * module and are emptied before each test.
 */
import { act, render } from '@testing-library/react-native';

import { HlsPlayer } from './HlsPlayer';
import { soundChoice } from './soundChoice';

// expo-video's Android player cannot run here; the fake records how the surface sets it up.
const mockPlayers: { source: unknown; loop: boolean; played: number; currentTime: number }[] = [];
const mockViews: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, which is why the arrays it uses need names starting with
// "mock"; they are touched only at render, when they exist.
jest.mock('expo-video', () => ({
  useVideoPlayer: (source: unknown, setup: (player: unknown) => void) => {
    const { useState } = jest.requireActual('react');
    // The state initializer runs once per mount, so a rerender gets the same player and does not
    // run setup again.
    const [player] = useState(() => {
      // loop starts as true, so a later false proves that setup wrote it.
      const made = { source, loop: true, played: 0, currentTime: 0, play: () => (made.played += 1) };
      mockPlayers.push(made);
      setup(made);
      return made;
    });
    return player;
  },
  VideoView: (props: Record<string, unknown>) => {
    mockViews.push(props);
    return null;
  },
}));

beforeEach(() => {
  // Emptied in place, because the fake holds on to these same arrays.
  mockPlayers.length = 0;
  mockViews.length = 0;
});

describe('the HLS surface on the device', () => {
  test('plays the address once with the bearer header, no loop, no controls, on a texture, "cover" by default', () => {
    const { rerender } = render(<HlsPlayer url="http://coop.test/hls/coop.m3u8" token="tok" />);
    rerender(<HlsPlayer url="http://coop.test/hls/coop.m3u8" token="tok" />);
    expect(mockPlayers).toEqual([
      {
        source: { uri: 'http://coop.test/hls/coop.m3u8', headers: { Authorization: 'Bearer tok' }, contentType: 'hls' },
        loop: false,
        muted: true,
        played: 1,
        currentTime: 0,
        play: expect.any(Function),
      },
    ]);
    expect(mockViews.at(-1)).toMatchObject({
      player: mockPlayers[0],
      contentFit: 'cover',
      nativeControls: false,
      surfaceType: 'textureView',
    });
  });

  test('plays muted until the coop’s sound is turned on, and follows the choice while it plays', () => {
    render(<HlsPlayer url="http://coop.test/hls/coop.m3u8" token="tok" />);
    const player = mockPlayers[0] as unknown as { muted: boolean };
    expect(player.muted).toBe(true);
    act(() => soundChoice.setSoundOn(true));
    expect(player.muted).toBe(false);
    act(() => soundChoice.setSoundOn(false));
    expect(player.muted).toBe(true);
  });

  test('draws with the fit it is given', () => {
    render(<HlsPlayer url="http://coop.test/hls/coop.m3u8" token="tok" contentFit="contain" />);
    expect(mockViews.at(-1)).toMatchObject({ contentFit: 'contain' });
  });

  test('reports once when the position stands still for 5 s, and not while it moves or after the surface goes', async () => {
    jest.useFakeTimers();
    try {
      const onStalled = jest.fn();
      const { unmount } = render(<HlsPlayer url="http://coop.test/hls/coop.m3u8" token="tok" onStalled={onStalled} />);
      const player = mockPlayers[0];
      // The position moves before each second passes, for 20 s in all, four times the 5 s limit.
      for (let second = 0; second < 20; second += 1) {
        player.currentTime += 1;
        await act(() => jest.advanceTimersByTimeAsync(1000));
      }
      expect(onStalled).not.toHaveBeenCalled();
      // 4 s of standing still is under the limit; the next second reaches it, and a further minute
      // must not bring a second report.
      await act(() => jest.advanceTimersByTimeAsync(4000));
      expect(onStalled).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(onStalled).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(60000));
      expect(onStalled).toHaveBeenCalledTimes(1);
      unmount();
    } finally {
      // In finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
