import type { Timers } from '../shared/timers';
import type { IceCandidateEventLike, PeerConnectionConfiguration, PeerConnectionLike } from './webrtc.types';

export const DATA_CHANNEL_LABEL = 'dataChannel';
export const ICE_GATHERING_BOUND = 3000;

// A candidate with a public address: found through the STUN server, or relayed.
const PUBLIC_CANDIDATE = / typ (srflx|relay)( |$)/;
// With a relay named, its candidate is the one a peer behind another NAT can reach: the offer waits for it.
const RELAY_CANDIDATE = / typ relay( |$)/;

/** Whether the ICE servers name a relay (TURN), whose candidate the offer then waits for. */
export const namesRelay = (servers: PeerConnectionConfiguration['iceServers']) =>
  (servers ?? []).some(({ urls }) => (Array.isArray(urls) ? urls : [urls]).some((url) => /^turns?:/i.test(url)));

/**
 * Waits for the end of gathering, or only for the first public candidate (relayed, with `relayed`): by then the offer holds every UDP host
 * candidate and a public address, and what is gathered after it (TCP, more of the same) the coop does not use.
 * Waiting for the end as well costs a browser about 100 ms more. At most `bound` ms; the wait's cancel is kept
 * in `waits` while armed, so whoever drops the connection can end it.
 */
export function waitForIceGathering(
  connection: PeerConnectionLike,
  bound: number,
  timers: Timers,
  waits: Set<() => void>,
  relayed = false,
): Promise<void> {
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

/** The receive-only offer the coop answers: audio, video and a data channel, with its candidates gathered. */
export async function makeOffer(
  connection: PeerConnectionLike,
  bound: number,
  timers: Timers,
  waits: Set<() => void>,
  relayed = false,
): Promise<void> {
  connection.addTransceiver('audio', { direction: 'recvonly' });
  connection.addTransceiver('video', { direction: 'recvonly' });
  connection.createDataChannel(DATA_CHANNEL_LABEL);
  await connection.setLocalDescription(await connection.createOffer());
  await waitForIceGathering(connection, bound, timers, waits, relayed);
}
