/*
 * Checks the full-screen video through the labels a viewer presses, with the native orientation,
 * WebRTC and navigation bar modules replaced by fakes that write each request into module-level
 * arrays. Most tests render a small host component that joins the framed area and the full-screen
 * view through one hook, press a button, then compare the recorded locks and drawn views with what
 * is expected. The last test mounts the application shell beside the full-screen view, because it
 * follows the navigation bar across a mount and an unmount. Locks and views are emptied before
 * each test; the bar record is not, so only its newest entry is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';

import { AppShell } from '../app/App';
import { createShell } from '../app/shellState';
import { LIVE_HEN_STREAM } from '../testing/liveHenStream';
import { pressSystemBack } from '../testing/systemBack';
import { FullscreenVideo } from './FullscreenVideo';
import { FLOAT_VIDEO, SHARE_SNAPSHOT, SOUND_OFF_SYMBOL, SOUND_ON_SYMBOL, TURN_SOUND_OFF, TURN_SOUND_ON } from './videoControlTexts';
import { soundChoice } from './soundChoice';
import { useFullscreenView } from './useFullscreenView';
import { VideoArea } from './VideoArea';

// The device's orientation lock and WebRTC view cannot run here; the fakes record what they are asked.
const mockLocks: OrientationLock[] = [];
// Jest lifts these factories above the imports and lets them reach outer variables only when the
// name starts with "mock", so the recording arrays must keep that prefix. The real module is
// spread in first because the OrientationLock enum is still needed to name the locks.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  // The push runs during the call itself, before the promise settles, which is why a test can read
  // the lock straight after a press.
  lockAsync: async (lock: OrientationLock) => void mockLocks.push(lock),
}));
const mockViews: { streamURL: string; objectFit: string }[] = [];
jest.mock('react-native-webrtc', () => ({
  RTCPeerConnection: class {
    /**
     * Stands in for the connection's close and does nothing, so code that closes a connection does
     * not throw.
     */
    close() {}
  },
  // Records on every render, so the newest entry tells how the stream is drawn now, and earlier
  // ones may repeat.
  RTCView: ({ streamURL, objectFit }: { streamURL: string; objectFit: string }) => {
    mockViews.push({ streamURL, objectFit });
    return null;
  },
}));

// What the navigation bar is told, last first (Jest loads the package's sources, whose native module is mocked here).
const mockBarHidden: boolean[] = [];
// Newest first, so index 0 is the current state however many times the bar was told before.
jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android', () => ({
  __esModule: true,
  default: { setHidden: (hidden: boolean) => void mockBarHidden.unshift(hidden), setStyle: () => {} },
}));
jest.mock('../app/screens', () => ({ StreamScreen: () => null, FlockScreen: () => null, AdminScreen: () => null, prefetchScreensWhenIdle: () => {} }));

// Not loadable here, and not what a WebRTC stream draws with.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

const live = LIVE_HEN_STREAM;

/** The stream screen's video: the framed area and the full-screen view over it, as the screen wires them. */
function VideoWithFullscreen() {
  // One hook result feeds both children, so the area gives way at the same moment as the
  // full-screen view appears.
  const fullscreen = useFullscreenView();
  return (
    <>
      <VideoArea
        stream={live}
        token="tok"
        watchers={undefined}
        fullscreenShown={fullscreen.shown}
        onEnterFullscreen={() => void fullscreen.enterFullscreen()}
      />
      <FullscreenVideo shown={fullscreen.shown} stream={live} token="tok" onExit={() => void fullscreen.exitFullscreen()} />
    </>
  );
}

/**
 * Turns the recorded numbers back into enum names through the enum's reverse mapping, so a failed
 * comparison reads as LANDSCAPE rather than a number.
 */
const locked = () => mockLocks.map((lock) => OrientationLock[lock]);
const lastView = () => mockViews.at(-1);

// Emptied by length rather than reassigned, since the fakes hold on to these same const arrays.
beforeEach(() => {
  mockLocks.length = 0;
  mockViews.length = 0;
});

// Each row gives the words for %s in the title and a way to close. The system back row also
// asserts that the modal took the press, not something beneath it.
test.each([
  ['the system back action', () => pressSystemBack().then((takenBy) => expect(takenBy).toBe('modal'))],
  ['the close button', () => act(async () => fireEvent.press(screen.getByLabelText('Close full screen')))],
])('full screen turns landscape and draws the stream to fit; %s turns portrait and closes it', async (_how, close) => {
  render(<VideoWithFullscreen />);
  expect(lastView()).toEqual({ streamURL: 'a4b1c2d3-remote', objectFit: 'cover' });

  fireEvent.press(screen.getByLabelText('Full screen'));
  expect(locked()).toEqual(['LANDSCAPE']);
  expect(screen.getByText('Playing fullscreen…')).toBeTruthy();
  expect(lastView()).toEqual({ streamURL: 'a4b1c2d3-remote', objectFit: 'contain' });

  // Awaited, because both ways of closing finish asynchronously; the list then holds both locks in
  // order.
  await close();
  expect(locked()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
  expect(screen.queryByLabelText('Close full screen')).toBeNull();
  expect(lastView()).toEqual({ streamURL: 'a4b1c2d3-remote', objectFit: 'cover' });
});

test('leaving the stream screen while in full screen turns portrait', async () => {
  const { unmount } = render(<VideoWithFullscreen />);
  fireEvent.press(screen.getByLabelText('Full screen'));
  unmount();
  expect(locked()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
});

// The sound choice lives in a store shared by the module, so this test needs it off at the start
// and leaves it off at the end.
test('the coop’s sound is one button in the video area and in full screen; a device has no floating window', async () => {
  render(<VideoWithFullscreen />);
  fireEvent.press(screen.getByLabelText(TURN_SOUND_ON));
  expect(soundChoice.store.getState().soundOn).toBe(true);
  expect(screen.getByLabelText(TURN_SOUND_OFF)).toHaveTextContent(SOUND_ON_SYMBOL);

  fireEvent.press(screen.getByLabelText('Full screen'));
  // getByLabelText throws when several elements match, so this press also proves that the inline
  // sound button is gone while full screen is shown.
  await act(async () => fireEvent.press(screen.getByLabelText(TURN_SOUND_OFF)));
  expect(soundChoice.store.getState().soundOn).toBe(false);
  expect(screen.getByLabelText(TURN_SOUND_ON)).toHaveTextContent(SOUND_OFF_SYMBOL);
  expect(screen.getByLabelText(SHARE_SNAPSHOT)).toBeTruthy();
  expect(screen.queryByLabelText(FLOAT_VIDEO)).toBeNull();
});

test('the full-screen view hides the navigation bar, and closing it brings the bar back', async () => {
  const credentials = { read: async () => ({ token: null, name: null }), write: async () => {}, remove: async () => {} };
  // A promise that never settles keeps any answer about the user from arriving and changing the
  // shell midway through the test.
  const shell = createShell({ credentials, me: () => new Promise(() => {}) });
  // The shell keeps its place as first child in both renders, so a rerender updates it in place
  // and only the full-screen view is unmounted.
  const app = (fullscreen: boolean) => (
    <>
      <AppShell shell={shell} />
      {fullscreen && <FullscreenVideo shown stream={live} token="tok" onExit={() => {}} />}
    </>
  );
  const barHidden = () => mockBarHidden[0];
  // The bar follows its components at the end of the frame.
  const frameEnds = () => act(() => new Promise((resolve) => setImmediate(resolve)));

  render(app(true));
  await frameEnds();
  expect(barHidden()).toBe(true);
  screen.rerender(app(false));
  await frameEnds();
  expect(barHidden()).toBe(false);
});
