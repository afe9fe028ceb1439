import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { turnSettingsFromEnv, type TurnSettings } from './iceServers';

export type StreamMode = 'webrtc' | 'hls' | 'auto';

type Environment = Record<string, string | undefined>;

/** The live-video settings a coop sets in its environment. */
export interface MediaSettings {
  /** An ffmpeg input (V4L2 device, RTSP or HTTP address, a file to loop); none draws a coop. */
  camera?: string;
  streamMode: StreamMode;
  ffmpegPath: string;
  /** UDP port of the STUN responder; 0 turns it off. */
  stunPort: number;
  /** Coop-local hour after which the day's growth photo is taken. */
  growthHour: number;
  /** STUN addresses the service itself uses to find its public address; none on a LAN. */
  iceServerUrls: string[];
  icePortRange?: [number, number];
  /** How long the encoder runs on after its last viewer. */
  idleStopMs: number;
  /** The encoder starts with the service, so the first viewer finds it running. */
  warmStart: boolean;
  /** A TURN relay for connections across NATs, handed to each connection with a credential of its own. */
  turn?: TurnSettings;
  /** How much of the recent video the coop keeps for rewinding and clips; 0 keeps none. */
  rewindSeconds: number;
  /** Worker threads that hold the WebRTC viewers' connections; 0 keeps them on the main thread. */
  fanoutWorkers: number;
  /** The most WebRTC sessions at once; past it viewers get HLS (administrators always get WebRTC). */
  webrtcCeiling: number;
  /** Signed, cacheable HLS links for caching edges; none keeps HLS behind the bearer header. */
  hlsLinks?: HlsLinkSettings;
}

export interface HlsLinkSettings {
  /** Shared with the edges, which check the links with it. */
  secret: string;
  /** How long a playlist link handed out by `startStream` stays good. */
  lifetimeSeconds: number;
}

export const DEFAULT_LEASE_MS = 120_000;
export const DEFAULT_STUN_PORT = 3478;
export const DEFAULT_GROWTH_HOUR = 12;
export const DEFAULT_REWIND_MINUTES = 10;
/** Half an hour is about 170 MB of memory on a tmpfs. */
const MAX_REWIND_MINUTES = 30;
/**
 * WebRTC viewers one core carries at the full frame rate with room to spare: the benchmark measured about
 * 150 before a thread is full.
 */
export const WEBRTC_VIEWERS_PER_CORE = 120;
export const DEFAULT_HLS_LINK_SECONDS = 600;
/** The secret goes into the edge's nginx configuration as it is, inside double quotes. */
const HLS_SECRET = /^[A-Za-z0-9_.~+/=-]{16,200}$/;

/** One worker per core, less the one the main thread and the encoder need. */
export const defaultFanoutWorkers = (cores = availableParallelism()) => Math.max(1, cores - 1);

/** The ceiling the machine's cores carry: each fan-out thread (or the main thread alone) takes its share. */
export const defaultWebrtcCeiling = (fanoutWorkers: number) => WEBRTC_VIEWERS_PER_CORE * Math.max(1, fanoutWorkers);
export const DEFAULT_ENCODER_KEEP_MINUTES = 10;
// With ROOST_ENCODER_KEEP_MINUTES=0: only the grace for a viewer's reload.
const COLD_IDLE_STOP_MS = 15_000;

const STREAM_MODES: readonly StreamMode[] = ['webrtc', 'hls', 'auto'];

/**
 * Reads ROOST_CAMERA, ROOST_STREAM_MODE, FFMPEG_PATH, ROOST_STUN_PORT, ROOST_GROWTH_HOUR,
 * ROOST_ICE_SERVERS, ROOST_ICE_PORTS, ROOST_REWIND_MINUTES, the ROOST_TURN_ settings, ROOST_FANOUT_WORKERS,
 * ROOST_WEBRTC_MAX, ROOST_HLS_LINK_SECRET, ROOST_HLS_LINK_SECONDS and ROOST_ENCODER_KEEP_MINUTES; throws on a bad
 * value. The lease length belongs to the
 * service's own settings (ROOST_LEASE_SECONDS).
 */
export function mediaSettingsFromEnv(env: Environment = process.env): MediaSettings {
  const camera = env.ROOST_CAMERA?.trim() || undefined;
  if (camera?.startsWith('-')) {
    throw new Error('ROOST_CAMERA must name an input (a device, an address or a file), not an ffmpeg option');
  }
  const mode = (env.ROOST_STREAM_MODE?.trim() || 'webrtc').toLowerCase();
  if (!STREAM_MODES.includes(mode as StreamMode)) {
    throw new Error(`ROOST_STREAM_MODE must be one of ${STREAM_MODES.join(', ')}, not "${mode}"`);
  }
  const stunPort = numberSetting(env, 'ROOST_STUN_PORT', DEFAULT_STUN_PORT);
  if (!Number.isInteger(stunPort) || stunPort < 0 || stunPort > 65535) {
    throw new Error('ROOST_STUN_PORT must be a port number, or 0 to turn the STUN responder off');
  }
  const growthHour = numberSetting(env, 'ROOST_GROWTH_HOUR', DEFAULT_GROWTH_HOUR);
  if (!Number.isInteger(growthHour) || growthHour < 0 || growthHour > 23) {
    throw new Error('ROOST_GROWTH_HOUR must be an hour from 0 to 23');
  }
  const iceServerUrls = (env.ROOST_ICE_SERVERS ?? '')
    .split(',')
    .map((url: string) => url.trim())
    .filter(Boolean);
  for (const url of iceServerUrls) {
    if (!/^stun:/.test(url)) throw new Error(`ROOST_ICE_SERVERS holds "${url}", which is not a stun: address`);
  }
  const rewindMinutes = numberSetting(env, 'ROOST_REWIND_MINUTES', DEFAULT_REWIND_MINUTES);
  if (rewindMinutes < 0 || rewindMinutes > MAX_REWIND_MINUTES) {
    throw new Error(`ROOST_REWIND_MINUTES must be from 0 (keep no recent video) to ${MAX_REWIND_MINUTES} minutes`);
  }
  const fanoutWorkers = numberSetting(env, 'ROOST_FANOUT_WORKERS', defaultFanoutWorkers());
  if (!Number.isInteger(fanoutWorkers) || fanoutWorkers < 0 || fanoutWorkers > 256) {
    throw new Error('ROOST_FANOUT_WORKERS must be a whole number of worker threads, or 0 for none');
  }
  const webrtcCeiling = numberSetting(env, 'ROOST_WEBRTC_MAX', defaultWebrtcCeiling(fanoutWorkers));
  if (!Number.isInteger(webrtcCeiling) || webrtcCeiling < 0) {
    throw new Error('ROOST_WEBRTC_MAX must be a whole number of WebRTC sessions (0: only administrators)');
  }
  const keepMinutes = numberSetting(env, 'ROOST_ENCODER_KEEP_MINUTES', DEFAULT_ENCODER_KEEP_MINUTES);
  if (keepMinutes < 0 || keepMinutes > 24 * 60) {
    throw new Error('ROOST_ENCODER_KEEP_MINUTES must be from 0 (start with the first viewer) to 1440 minutes');
  }
  return {
    camera,
    streamMode: mode as StreamMode,
    idleStopMs: keepMinutes > 0 ? keepMinutes * 60_000 : COLD_IDLE_STOP_MS,
    warmStart: keepMinutes > 0,
    ffmpegPath: resolveFfmpegPath(env),
    stunPort,
    growthHour,
    iceServerUrls,
    icePortRange: portRange(env.ROOST_ICE_PORTS),
    turn: turnSettingsFromEnv(env),
    rewindSeconds: Math.round(rewindMinutes * 60),
    fanoutWorkers,
    webrtcCeiling,
    hlsLinks: hlsLinkSettings(env, mode as StreamMode),
  };
}

function hlsLinkSettings(env: Environment, mode: StreamMode): HlsLinkSettings | undefined {
  const secret = env.ROOST_HLS_LINK_SECRET?.trim();
  if (!secret) return undefined;
  if (!HLS_SECRET.test(secret)) {
    throw new Error('ROOST_HLS_LINK_SECRET must be 16 to 200 letters, digits or any of _ . ~ + / = - (openssl rand -base64 24 makes one)');
  }
  if (mode === 'webrtc') throw new Error('ROOST_HLS_LINK_SECRET signs HLS links: set ROOST_STREAM_MODE to hls or auto as well');
  const lifetimeSeconds = numberSetting(env, 'ROOST_HLS_LINK_SECONDS', DEFAULT_HLS_LINK_SECONDS);
  if (!Number.isInteger(lifetimeSeconds) || lifetimeSeconds < 30 || lifetimeSeconds > 86_400) {
    throw new Error('ROOST_HLS_LINK_SECONDS must be a whole number of seconds from 30 to 86400');
  }
  return { secret, lifetimeSeconds };
}

function numberSetting(env: Environment, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

function portRange(text: string | undefined): [number, number] | undefined {
  if (!text?.trim()) return undefined;
  const match = /^(\d+)-(\d+)$/.exec(text.trim());
  const low = Number(match?.[1]);
  const high = Number(match?.[2]);
  if (!match || low < 1024 || high > 65535 || low >= high) {
    throw new Error('ROOST_ICE_PORTS must be a range such as 50000-50100');
  }
  return [low, high];
}

/** FFMPEG_PATH, else the ffmpeg on PATH, else the binary shipped in the npm package. */
export function resolveFfmpegPath(env: Environment = process.env): string {
  const configured = env.FFMPEG_PATH?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, 'ffmpeg');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  try {
    const require = createRequire(__filename);
    return (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  } catch {
    throw new Error('No ffmpeg found: install ffmpeg, or set FFMPEG_PATH');
  }
}
