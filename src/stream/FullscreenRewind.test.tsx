/*
 * Runs the full-screen video against a fake coop service and fake players, to check when rewinding
 * is offered and how the picture moves between the live stream and the recent window. The
 * service's answer decides whether the rewind controls appear. The two mocks record each stream
 * drawn and each player made, and the tests read the newest entry to tell which picture is
 * showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LIVE_HEN_STREAM } from '../testing/liveHenStream';
import { testService } from '../testing/testService';
import { FullscreenVideo } from './FullscreenVideo';
import { BACK_TO_LIVE, REWIND_30_LABEL, SAVE_CLIP, SAVE_REWOUND_CLIP } from './videoControlTexts';

// The WebRTC view and expo-video's player cannot run here; the fakes record what they are given.
const mockWebrtcViews: string[] = [];
// Jest hoists the mock factories above the imports and lets them use outer variables whose names
// begin with `mock`, so the recording arrays need that prefix.
jest.mock('react-native-webrtc', () => ({
  RTCPeerConnection: class {
    close() {}
  },
  RTCView: ({ streamURL }: { streamURL: string }) => {
    mockWebrtcViews.push(streamURL);
    return null;
  },
}));
const mockPlayers: { uri: string; currentTime: number }[] = [];
jest.mock('expo-video', () => ({
  useVideoPlayer: (source: { uri: string }, setup: (player: unknown) => void) => {
    const { useState } = jest.requireActual('react');
    // State keeps one player per mounted component, so a rerender records no second one; a new
    // entry means a fresh mount.
    const [player] = useState(() => {
      // `currentTime` stays at 0 however long the player "plays", which gives the last test its
      // motionless picture.
      const made = { uri: source.uri, currentTime: 0, currentLiveTimestamp: null, play: () => undefined };
      mockPlayers.push(made);
      setup(made);
      return made;
    });
    return player;
  },
  VideoView: () => null,
}));

const live = LIVE_HEN_STREAM;

// The coop service's answer to how far back its recent video reaches: a window, or none.
let keepsWindow = true;
const service = testService();

beforeEach(() => {
  // `keepsWindow` is read when a request arrives, so a test sets it before rendering.
  service.answer = ({ url }) =>
    url === '/api/rewind' && keepsWindow
      ? { body: { url: '/rewind/window.m3u8', available: 120, seconds: 600 } }
      : { status: 404, body: { error: "This coop doesn't keep its recent video to rewind." } };
  // Emptied in place, because the mocks hold on to these same arrays.
  mockPlayers.length = 0;
  mockWebrtcViews.length = 0;
});

describe('rewinding in full screen', () => {
  test('a coop without recent video shows no rewind bar and no clip button', async () => {
    keepsWindow = false;
    render(<FullscreenVideo shown stream={live} token="tok" onExit={() => {}} />);
    // The controls' absence proves something once the 404 has been handled; before that they would
    // be missing in either case.
    await act(() => service.settled());
    expect(service.requests).toMatchObject([{ method: 'GET', url: '/api/rewind' }]);
    expect(screen.queryByLabelText(REWIND_30_LABEL)).toBeNull();
    expect(screen.queryByLabelText(SAVE_CLIP)).toBeNull();
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  test('goes back 30 s on the window’s HLS and returns to the live stream, by a tap or when the picture stalls', async () => {
    keepsWindow = true;
    render(<FullscreenVideo shown stream={live} token="tok" onExit={() => {}} />);
    const rewind = await screen.findByLabelText(REWIND_30_LABEL);
    expect(screen.getByLabelText(SAVE_CLIP)).toBeTruthy();

    fireEvent.press(rewind);
    expect(screen.getByText('0:30 ago')).toBeTruthy();
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(mockPlayers.at(-1)?.uri).toMatch(/\/rewind\/window\.m3u8\?back=30$/);
    expect(screen.getByLabelText(SAVE_REWOUND_CLIP)).toBeTruthy();

    // The live address was already recorded before the rewind, so the growing count is what proves
    // that the view was drawn again.
    const webrtcDraws = mockWebrtcViews.length;
    fireEvent.press(screen.getByText(BACK_TO_LIVE));
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(mockWebrtcViews.length).toBeGreaterThan(webrtcDraws);
    expect(mockWebrtcViews.at(-1)).toBe('a4b1c2d3-remote');

    // Rewound again, the window's picture stands still: the live picture comes back by itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      fireEvent.press(screen.getByLabelText(REWIND_30_LABEL));
      expect(screen.getByText(BACK_TO_LIVE)).toBeTruthy();
      // The async form lets promises settle between timers, and `act` applies the state changes
      // they cause before the checks below.
      await act(() => jest.advanceTimersByTimeAsync(6000));
      expect(screen.getByText('LIVE')).toBeTruthy();
      expect(mockWebrtcViews.at(-1)).toBe('a4b1c2d3-remote');
    } finally {
      // Restored even when a check fails, so that the fake clock does not leak into a later test.
      jest.useRealTimers();
    }
  });
});
