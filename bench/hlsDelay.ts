// How far behind live each kind of stream plays, glass to glass: a camera whose whole picture is a grey that
// brightens with the wall clock (a 10 s sawtooth), read back from the drawn video in the page and compared with
// the page's own clock.
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';

import type { Page } from 'playwright-core';

import { coopApi } from '../e2e/coopApi';
import { startCoop } from '../e2e/harness';
import { withSignedInPhone } from '../e2e/phone';
import { decodedFrames } from '../e2e/streamPage';
import { until } from '../e2e/until';
import { resolveFfmpegPath } from '../server/src/media/mediaSettings';
import { ADMIN_DEVICE, pause, type Bench } from './bench';

const PERIOD_S = 10;

function freeUdpPort(): Promise<number> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** A camera sending MPEG-TS over UDP whose brightness tells the wall clock; resolves with when its clock began. */
async function clockCamera(port: number) {
  const child = spawn(
    resolveFfmpegPath(),
    [
      '-hide_banner', '-loglevel', 'error', '-nostdin', '-re',
      '-f', 'lavfi', '-i', `color=c=black:s=640x360:r=15,geq=lum='16+219*mod(T\\,${PERIOD_S})/${PERIOD_S}':cb=128:cr=128`,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-g', '15', '-bf', '0', '-pix_fmt', 'yuv420p',
      '-f', 'mpegts', `udp://127.0.0.1:${port}?pkt_size=1316`,
    ],
    { stdio: 'ignore' },
  );
  const startedAt = Date.now();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `udp://127.0.0.1:${port}`,
    startedAt,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

// Reads, over some seconds, how far behind the camera's clock the drawn picture is, in seconds.
function readDelays(page: Page, startedAt: number, samples: number): Promise<number[]> {
  return page.evaluate(
    async ({ startedAt, period, samples }) => {
      const video = document.querySelector('[data-testid="zoomable-video"] video') as HTMLVideoElement;
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 16;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const found: number[] = [];
      for (let sample = 0; sample < samples; sample += 1) {
        context.drawImage(video, video.videoWidth / 2 - 8, video.videoHeight / 2 - 8, 16, 16, 0, 0, 16, 16);
        const { data } = context.getImageData(0, 0, 16, 16);
        let sum = 0;
        for (let index = 0; index < data.length; index += 4) sum += data[index];
        const shown = (sum / (data.length / 4) / 255) * period;
        const now = ((Date.now() - startedAt) / 1000) % period;
        found.push((now - shown + period) % period);
        await new Promise((resolve) => setTimeout(resolve, 230));
      }
      return found;
    },
    { startedAt, period: PERIOD_S, samples },
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// A page without WebRTC sends the empty offer, and so plays HLS.
const WITHOUT_WEBRTC = () => {
  delete (window as { RTCPeerConnection?: unknown }).RTCPeerConnection;
};

export async function hlsDelay(bench: Bench): Promise<void> {
  const camera = await clockCamera(await freeUdpPort());
  // `auto`: one encoder makes both from the same frames, so the camera's own path counts the same for both.
  const coop = await startCoop({ env: { ROOST_CAMERA: camera.url, ROOST_STREAM_MODE: 'auto' } });
  try {
    const api = coopApi(coop, ADMIN_DEVICE);
    await api.signInAdmin();
    const suite = { coop, browser: bench.browser };
    const samples = bench.runs(40, 8);
    const firstFrame = (page: Page) => until(async () => (await decodedFrames(page)) > 0, 'a first frame', 60_000);
    await withSignedInPhone(suite, { code: await api.newCode('Clock watcher WebRTC') }, async ({ page: webrtc }) => {
      await firstFrame(webrtc);
      await withSignedInPhone(suite, { code: await api.newCode('Clock watcher HLS'), prepare: (page) => page.addInitScript(WITHOUT_WEBRTC) }, async ({ page: hls }) => {
        await firstFrame(hls);
        const overMediaSource = await hls.$eval('[data-testid="zoomable-video"] video', (video) => (video as HTMLVideoElement).srcObject === null);
        if (!overMediaSource) throw new Error('the page without WebRTC did not play HLS');
        // The HLS player settles on its position over its first seconds.
        await pause(4000);
        const [overWebrtc, overHls] = await Promise.all([readDelays(webrtc, camera.startedAt, samples), readDelays(hls, camera.startedAt, samples)]);
        const behind = overHls.map((seconds, index) => Math.round((seconds - (overWebrtc[index] ?? median(overWebrtc))) * 1000));
        bench.record({ name: 'HLS (1 s segments) behind WebRTC, same frames', unit: 'ms', samples: behind, statistic: 'median' });
        bench.record({
          name: 'camera to WebRTC picture (this camera: MPEG-TS over UDP)',
          unit: 'ms',
          samples: overWebrtc.map((seconds) => Math.round(seconds * 1000)),
          statistic: 'median',
        });
      });
    });
  } finally {
    await coop.stop();
    await camera.stop();
  }
  bench.note(
    "The camera is a grey whose brightness follows the clock (a 10 s sawtooth); each page reads it off its drawn video. HLS behind live is the first figure plus WebRTC's own delay; the second figure is mostly this camera's own path into the encoder (its encoder, MPEG-TS over UDP, the service's reading of a live input), which every viewer shares.",
  );
}
