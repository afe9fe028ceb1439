import type { MediaStream } from 'react-native-webrtc';

import { nativeWebRTC } from './nativeWebRTC';
import { PeerStreamView } from './PeerStreamView';
import { probeWebRTC } from './probeWebRTC';

// Probed once, when this module is first imported: index.ts imports it before the shell is built.
export const transport = probeWebRTC(() =>
  nativeWebRTC
    ? {
        RTCPeerConnection: nativeWebRTC.RTCPeerConnection,
        PeerStreamView: nativeWebRTC.RTCView ? PeerStreamView : undefined,
        streamURLOf: (stream) => (stream as MediaStream).toURL(),
      }
    : undefined,
);

export const webrtcAvailable = transport.webrtcAvailable;
