/*
 * Checks that the device's peer stream view hands its stream and fit on to the native module's
 * view, which is replaced by a fake that records its props on each render.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import { PeerStreamView } from './PeerStreamView';
import type { VideoFit } from './videoFit';

// The native module's view cannot draw here; the fake records what it is given.
const mockViews: Record<string, unknown>[] = [];
jest.mock('react-native-webrtc', () => ({
  RTCView: (props: Record<string, unknown>) => {
    mockViews.push(props);
    return null;
  },
}));

test.each<VideoFit>(['cover', 'contain'])('the native view draws the stream by its URL text, filling its box, fit "%s"', (fit) => {
  render(<PeerStreamView streamURL="a4b1c2d3-remote" objectFit={fit} />);
  // Compares the whole set of props, so an extra prop with a defined value fails the test too.
  expect(mockViews.at(-1)).toEqual({
    streamURL: 'a4b1c2d3-remote',
    objectFit: fit,
    style: StyleSheet.absoluteFill,
    accessible: true,
    accessibilityLabel: LIVE_VIDEO_LABEL,
  });
});
