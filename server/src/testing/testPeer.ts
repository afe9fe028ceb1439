import { RTCPeerConnection, type MediaStreamTrack, type RtpPacket } from 'werift';

/**
 * A receive-only peer in the client's offer shape (audio, then video, then a data channel named
 * "dataChannel"), for tests that need a real offer without a browser. `onVideo` sees each video packet.
 */
export async function createTestPeer(onVideo?: (packet: RtpPacket) => void): Promise<{
  offerSdp: string;
  accept(answerSdp: string): Promise<void>;
  videoPackets(): number;
  close(): Promise<void>;
}> {
  // One transport from the start: werift leaves the sockets of transports that bundling replaced open.
  const pc = new RTCPeerConnection({
    iceServers: [],
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
    bundlePolicy: 'max-bundle',
  });
  pc.addTransceiver('audio', { direction: 'recvonly' });
  pc.addTransceiver('video', { direction: 'recvonly' });
  pc.createDataChannel('dataChannel');
  let video = 0;
  pc.onTrack.subscribe((track: MediaStreamTrack) => {
    if (track.kind !== 'video') return;
    track.onReceiveRtp.subscribe((packet) => {
      video += 1;
      onVideo?.(packet);
    });
  });
  await pc.setLocalDescription(await pc.createOffer());
  if (pc.iceGatheringState !== 'complete') {
    await pc.iceGatheringStateChange.watch((state) => state === 'complete', 3000).catch(() => undefined);
  }
  return {
    offerSdp: pc.localDescription!.sdp,
    accept: (answerSdp) => pc.setRemoteDescription({ type: 'answer', sdp: answerSdp.replaceAll('a=sendrecv', 'a=sendonly') }),
    videoPackets: () => video,
    close: () => pc.close(),
  };
}
