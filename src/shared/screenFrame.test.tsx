/*
 * Checks that content keeps clear of the system bars and the cutout, with one table of insets
 * serving both halves. The first half calls `screenFrame` directly with a window width, insets and
 * options, and compares the four paddings. The second half mounts three components inside a
 * provider holding the same insets and reads the offsets from their rendered styles.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { EditBird } from '../flock/EditBird';
import { AdminButton } from '../admin/AdminButton';
import { FullscreenVideo } from '../stream/FullscreenVideo';
import { LIVE_HEN_STREAM } from '../testing/liveHenStream';
import { screenFrame } from './screenFrame';

// Jest hoists these mocks above the imports, so the components load with the stubs instead of the
// native modules.
jest.mock('react-native-webrtc', () => ({ RTCPeerConnection: class {}, RTCView: () => null }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));

// What Android reports, in points: the status bar on top, then the navigation bar's kind.
const INSETS: Record<string, EdgeInsets> = {
  'no bars': { top: 0, bottom: 0, left: 0, right: 0 },
  'a gesture bar': { top: 24, bottom: 20, left: 0, right: 0 },
  'a three-button bar': { top: 24, bottom: 48, left: 0, right: 0 },
  // Turned to landscape: the cutout on one side, the three buttons on the other, the status bar hidden.
  'a cutout in landscape': { top: 0, bottom: 0, left: 32, right: 48 },
};

describe('screenFrame', () => {
  // In the first landscape row, (835 − 640) / 2 = 97.5 is added to each side inset, giving 129.5
  // and 145.5. With a `maxWidth` of 1100 the same sum is negative and is held at 0, which leaves
  // the bare insets. On the tablet, (1280 − 640) / 2 = 320, and the top is the larger of 0 and 24,
  // plus 8.
  test.each([
    ['no bars', 412, {}, { paddingTop: 0, paddingBottom: 0, paddingLeft: 0, paddingRight: 0 }],
    ['a gesture bar', 412, { top: 12 }, { paddingTop: 36, paddingBottom: 20, paddingLeft: 0, paddingRight: 0 }],
    ['a three-button bar', 412, { top: 8, bottom: 4 }, { paddingTop: 32, paddingBottom: 52, paddingLeft: 0, paddingRight: 0 }],
    // 915 − 32 − 48 = 835 points between the edges; the column of 640 takes the middle of them.
    ['a cutout in landscape', 915, {}, { paddingTop: 0, paddingBottom: 0, paddingLeft: 129.5, paddingRight: 145.5 }],
    ['a cutout in landscape', 915, { maxWidth: 1100 }, { paddingTop: 0, paddingBottom: 0, paddingLeft: 32, paddingRight: 48 }],
    // A tablet: the column centres; the browser reports no status bar, so the screen's stand-in counts.
    ['no bars', 1280, { minimumTop: 24, top: 8 }, { paddingTop: 32, paddingBottom: 0, paddingLeft: 320, paddingRight: 320 }],
  ] as const)('with %s in a window %i wide and %p: %p', (insets, width, options, frame) => {
    expect(screenFrame(width, INSETS[insets], options)).toEqual(frame);
  });
});

const live = LIVE_HEN_STREAM;

/**
 * The initial metrics make the insets available from the first render, with no native measurement
 * to wait for. The frame stays 412 by 915 in every case, the landscape one included: the insets
 * are what varies.
 */
const withInsets = (insets: EdgeInsets, children: React.ReactNode) => (
  <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>{children}</SafeAreaProvider>
);
/**
 * Flattening merges a nested style array into one object, later entries winning, so the checks do
 * not depend on how a component composes its styles.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) ?? {};

test.each(Object.entries(INSETS))('with %s nothing a person taps lies under a bar or the cutout', (_kind, insets) => {
  render(withInsets(insets, <AdminButton onPress={() => {}} />));
  const admin = styleOf(screen.getByRole('button'));
  // The status bar counts as at least 24, so the top is 34 in all four cases; the right edge moves
  // from 12 to 60 beside the landscape buttons.
  expect(admin).toMatchObject({ top: Math.max(insets.top, 24) + 10, right: 12 + insets.right });
  screen.unmount();

  render(withInsets(insets, <EditBird token="tok" bird={{ id: 1, name: 'Henny' }} onClose={() => {}} onSaved={() => {}} />));
  // The padding is read from the scrolled content, not from the scroll view's own box. Above a
  // three-button bar it comes to 28 + 48 = 76.
  const column = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
  expect(column.paddingBottom).toBe(28 + insets.bottom);
  screen.unmount();

  render(withInsets(insets, <FullscreenVideo shown stream={live} token="tok" onExit={() => {}} />));
  expect(styleOf(screen.getByTestId('fullscreen-frame'))).toMatchObject({
    top: 10 + insets.top,
    bottom: 10 + insets.bottom,
    left: 10 + insets.left,
    right: 10 + insets.right,
  });
});
