import type { Timers } from '../shared/timers';
import type { IceCandidateEventLike, PeerConnectionLike } from './webrtc.types';

export const ICE_GATHERING_BOUND = 3000;

// A candidate with a public address: found through the STUN server, or relayed.
const PUBLIC_CANDIDATE = / typ (srflx|relay)( |$)/;
// With a relay named, its candidate is the one a peer behind another NAT can reach: the offer waits for it.
const RELAY_CANDIDATE = / typ relay( |$)/;

/** How an offer waits for its candidates; the offer's maker and the wait take the same. */
export interface IceGatheringOptions {
  /** At most this many ms. */
  bound: number;
  timers: Timers;
  /** The wait's cancel is kept here while armed, so whoever drops the connection can end it. */
  waits: Set<() => void>;
  /** A relay (TURN) is named: the wait is for its candidate. */
  relayed?: boolean;
}

/**
 * Waits for the end of gathering, or only for the first public candidate (relayed, with `relayed`): by then the offer holds every UDP host
 * candidate and a public address, and what is gathered after it (TCP, more of the same) the coop does not use.
 * Waiting for the end as well costs a browser about 100 ms more.
 */
export function waitForIceGathering(connection: PeerConnectionLike, { bound, timers, waits, relayed = false }: IceGatheringOptions): Promise<void> {
  const enough = relayed ? RELAY_CANDIDATE : PUBLIC_CANDIDATE;
  return new Promise<void>((resolve) => {
    if (connection.iceGatheringState === 'complete') {
      resolve();
      return;
    }
    let timer: unknown = null;
    const stopListening = () => {
      waits.delete(cancel);
      try {
        connection.removeEventListener('icegatheringstatechange', check);
        connection.removeEventListener('icecandidate', onCandidate);
      } catch {
        // a closed connection has nothing left to stop
      }
    };
    const cancel = () => {
      timers.clearTimeout(timer);
      stopListening();
    };
    const finish = () => {
      cancel();
      resolve();
    };
    const check = () => {
      if (connection.iceGatheringState === 'complete') finish();
    };
    const onCandidate = (event: IceCandidateEventLike) => {
      if (enough.test(event?.candidate?.candidate ?? '')) finish();
    };
    timer = timers.setTimeout(finish, bound);
    waits.add(cancel);
    connection.addEventListener('icegatheringstatechange', check);
    connection.addEventListener('icecandidate', onCandidate);
  });
}
