import { StyleSheet } from 'react-native';

import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import { nativeWebRTC } from './nativeWebRTC';
import type { PeerStreamViewProps } from './PeerStreamView.types';

/** The native module's own view, drawing the stream whose URL text the controller published. */
export function PeerStreamView({ streamURL, objectFit }: PeerStreamViewProps) {
  const RTCView = nativeWebRTC?.RTCView;
  if (!RTCView) return null;
  return (
    <RTCView
      streamURL={streamURL}
      objectFit={objectFit}
      accessible
      accessibilityLabel={LIVE_VIDEO_LABEL}
      style={StyleSheet.absoluteFill}
    />
  );
}
