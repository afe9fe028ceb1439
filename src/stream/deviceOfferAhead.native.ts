import { STUN_URL } from '../service';
import { createOfferAhead } from './offerAhead';
import { ICE_GATHERING_BOUND } from './streamOffer';
import { transport } from './webrtc';

const PeerConnection = transport.RTCPeerConnection;

export const offerAhead = createOfferAhead({
  createPeerConnection: PeerConnection ? (configuration) => new PeerConnection(configuration) : undefined,
  stunUrl: STUN_URL,
  timers: {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  gatheringBound: ICE_GATHERING_BOUND,
});
