import { waitForIceGathering, type IceGatheringOptions } from './iceGatheringWait';
import type { PeerConnectionConfiguration, PeerConnectionLike } from './webrtc.types';

export const DATA_CHANNEL_LABEL = 'dataChannel';

/** Whether the ICE servers name a relay (TURN), whose candidate the offer then waits for. */
export const namesRelay = (servers: PeerConnectionConfiguration['iceServers']) =>
  (servers ?? []).some(({ urls }) => (Array.isArray(urls) ? urls : [urls]).some((url) => /^turns?:/i.test(url)));

/** The receive-only offer the coop answers: audio, video and a data channel, with its candidates gathered. */
export async function makeOffer(connection: PeerConnectionLike, gathering: IceGatheringOptions): Promise<void> {
  connection.addTransceiver('audio', { direction: 'recvonly' });
  connection.addTransceiver('video', { direction: 'recvonly' });
  connection.createDataChannel(DATA_CHANNEL_LABEL);
  await connection.setLocalDescription(await connection.createOffer());
  await waitForIceGathering(connection, gathering);
}
