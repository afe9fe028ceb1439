import { makeOffer } from './streamOffer';
import type { Timers } from '../shared/timers';
import type { PeerConnectionConfiguration, PeerConnectionLike } from './webrtc.types';

/** A peer connection whose offer is being made, or made, before the stream screen asks for one. */
export interface PreparedOffer {
  connection: PeerConnectionLike;
  /** Settles once the offer holds its candidates (as an attempt's own would); fails if it could not be made. */
  gathered: Promise<void>;
}

export interface OfferAhead {
  /** Starts an offer unless one is waiting already. */
  prepare(): void;
  /** Hands the waiting offer to its taker, who closes it from then on; null when none waits. */
  take(): PreparedOffer | null;
}

export interface OfferAheadDependencies {
  /** Absent where the device has no WebRTC: nothing is prepared. */
  createPeerConnection?: (configuration: PeerConnectionConfiguration) => PeerConnectionLike;
  stunUrl: string;
  timers: Timers;
  gatheringBound: number;
}

/** An offer nobody took by then (the sign-in failed, the screen never came) is closed. */
export const UNTAKEN_OFFER_MS = 30_000;

/**
 * Makes the stream's offer while the sign-in is on its way (or a stored one is being opened), so the stream
 * screen's first attempt can send it at once instead of building it and gathering candidates first.
 */
export function createOfferAhead({ createPeerConnection, stunUrl, timers, gatheringBound }: OfferAheadDependencies): OfferAhead {
  let waiting: { offer: PreparedOffer; expiry: unknown; waits: Set<() => void> } | null = null;

  const letGo = () => {
    if (!waiting) return null;
    const { offer, expiry, waits } = waiting;
    waiting = null;
    timers.clearTimeout(expiry);
    return { offer, waits };
  };

  return {
    prepare() {
      if (waiting || !createPeerConnection) return;
      let connection: PeerConnectionLike;
      try {
        connection = createPeerConnection({ iceServers: [{ urls: stunUrl }] });
      } catch {
        // the screen's own attempt makes its connection, and reports what fails
        return;
      }
      const waits = new Set<() => void>();
      const gathered = makeOffer(connection, { bound: gatheringBound, timers, waits });
      // Nobody may be waiting on it yet; a taker sees the failure through its own `await`.
      gathered.catch(() => {});
      const expiry = timers.setTimeout(() => {
        const expired = letGo();
        if (!expired) return;
        expired.waits.forEach((cancel) => cancel());
        try {
          expired.offer.connection.close();
        } catch {
          // released all the same
        }
      }, UNTAKEN_OFFER_MS);
      waiting = { offer: { connection, gathered }, expiry, waits };
    },
    take() {
      return letGo()?.offer ?? null;
    },
  };
}
