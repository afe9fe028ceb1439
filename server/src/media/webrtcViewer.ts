import { randomUUID } from 'node:crypto';
import {
  MediaStream,
  MediaStreamTrack,
  RTCPeerConnection,
  // werift's codec factories are named like hooks; aliased so they don't read as React hooks.
  useOPUS as opusCodec,
  useVP8 as vp8Codec,
  type RTCIceServer,
} from 'werift';

import { systemTimers } from '../timers';
import type { RtpFanout } from './RtpFanout';
import { MediaError } from './types';

export interface WebrtcViewerOptions {
  offerSdp: string;
  video: RtpFanout;
  audio: RtpFanout;
  /** The service's own ICE servers; none on a LAN, where an unreachable one delays every answer. */
  iceServers: RTCIceServer[];
  icePortRange?: [number, number];
  /** Called once when the connection fails or closes from the viewer's side. */
  onEnded: () => void;
}

export interface WebrtcViewer {
  answerSdp: string;
  close(): void;
}

/** What one viewer's answer needs besides the shared packets. */
export type WebrtcViewerRequest = Omit<WebrtcViewerOptions, 'video' | 'audio'>;

/** Where the viewers' peer connections live: the main thread, or fan-out workers. */
export interface WebrtcViewerHost {
  open(request: WebrtcViewerRequest): Promise<WebrtcViewer>;
  close(): Promise<void>;
}

/** Every viewer on the main thread, beside the API. */
export function mainThreadViewers(video: RtpFanout, audio: RtpFanout): WebrtcViewerHost {
  return {
    open: (request) => createWebrtcViewer({ ...request, video, audio }),
    close: async () => undefined,
  };
}

const VIDEO_PAYLOAD_TYPE = 96;
const AUDIO_PAYLOAD_TYPE = 111;
const GATHERING_BOUND_MS = 2000;

/**
 * Answers one receive-only offer with its own send-only audio and video tracks. The tracks join
 * the shared fan-outs only once the connection is up: packets written before that are dropped by
 * the sender, and joining later lets the keyframe replay reach the viewer whole.
 */
export async function createWebrtcViewer(options: WebrtcViewerOptions): Promise<WebrtcViewer> {
  const { offerSdp, video, audio } = options;
  if (!/^v=0/m.test(offerSdp) || !/^m=video /m.test(offerSdp)) {
    throw new MediaError(400, 'The video offer could not be read.');
  }

  const pc = new RTCPeerConnection({
    iceServers: options.iceServers,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
    ...(options.icePortRange ? { icePortRange: options.icePortRange } : {}),
    codecs: {
      video: [vp8Codec({ payloadType: VIDEO_PAYLOAD_TYPE })],
      audio: [opusCodec({ payloadType: AUDIO_PAYLOAD_TYPE })],
    },
  });

  const stream = new MediaStream({ id: `coop-${randomUUID()}` });
  const audioTrack = new MediaStreamTrack({ kind: 'audio' });
  const videoTrack = new MediaStreamTrack({ kind: 'video' });
  pc.addTransceiver(audioTrack, { direction: 'sendonly', streams: [stream] });
  pc.addTransceiver(videoTrack, { direction: 'sendonly', streams: [stream] });

  let detach: (() => void)[] = [];
  let ended = false;
  const end = (notify: boolean) => {
    if (ended) return;
    ended = true;
    for (const remove of detach) remove();
    detach = [];
    audioTrack.stop();
    videoTrack.stop();
    pc.close().catch(() => undefined);
    if (notify) options.onEnded();
  };

  pc.connectionStateChange.subscribe((state) => {
    if (ended) return;
    if (state === 'connected' && detach.length === 0) {
      detach = [
        audio.add((packet) => audioTrack.writeRtp(packet)),
        video.add((packet) => videoTrack.writeRtp(packet)),
      ];
    } else if (state === 'failed' || state === 'closed') {
      end(true);
    }
  });

  try {
    await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await waitForGathering(pc);
  } catch (error) {
    end(false);
    if (error instanceof MediaError) throw error;
    throw new MediaError(400, 'The video offer could not be read.');
  }
  const answerSdp = pc.localDescription?.sdp;
  if (!answerSdp) {
    end(false);
    throw new MediaError(500, 'The coop could not answer the video offer.');
  }
  return { answerSdp, close: () => end(false) };
}

function waitForGathering(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = systemTimers.setTimeout(finish, GATHERING_BOUND_MS);
    const { unSubscribe } = pc.iceGatheringStateChange.subscribe((state) => {
      if (state === 'complete') finish();
    });
    function finish() {
      systemTimers.clearTimeout(timer);
      unSubscribe();
      resolve();
    }
  });
}
