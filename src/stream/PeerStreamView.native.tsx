import { StyleSheet } from 'react-native';

import { nativeWebRTC } from './nativeWebRTC';
import type { PeerStreamViewProps } from './PeerStreamView.types';

/** The native module's own view, drawing the stream whose URL text the controller published. */
export function PeerStreamView({ streamURL, objectFit }: PeerStreamViewProps) {
  const RTCView = nativeWebRTC?.RTCView;
  if (!RTCView) return null;
  return <RTCView streamURL={streamURL} objectFit={objectFit} style={StyleSheet.absoluteFill} />;
}
