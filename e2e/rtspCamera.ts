// A network camera for the browser tests: a looping clip served over RTSP (interleaved over TCP, the way the
// coop service reads RTSP), which a test can switch off and on again as a camera drops off the network.
// ffmpeg sends the clip as RTP to a UDP port here; a small RTSP server hands those packets to its players.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resolveFfmpegPath } from '../server/src/media/mediaSettings';
import { until } from './until';

export interface RtspCamera {
  /** The camera's address, for ROOST_CAMERA. */
  url: string;
  /** Switches the camera off: the stream ends, connections close, and new ones are refused. */
  stop(): Promise<void>;
  /** Switches it on again at the same address. */
  start(): Promise<void>;
}

const CLIP_SECONDS = 4;

/** A short test-card clip in H.264 with a keyframe every second, made once per folder. */
function makeClip(ffmpeg: string, dir: string): string {
  const clip = join(dir, 'coop.mp4');
  if (existsSync(clip)) return clip;
  const made = spawnSync(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=size=640x360:rate=15:duration=${CLIP_SECONDS}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '15', '-bf', '0', '-pix_fmt', 'yuv420p', clip,
  ]);
  if (made.status !== 0) throw new Error(`ffmpeg could not make the camera's clip: ${made.stderr}`);
  return clip;
}

/** The SDP ffmpeg wrote for its RTP output, as an RTSP server describes it: no address, one track to set up. */
function describedSdp(rtpSdp: string): string {
  const lines = rtpSdp
    .split(/\r?\n/)
    .filter(Boolean)
    .map((line) => (line.startsWith('c=') ? 'c=IN IP4 0.0.0.0' : line.replace(/^m=video \d+/, 'm=video 0')));
  const media = lines.findIndex((line) => line.startsWith('m='));
  return [...lines.slice(0, media), 'a=control:*', ...lines.slice(media), 'a=control:trackID=0', ''].join('\r\n');
}

interface Request {
  method: string;
  headers: Map<string, string>;
}

/** Splits what a player sends into RTSP requests, skipping the interleaved RTCP it sends back. */
function readRequests(buffer: Buffer): { requests: Request[]; rest: Buffer } {
  const requests: Request[] = [];
  let rest = buffer;
  for (;;) {
    if (rest[0] === 0x24) {
      if (rest.length < 4) break;
      const end = 4 + rest.readUInt16BE(2);
      if (rest.length < end) break;
      rest = rest.subarray(end);
      continue;
    }
    const headEnd = rest.indexOf('\r\n\r\n');
    if (headEnd < 0) break;
    const [first, ...fields] = rest.subarray(0, headEnd).toString('utf8').split('\r\n');
    const headers = new Map<string, string>();
    for (const field of fields) {
      const colon = field.indexOf(':');
      if (colon > 0) headers.set(field.slice(0, colon).trim().toLowerCase(), field.slice(colon + 1).trim());
    }
    const bodyEnd = headEnd + 4 + Number(headers.get('content-length') ?? 0);
    if (rest.length < bodyEnd) break;
    requests.push({ method: first.split(' ')[0], headers });
    rest = rest.subarray(bodyEnd);
  }
  return { requests, rest };
}

/** Starts the camera on a free port of 127.0.0.1 (or `port`). */
export async function startRtspCamera(port = 0): Promise<RtspCamera> {
  const ffmpeg = resolveFfmpegPath();
  const dir = mkdtempSync(join(tmpdir(), 'roostery-camera-'));
  const clip = makeClip(ffmpeg, dir);
  let cameraPort = port;
  let state: { server: Server; udp: UdpSocket; sender: ChildProcess; players: Set<Socket> } | null = null;

  const serve = async () => {
    const udp = createSocket('udp4');
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', () => resolve()));
    const sdpFile = join(dir, 'rtp.sdp');
    rmSync(sdpFile, { force: true });
    const sender = spawn(
      ffmpeg,
      ['-hide_banner', '-loglevel', 'error', '-re', '-stream_loop', '-1', '-i', clip, '-an', '-c:v', 'copy',
        '-f', 'rtp', '-sdp_file', sdpFile, `rtp://127.0.0.1:${udp.address().port}?pkt_size=1200`],
      { stdio: 'ignore' },
    );
    const players = new Set<Socket>();
    const playing = new Set<Socket>();
    udp.on('message', (packet) => {
      const frame = Buffer.alloc(4 + packet.length);
      frame.writeUInt8(0x24, 0);
      frame.writeUInt8(0, 1);
      frame.writeUInt16BE(packet.length, 2);
      packet.copy(frame, 4);
      for (const player of playing) player.write(frame);
    });
    // ffmpeg writes the SDP as it starts sending.
    await until(() => existsSync(sdpFile) && readFileSync(sdpFile, 'utf8').trim() !== '', 'the camera clip to start', 10_000, 50);
    const sdp = describedSdp(readFileSync(sdpFile, 'utf8'));

    const server = createServer((socket) => {
      players.add(socket);
      socket.on('close', () => {
        players.delete(socket);
        playing.delete(socket);
      });
      socket.on('error', () => socket.destroy());
      let pending: Buffer = Buffer.alloc(0);
      socket.on('data', (chunk) => {
        const { requests, rest } = readRequests(Buffer.concat([pending, chunk]));
        pending = rest;
        for (const { method, headers } of requests) {
          const reply = (extra: string[] = [], body = '') =>
            socket.write(
              [`RTSP/1.0 200 OK`, `CSeq: ${headers.get('cseq') ?? '0'}`, ...extra, `Content-Length: ${Buffer.byteLength(body)}`, '', body].join('\r\n'),
            );
          if (method === 'OPTIONS') reply(['Public: OPTIONS, DESCRIBE, SETUP, PLAY, TEARDOWN, GET_PARAMETER']);
          else if (method === 'DESCRIBE') reply([`Content-Base: rtsp://127.0.0.1:${cameraPort}/coop/`, 'Content-Type: application/sdp'], sdp);
          else if (method === 'SETUP') reply(['Transport: RTP/AVP/TCP;unicast;interleaved=0-1', 'Session: 20260501;timeout=60']);
          else if (method === 'PLAY') {
            reply(['Session: 20260501', 'Range: npt=0.000-']);
            playing.add(socket);
          } else if (method === 'TEARDOWN') {
            reply(['Session: 20260501']);
            socket.end();
          } else reply(['Session: 20260501']);
        }
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(cameraPort, '127.0.0.1', () => resolve());
    });
    cameraPort = (server.address() as { port: number }).port;
    state = { server, udp, sender, players };
  };
  process.once('exit', () => state?.sender.kill('SIGKILL'));

  const stop = async () => {
    const current = state;
    if (!current) return;
    state = null;
    current.sender.kill('SIGKILL');
    for (const player of current.players) player.destroy();
    await new Promise<void>((resolve) => current.server.close(() => resolve()));
    current.udp.close();
  };

  await serve();
  return {
    get url() {
      return `rtsp://127.0.0.1:${cameraPort}/coop`;
    },
    stop,
    start: serve,
  };
}
