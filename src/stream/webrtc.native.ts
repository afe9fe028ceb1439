import type { MediaStream } from 'react-native-webrtc';

import { nativeWebRTC } from './nativeWebRTC';
import { PeerStreamView } from './PeerStreamView';
import { probeWebRTC } from './probeWebRTC';
import { soundChoice } from './soundChoice';
import { createStreamSound } from './streamSound';

// The module plays received audio at once, whatever view shows the stream: the sound is set on the stream itself.
const streamSound = createStreamSound(soundChoice.store);

// Probed once, when this module is first imported: index.ts imports it before the shell is built.
export const transport = probeWebRTC(() =>
  nativeWebRTC
    ? {
        RTCPeerConnection: nativeWebRTC.RTCPeerConnection,
        PeerStreamView: nativeWebRTC.RTCView ? PeerStreamView : undefined,
        streamURLOf: (stream) => (stream as MediaStream).toURL(),
        onRemoteStream: (stream) => streamSound.follow(stream as MediaStream),
      }
    : undefined,
);

export const webrtcAvailable = transport.webrtcAvailable;
