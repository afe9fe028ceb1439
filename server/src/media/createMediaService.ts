import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Clock } from '../coopCalendar';
import { systemClock, systemTimers, type Timers } from '../timers';
import { CoopEncoder, SHUTTING_DOWN } from './CoopEncoder';
import { startFanoutWorkers, type FanoutWorkers } from './FanoutWorkers';
import { HLS_PLAYLIST, playedSource, WINDOW_SEGMENT_SECONDS, type VideoSource } from './ffmpegArgs';
import { startGrowthPhotoJob, type GrowthPhotoJob } from './growthPhotoJob';
import { checkLink, signedLink, signPlaylist } from './hlsLinks';
import { iceServersFor, type IceServersReply, type TurnSettings } from './iceServers';
import { silentLog, type MediaLog } from './mediaLog';
import { DEFAULT_GROWTH_HOUR, DEFAULT_LEASE_MS, resolveFfmpegPath, type HlsLinkSettings, type StreamMode } from './mediaSettings';
import { createRewindWindow, rewindBaseDir } from './rewindWindow';
import { createSessionLeases, type MediaSession } from './sessionLeases';
import { startStunResponder, type StunResponder } from './startStunResponder';
import { createStillCapture } from './stillCapture';
import { MediaError, type HlsFiles, type MediaService, type StreamStartReply } from './types';
import { mainThreadViewers, type WebrtcViewerHost } from './webrtcViewer';

export interface MediaServiceOptions {
  /** The service's data folder; daily photos go to `<dataDir>/growth`. */
  dataDir: string;
  leaseMs?: number;
  streamMode?: StreamMode;
  /** An ffmpeg input; none draws a synthetic coop. */
  camera?: string;
  ffmpegPath?: string;
  /** UDP port of the STUN responder; 0 or none turns it off. */
  stunPort?: number;
  /** The coop's time zone, for the drawn clock and the photo's date; the machine's when none. */
  timeZone?: string;
  /** Coop-local hour of the daily photo; false turns the photos off. */
  growthHour?: number | false;
  iceServerUrls?: string[];
  icePortRange?: [number, number];
  /** A TURN relay both ends may use; each connection gets a credential of its own. */
  turn?: TurnSettings;
  /** How many seconds of recent video to keep for rewinding and clips; 0 or none keeps none. */
  rewindSeconds?: number;
  /** Replays the packets since the last keyframe to a new viewer (on unless a benchmark compares). */
  keyframeReplay?: boolean;
  /** How long the encoder runs on after its last viewer. */
  idleStopMs?: number;
  /** Starts the encoder at once, as if a viewer had just left, so the first viewer finds it running. */
  warmStart?: boolean;
  /** Without a camera: the drawn coop's loop file for now, or null while none is drawn (ffmpeg draws the scene). */
  demoLoop?: () => string | null;
  startTimeoutMs?: number;
  /** How long an HLS fetch counts a person as watching and keeps the encoder running. */
  hlsWatchMs?: number;
  /** Worker threads for the WebRTC viewers' connections; 0 or none keeps them on the main thread. */
  fanoutWorkers?: number;
  /** The most WebRTC sessions at once; past it viewers get HLS. None: no ceiling. */
  webrtcCeiling?: number;
  /** Signed, cacheable HLS links for caching edges; none keeps HLS behind the bearer header. */
  hlsLinks?: HlsLinkSettings;
  log?: MediaLog;
  /** Leases, HLS watching and the daily photo follow these; the encoder and ffmpeg follow the system's own. */
  clock?: Clock;
  timers?: Timers;
}

/** The live-video side of the service, with what its daily photos need. */
export interface CoopMediaService extends MediaService {
  readonly streamMode: StreamMode;
  /** The STUN responder's port, once it is bound; null when it is off. */
  stunPort(): Promise<number | null>;
  /** One JPEG frame of the coop now. */
  captureStill(): Promise<Buffer>;
  /** Today's daily photo check, also run at start; resolves to the file written, or null. */
  checkGrowthPhoto(): Promise<string | null>;
  /** The running encoder's process id, if any (for benchmarks and tests). */
  encoderPid(): number | undefined;
  /** The ICE servers a person's app connects with: none unless a relay is set, and then its credential. */
  iceServersFor(personId: string): IceServersReply;
  /** How many WebRTC media sessions the service holds now (for tests). */
  sessionCount(): number;
  /** The folder of the recent video, when the coop keeps it (for tests and benchmarks). */
  readonly rewindDir: string | null;
  /** The fan-out workers, when the viewers' connections run in worker threads (for tests and benchmarks). */
  readonly fanout?: FanoutWorkers;
}

export const HLS_URL = `/hls/${HLS_PLAYLIST}`;
const HLS_FILE = /^(live\.m3u8|seg\d{1,15}\.ts)$/;
const HLS_DIR = '/hls/';
/** Segment links in a playlist are fetched within seconds of it. */
const SEGMENT_LINK_SECONDS = 60;

export function createMediaService(options: MediaServiceOptions): CoopMediaService {
  const log = options.log ?? silentLog;
  const leaseMs = options.leaseMs ?? DEFAULT_LEASE_MS;
  const streamMode = options.streamMode ?? 'webrtc';
  const ffmpegPath = options.ffmpegPath ?? resolveFfmpegPath();
  const source: VideoSource = options.camera ? { kind: 'camera', input: options.camera } : { kind: 'synthetic' };
  const currentSource = () => playedSource(source, options.demoLoop);
  const workDir = mkdtempSync(path.join(tmpdir(), 'roost-live-'));
  const hlsWatchMs = options.hlsWatchMs ?? 30_000;
  const iceServers = (options.iceServerUrls ?? []).map((urls) => ({ urls }));
  const clock = options.clock ?? systemClock;
  const timers = options.timers ?? systemTimers;
  const rewindSeconds = Math.max(0, Math.round(options.rewindSeconds ?? 0));
  // Its own folder beside the live one, in memory where the machine has a tmpfs.
  const windowDir = rewindSeconds > 0 ? mkdtempSync(path.join(rewindBaseDir(), 'roost-rewind-')) : null;

  const encoder = new CoopEncoder({
    ffmpegPath,
    source,
    demoLoop: options.demoLoop,
    webrtc: streamMode !== 'hls',
    hls: streamMode === 'webrtc' ? 'onDemand' : true,
    workDir,
    window: windowDir ? { dir: windowDir, segments: Math.ceil(rewindSeconds / WINDOW_SEGMENT_SECONDS) } : undefined,
    keyframeReplay: options.keyframeReplay ?? true,
    timeZone: options.timeZone,
    idleStopMs: options.idleStopMs ?? 15_000,
    startTimeoutMs: options.startTimeoutMs ?? 10_000,
    stallMs: 10_000,
    log,
    // ffmpeg runs in real time whatever clock a test moves the leases with.
    clock: systemClock,
    timers: systemTimers,
  });

  const fanout =
    options.fanoutWorkers && options.fanoutWorkers > 0
      ? startFanoutWorkers({ count: options.fanoutWorkers, video: encoder.video, audio: encoder.audio, keyframeReplay: options.keyframeReplay ?? true, log })
      : undefined;
  const viewers: WebrtcViewerHost = fanout ?? mainThreadViewers(encoder.video, encoder.audio);
  const ceiling = options.webrtcCeiling ?? Infinity;
  const links = options.hlsLinks;
  const nowSeconds = () => Math.floor(clock().getTime() / 1000);
  if (options.warmStart) encoder.retain()();

  const sessions = createSessionLeases({ clock, leaseMs });
  /** Answers being made: they count against the ceiling before their session exists. */
  let startingWebrtc = 0;
  const stills = createStillCapture({ encoder, ffmpegPath, workDir, currentSource, camera: options.camera, timers: systemTimers });
  const hlsFetches = new Map<string, number>();
  /** Keeps what `retain` holds for `hlsWatchMs` after the last call to `renew`; `drop` lets go at once. */
  const fetchHold = (retain: () => () => void) => {
    let held: { release: () => void; timer: unknown } | null = null;
    return {
      renew() {
        if (held) timers.clearTimeout(held.timer);
        const release = held?.release ?? retain();
        held = {
          release,
          timer: timers.setTimeout(() => {
            held = null;
            release();
          }, hlsWatchMs),
        };
      },
      drop() {
        if (!held) return;
        timers.clearTimeout(held.timer);
        held.release();
        held = null;
      },
    };
  };
  const hlsHold = fetchHold(() => encoder.retainHls());
  // Rewinding keeps the encoder, and so its window, running without asking it for live HLS: adding that output
  // restarts the encoder, which would begin a new window under the rewound picture.
  const rewindHold = fetchHold(() => encoder.retain());
  let closed = false;

  const sweeper = timers.setInterval(() => {
    sessions.endExpired();
    const now = clock().getTime();
    for (const [personId, at] of hlsFetches) if (now - at > hlsWatchMs) hlsFetches.delete(personId);
  }, Math.max(50, Math.min(1000, leaseMs / 4)));

  const stun: Promise<StunResponder | null> = options.stunPort
    ? startStunResponder(options.stunPort).catch((error: Error) => {
        log.warn(`The STUN responder could not listen on UDP port ${options.stunPort} (${error.message}); browsers will gather ICE candidates more slowly.`);
        return null;
      })
    : Promise.resolve(null);

  function noteHlsFetch(personId?: string): void {
    if (closed) return;
    if (personId !== undefined) hlsFetches.set(personId, clock().getTime());
    hlsHold.renew();
  }

  function noteRewindFetch(personId: string): void {
    if (closed) return;
    hlsFetches.set(personId, clock().getTime());
    rewindHold.renew();
  }

  const hls: HlsFiles = {
    async file(name) {
      // Files left by a stopped encoder are no live stream.
      if (!HLS_FILE.test(name) || !encoder.makesHls) return null;
      let body: Buffer;
      try {
        body = await readFile(path.join(workDir, name));
      } catch {
        return null;
      }
      if (!name.endsWith('.m3u8')) return { body, contentType: 'video/mp2t' };
      if (links) body = Buffer.from(signPlaylist(body.toString('utf8'), HLS_DIR, nowSeconds() + SEGMENT_LINK_SECONDS, links.secret));
      return { body, contentType: 'application/vnd.apple.mpegurl' };
    },
    noteFetch: noteHlsFetch,
    links: links && {
      check: (name, md5, expires) => checkLink(`${HLS_DIR}${name}`, md5, expires, links.secret, nowSeconds()),
    },
  };

  async function startHls(personId: string): Promise<StreamStartReply> {
    noteHlsFetch(personId);
    await encoder.ready('hls');
    return { type: 'hls', url: links ? signedLink(HLS_URL, nowSeconds() + links.lifetimeSeconds, links.secret) : HLS_URL };
  }

  async function startWebrtc(personId: string, offerSdp: string, signIn: string | undefined): Promise<StreamStartReply> {
    const release = encoder.retain();
    let session: MediaSession | null = null;
    const viewer = viewers.open({
      offerSdp,
      // The coop takes the relay too: behind its own NAT it may reach a viewer only through it.
      iceServers: [...iceServers, ...iceServersFor(options.turn, 'coop', clock()).iceServers],
      icePortRange: options.icePortRange,
      onEnded: () => {
        if (session) sessions.end(session);
      },
    });
    startingWebrtc += 1;
    const [answered, flowing] = await Promise.allSettled([viewer, encoder.ready('webrtc')]).finally(() => {
      startingWebrtc -= 1;
    });
    if (answered.status === 'rejected' || flowing.status === 'rejected' || closed) {
      if (answered.status === 'fulfilled') answered.value.close();
      release();
      if (closed) throw new MediaError(503, SHUTTING_DOWN);
      throw answered.status === 'rejected' ? answered.reason : (flowing as PromiseRejectedResult).reason;
    }
    session = sessions.open({ personId, signIn, viewer: answered.value, release });
    return {
      answerSdp: answered.value.answerSdp,
      mediaSessionId: session.id,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  }

  const growth: GrowthPhotoJob | null =
    options.growthHour === false
      ? null
      : startGrowthPhotoJob({
          dir: path.join(options.dataDir, 'growth'),
          timeZone: options.timeZone,
          hour: options.growthHour ?? DEFAULT_GROWTH_HOUR,
          capture: stills.captureStill,
          log,
          clock,
          timers,
        });
  void growth?.check();

  return {
    streamMode,

    async start(personId, offerSdp, signIn, asAdmin = false) {
      if (closed) throw new MediaError(503, SHUTTING_DOWN);
      if (typeof offerSdp !== 'string') throw new MediaError(400, 'offerSdp must be text.');
      // An empty offer asks for HLS: a device without WebRTC, or one whose WebRTC could not carry the picture.
      if (offerSdp.trim() === '' || streamMode === 'hls') return startHls(personId);
      // Past the ceiling one more WebRTC viewer would slow everyone's picture: HLS serves them instead.
      if (!asAdmin && sessions.count() + startingWebrtc >= ceiling) return startHls(personId);
      return startWebrtc(personId, offerSdp, signIn);
    },

    async extend(personId, mediaSessionId) {
      return sessions.extend(personId, mediaSessionId);
    },

    async stop(personId, mediaSessionId) {
      sessions.stop(personId, mediaSessionId);
    },

    endSessionsOf(personId) {
      sessions.endWhere((session) => session.personId === personId);
      hlsFetches.delete(personId);
    },

    endSignedOutSessions(isSignedIn) {
      sessions.endWhere((session) => session.signIn !== undefined && !isSignedIn(session.signIn));
    },

    watchingPersonIds() {
      const now = clock().getTime();
      const watching = sessions.watchingPersonIds();
      for (const [personId, at] of hlsFetches) if (now - at <= hlsWatchMs) watching.add(personId);
      return watching;
    },

    async stunPort() {
      return (await stun)?.port ?? null;
    },

    hls,
    rewind: windowDir ? createRewindWindow({ dir: windowDir, seconds: rewindSeconds, ffmpegPath, noteFetch: noteRewindFetch }) : undefined,
    captureStill: stills.captureStill,
    async snapshot() {
      if (closed) throw new MediaError(503, SHUTTING_DOWN);
      return stills.snapshot();
    },
    checkGrowthPhoto: () => growth?.check() ?? Promise.resolve(null),
    encoderPid: () => encoder.pid,
    iceServersFor: (personId) => iceServersFor(options.turn, personId, clock()),
    sessionCount: sessions.count,
    rewindDir: windowDir,
    fanout,

    async close() {
      if (closed) return;
      closed = true;
      timers.clearInterval(sweeper);
      growth?.stop();
      sessions.endWhere();
      hlsHold.drop();
      rewindHold.drop();
      stills.close();
      await Promise.all([encoder.close(), viewers.close(), stun.then((responder) => responder?.close())]);
      rmSync(workDir, { recursive: true, force: true });
      if (windowDir) rmSync(windowDir, { recursive: true, force: true });
    },
  };
}
