import { PeerStreamView } from './PeerStreamView';
import { probeWebRTC } from './probeWebRTC';
import { streamURLOf } from './streamRegistry';

// Probed once, when this module is first imported: index.ts imports it before the shell is built.
export const transport = probeWebRTC(() => ({
  RTCPeerConnection: typeof RTCPeerConnection === 'undefined' ? undefined : RTCPeerConnection,
  PeerStreamView,
  streamURLOf,
}));

export const webrtcAvailable = transport.webrtcAvailable;
