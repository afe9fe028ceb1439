// One fan-out worker thread: it owns a share of the WebRTC viewers' peer connections and sends each of them the
// encoder's packets, which the main thread relays to every worker once.
import { parentPort, workerData } from 'node:worker_threads';

import type { FromFanoutWorker, ToFanoutWorker } from './FanoutWorkers';
import { RtpFanout } from './RtpFanout';
import { MediaError } from './types';
import { createWebrtcViewer, type WebrtcViewer } from './webrtcViewer';

const port = parentPort;
if (!port) throw new Error('fanoutWorker runs only as a worker thread');

const { keyframeReplay } = workerData as { keyframeReplay: boolean };
/**
 * Only the video fan-out takes the replay setting passed in at thread start; audio is built with
 * it off.
 */
const video = new RtpFanout(keyframeReplay);
const audio = new RtpFanout(false);
const viewers = new Map<string, WebrtcViewer>();
// Closed while its answer was still being made.
const closedEarly = new Set<string>();

const send = (message: FromFanoutWorker) => port.postMessage(message);

port.on('message', (message: ToFanoutWorker) => {
  switch (message.kind) {
    case 'rtp': {
      // A Buffer arrives through the message channel as a plain Uint8Array, so it is wrapped again
      // over the same memory without a copy. Offset and length keep it to this packet when the
      // underlying buffer is larger.
      const packet = Buffer.from(message.packet.buffer, message.packet.byteOffset, message.packet.byteLength);
      (message.track === 'video' ? video : audio).push(packet);
      break;
    }
    case 'reset':
      video.reset();
      audio.reset();
      break;
    case 'open':
      // Not awaited, so a close for this id can still be handled while its answer is being made.
      void open(message);
      break;
    case 'close': {
      const viewer = viewers.get(message.id);
      if (viewer) {
        // Removed before closing, so an onEnded set off by the close finds no entry and sends no
        // 'ended'.
        viewers.delete(message.id);
        viewer.close();
      } else {
        closedEarly.add(message.id);
      }
      break;
    }
  }
});

async function open({ id, request }: Extract<ToFanoutWorker, { kind: 'open' }>): Promise<void> {
  try {
    const viewer = await createWebrtcViewer({
      ...request,
      video,
      audio,
      onEnded: () => {
        if (!viewers.delete(id)) return;
        send({ kind: 'ended', id });
      },
    });
    // delete both tests and clears the mark: a viewer closed during the await is shut here,
    // neither stored nor announced.
    if (closedEarly.delete(id)) {
      viewer.close();
      return;
    }
    viewers.set(id, viewer);
    send({ kind: 'answered', id, answerSdp: viewer.answerSdp });
  } catch (error) {
    closedEarly.delete(id);
    // Only a MediaError passes on its own status and text; any other failure becomes a 500 with a
    // general text.
    const status = error instanceof MediaError ? error.status : 500;
    const text = error instanceof MediaError ? error.message : 'The coop could not answer the video offer.';
    send({ kind: 'refused', id, status, message: text });
  }
}
