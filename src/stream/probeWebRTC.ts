import type { MediaTransport, PeerConnectionConstructor, TransportCandidate } from './webrtc.types';

/**
 * Decides once whether live WebRTC can be used: the component must give a peer-connection constructor, and one
 * peer connection built with an empty configuration must come out. That probe connection is closed at once.
 */
export function probeWebRTC(obtain: () => TransportCandidate | undefined): MediaTransport {
  let candidate: TransportCandidate | undefined;
  try {
    candidate = obtain();
  } catch {
    candidate = undefined;
  }
  const unavailable: MediaTransport = { webrtcAvailable: false, streamURLOf: candidate?.streamURLOf ?? String };
  const Constructor = candidate?.RTCPeerConnection;
  if (!candidate || typeof Constructor !== 'function') return unavailable;
  try {
    const probe = new (Constructor as PeerConnectionConstructor)({});
    try {
      probe.close();
    } catch {
      // the probe has done its work either way
    }
  } catch {
    return unavailable;
  }
  return {
    webrtcAvailable: true,
    RTCPeerConnection: Constructor as PeerConnectionConstructor,
    PeerStreamView: candidate.PeerStreamView,
    streamURLOf: candidate.streamURLOf,
    onRemoteStream: candidate.onRemoteStream,
  };
}
