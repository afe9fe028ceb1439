/*
 * Sets up making offers ahead with the transport's peer connection; where the transport has none,
 * the factory is undefined instead of a function that would throw.
 */
import { STUN_URL } from '../service';
import { deviceTimers } from '../shared/timers';
import { createOfferAhead } from './offerAhead';
import { ICE_GATHERING_BOUND } from './iceGatheringWait';
import { transport } from './webrtc';

const PeerConnection = transport.RTCPeerConnection;

export const offerAhead = createOfferAhead({
  createPeerConnection: PeerConnection ? (configuration) => new PeerConnection(configuration) : undefined,
  stunUrl: STUN_URL,
  timers: deviceTimers,
  gatheringBound: ICE_GATHERING_BOUND,
});
