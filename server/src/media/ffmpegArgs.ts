import { existsSync } from 'node:fs';
import path from 'node:path';

import { coopSoundGraph } from './coopSound';

/**
 * Where the picture comes from: an ffmpeg input named by the coop's settings, or a drawn coop: the demo loop
 * drawn into the data folder once it is there, the scene ffmpeg draws itself until then.
 */
export type VideoSource = { kind: 'synthetic' } | { kind: 'loop'; file: string } | { kind: 'camera'; input: string };

export const VIDEO_WIDTH = 640;
export const VIDEO_FPS = 15;
const STILL_MAX_WIDTH = 1280;

export const HLS_PLAYLIST = 'live.m3u8';
export const WINDOW_PLAYLIST = 'window.m3u8';
/** The rewind window's segments are longer than the live ones: fewer files, and a clip's ends fall on them. */
export const WINDOW_SEGMENT_SECONDS = 2;

const FONT_CANDIDATES = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
  '/Library/Fonts/Arial.ttf',
];

export function findFontFile(): string | null {
  return FONT_CANDIDATES.find((file) => existsSync(file)) ?? null;
}

// Escapes a value for a filter option written inside a filter graph.
function filterValue(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/:/g, '\\:').replace(/,/g, '\\,');
}

/** The coop's clock at the top, centred: clear of the LIVE badge and the watcher count the app lays over the corners. */
function clockFilter(fontFile: string): string {
  return `drawtext=fontfile='${filterValue(fontFile)}':text='%{localtime}':x=(w-tw)/2:y=14:fontsize=20:fontcolor=0x4A3220:box=1:boxcolor=0xFFF8E7@0.8:boxborderw=6`;
}

/**
 * The drawn coop: sky, sun, barn, fence and grass in the app's palette, two hens pottering
 * about and the coop's clock, so a viewer can tell the picture is live.
 */
export function syntheticSceneGraph(fontFile: string | null): string {
  const size = `${VIDEO_WIDTH}x360`;
  const rate = VIDEO_FPS;
  const box = (x: number, y: number, w: number, h: number, color: string) =>
    `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${color}:t=fill`;
  const scenery = [
    box(540, 28, 56, 56, '0xFFD23F'),
    box(0, 250, 640, 110, '0x7DBB5E'),
    box(0, 300, 640, 60, '0x5E9C45'),
    box(60, 130, 170, 125, '0xC0392B'),
    box(50, 116, 190, 18, '0x96281B'),
    box(118, 185, 54, 70, '0x96281B'),
    'drawbox=x=118:y=185:w=54:h=70:color=0xFFF8E7:t=3',
    box(300, 220, 340, 6, '0xB07B45'),
    box(300, 240, 340, 6, '0xB07B45'),
    ...[310, 400, 490, 580].map((x) => box(x, 210, 8, 45, '0x8B5A2B')),
  ].join(',');
  const hen = (body: string, label: string, facingLeft: boolean) =>
    `color=c=${body}:s=34x26:r=${rate},${box(24, 0, 8, 6, '0xC0392B')},${box(30, 9, 4, 4, '0xF39C12')},${box(20, 6, 3, 3, '0x4A3220')}${facingLeft ? ',hflip' : ''}[${label}]`;
  const clock = fontFile ? `,${clockFilter(fontFile)}` : '';
  return [
    `color=c=0xBDE3F5:s=${size}:r=${rate}[sky]`,
    hen('0xF2E3C9', 'hen1', false),
    hen('0xB07B45', 'hen2', true),
    `[sky]${scenery}[scene]`,
    `[scene][hen1]overlay=x='mod(t*38\\,700)-40':y=272+3*sin(t*5)[one]`,
    `[one][hen2]overlay=x='600-mod(t*25\\,680)':y=312+4*sin(t*6)${clock}[out0]`,
  ].join(';');
}

/** What the encoder reads: the drawn coop's loop once it has been drawn, else the source as configured. */
export function playedSource(source: VideoSource, demoLoop: (() => string | null) | undefined): VideoSource {
  const file = source.kind === 'synthetic' ? demoLoop?.() : null;
  return file ? { kind: 'loop', file } : source;
}

const LIVE_PROTOCOL = /^(rtsps?|rtmps?|https?|udp|srt|tcp):\/\//i;

/** ffmpeg input options for the source; `live` paces a file or drawn scene at its frame rate. */
export function sourceInputArgs(source: VideoSource, fontFile: string | null, live: boolean): string[] {
  if (source.kind === 'synthetic') {
    return [...(live ? ['-re'] : []), '-f', 'lavfi', '-i', syntheticSceneGraph(fontFile)];
  }
  if (source.kind === 'loop') return [...(live ? ['-re', '-stream_loop', '-1'] : []), '-i', source.file];
  const input = source.input;
  if (input.startsWith('/dev/video')) {
    return ['-f', 'v4l2', '-framerate', String(VIDEO_FPS), '-i', input];
  }
  if (/^rtsps?:\/\//i.test(input)) return ['-rtsp_transport', 'tcp', '-i', input];
  if (LIVE_PROTOCOL.test(input)) return ['-i', input];
  return [...(live ? ['-re', '-stream_loop', '-1'] : []), '-i', input];
}

export interface EncoderOutputs {
  /** UDP ports on 127.0.0.1 that receive the VP8 and Opus RTP packets. */
  webrtc?: { videoPort: number; audioPort: number };
  /** Folder for the HLS playlist and segments. */
  hlsDir?: string;
  /** The rewind window: its folder and how many segments its playlist holds. */
  window?: { dir: string; segments: number };
  /** The first segment's number: a new run's segments never take an older run's names, which caches keep. */
  hlsStartNumber?: number;
}

/** The one encoder of the coop: every output that the stream mode needs, from one read of the source. */
export function encoderArgs(
  source: VideoSource,
  sourceHasAudio: boolean,
  outputs: EncoderOutputs,
  fontFile: string | null,
): string[] {
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-nostats'];
  args.push(...sourceInputArgs(source, fontFile, true));
  // A drawn coop plays its own soundtrack; a camera without a microphone stays silent.
  const soundtrack = source.kind === 'camera' ? 'anullsrc=r=48000:cl=stereo' : coopSoundGraph();
  if (!sourceHasAudio) args.push('-re', '-f', 'lavfi', '-i', soundtrack);
  const audioInput = sourceHasAudio ? '0:a:0' : '1:a:0';

  // Every output runs at the full frame rate: a sparse output (a still every few seconds) in the
  // same process holds back the others until its next frame.
  // The demo loop is drawn without a clock: the live one goes over it here.
  const clock = source.kind === 'loop' && fontFile ? `${clockFilter(fontFile)},` : '';
  const main = `${clock}scale=${VIDEO_WIDTH}:-2,fps=${VIDEO_FPS},format=yuv420p`;
  const labels = [outputs.webrtc && '[vrtc]', outputs.hlsDir && '[vhls]', outputs.window && '[vwin]'].filter(Boolean);
  if (labels.length > 1) args.push('-filter_complex', `[0:v:0]${main},split=${labels.length}${labels.join('')}`);
  else args.push('-filter_complex', `[0:v:0]${main}${labels[0]}`);

  if (outputs.webrtc) {
    const rtp = (port: number) => `rtp://127.0.0.1:${port}?pkt_size=1200&rtcpport=${port}`;
    args.push(
      '-map', '[vrtc]', '-an',
      '-c:v', 'libvpx', '-threads', '1', '-deadline', 'realtime', '-cpu-used', '8',
      '-b:v', '800k', '-maxrate', '1000k', '-bufsize', '1600k',
      '-g', String(VIDEO_FPS * 2), '-keyint_min', String(VIDEO_FPS * 2),
      '-lag-in-frames', '0', '-error-resilient', '1', '-auto-alt-ref', '0',
      '-f', 'rtp', '-payload_type', '96', rtp(outputs.webrtc.videoPort),
      '-map', audioInput, '-vn',
      '-c:a', 'libopus', '-b:a', '32k', '-ar', '48000', '-ac', '2', '-application', 'lowdelay',
      '-f', 'rtp', '-payload_type', '111', rtp(outputs.webrtc.audioPort),
    );
  }
  if (outputs.hlsDir) {
    args.push(
      '-map', '[vhls]', '-map', audioInput,
      '-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-profile:v', 'main',
      '-b:v', '800k', '-maxrate', '1000k', '-bufsize', '1600k',
      '-g', String(VIDEO_FPS), '-keyint_min', String(VIDEO_FPS), '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '64k', '-ar', '48000', '-ac', '2',
      '-f', 'hls', '-hls_time', '1', '-hls_list_size', '6',
      ...(outputs.hlsStartNumber === undefined ? [] : ['-start_number', String(outputs.hlsStartNumber)]),
      '-hls_flags', 'delete_segments+temp_file+independent_segments',
      '-hls_segment_filename', path.join(outputs.hlsDir, 'seg%06d.ts'),
      path.join(outputs.hlsDir, HLS_PLAYLIST),
    );
  }
  if (outputs.window) {
    // Its own H.264 encode, so the live outputs stay as they are; each segment carries its wall-clock time,
    // which places a rewound picture and a clip in time.
    const gop = String(VIDEO_FPS * WINDOW_SEGMENT_SECONDS);
    args.push(
      '-map', '[vwin]', '-map', audioInput,
      '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main',
      '-b:v', '700k', '-maxrate', '900k', '-bufsize', '1800k',
      '-g', gop, '-keyint_min', gop, '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '64k', '-ar', '48000', '-ac', '2',
      '-f', 'hls', '-hls_time', String(WINDOW_SEGMENT_SECONDS), '-hls_list_size', String(outputs.window.segments),
      '-hls_flags', 'delete_segments+temp_file+independent_segments+program_date_time',
      '-hls_segment_filename', path.join(outputs.window.dir, 'win%06d.ts'),
      path.join(outputs.window.dir, WINDOW_PLAYLIST),
    );
  }
  return args;
}

/**
 * One JPEG frame from the given input options, scaled down to a sensible photo size: the first frame of a
 * source, or with `last` the input's last frame (each frame overwrites the one before).
 */
export function stillArgs(inputArgs: string[], outFile: string, which: 'first' | 'last' = 'first'): string[] {
  return [
    '-hide_banner', '-loglevel', 'error', '-nostdin', '-y',
    ...inputArgs,
    ...(which === 'first' ? ['-frames:v', '1'] : ['-update', '1']),
    '-vf', `scale='min(${STILL_MAX_WIDTH},iw)':-2,format=yuvj420p`,
    '-q:v', '3', '-f', 'image2', outFile,
  ];
}

/** Options that only open the source, for asking ffmpeg which streams it has. */
export function probeArgs(source: VideoSource): string[] {
  return ['-hide_banner', '-nostdin', ...sourceInputArgs(source, null, false)];
}
