// The browser's own peer connection, read when an offer is made: importing ./webrtc here would bring the video
// view into the first page.
import { STUN_URL } from '../service';
import { deviceTimers } from '../shared/timers';
import { createOfferAhead } from './offerAhead';
import { ICE_GATHERING_BOUND } from './iceGatheringWait';
import type { PeerConnectionConfiguration, PeerConnectionLike } from './webrtc.types';

type PeerConnectionConstructor = new (configuration: PeerConnectionConfiguration) => PeerConnectionLike;
const PeerConnection = (globalThis as { RTCPeerConnection?: PeerConnectionConstructor }).RTCPeerConnection;

export const offerAhead = createOfferAhead({
  createPeerConnection: PeerConnection ? (configuration) => new PeerConnection(configuration) : undefined,
  stunUrl: STUN_URL,
  timers: deviceTimers,
  gatheringBound: ICE_GATHERING_BOUND,
});
