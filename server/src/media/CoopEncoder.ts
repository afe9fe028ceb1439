import { createSocket, type Socket } from 'node:dgram';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Clock } from '../coopCalendar';
import { systemClock, type Timers } from '../timers';
import { encoderArgs, findFontFile, HLS_PLAYLIST, playedSource, probeArgs, VIDEO_FPS, WINDOW_PLAYLIST, type VideoSource } from './ffmpegArgs';
import { redactSecrets, type MediaLog } from './mediaLog';
import { isRtcp, ivfFile, vp8Frame } from './rtpPacket';
import { RtpFanout } from './RtpFanout';
import { exitText, runFfmpeg, type FfmpegRun } from './runFfmpeg';
import { MediaError } from './types';

export type EncoderState = 'stopped' | 'starting' | 'running' | 'failed';
export type EncoderOutput = 'webrtc' | 'hls';

export interface CoopEncoderOptions {
  ffmpegPath: string;
  source: VideoSource;
  /** The drawn coop's loop in the data folder once it is drawn; read at each start. */
  demoLoop?: () => string | null;
  webrtc: boolean;
  /** `onDemand`: the HLS output is added while `retainHls` holds it, and dropped after. */
  hls: boolean | 'onDemand';
  /** Private folder for the HLS files. */
  workDir: string;
  /** The rewind window's own folder and playlist length, when the coop keeps one. */
  window?: { dir: string; segments: number };
  keyframeReplay: boolean;
  /** Zone of the clock drawn on the synthetic scene. */
  timeZone?: string;
  /** How long the encoder keeps running after its last viewer. */
  idleStopMs: number;
  /** How long a start may take before it counts as a failure. */
  startTimeoutMs: number;
  /** How long the picture may stand still before the encoder is restarted. */
  stallMs: number;
  log: MediaLog;
  /** Real time where ffmpeg runs; a test moves its own to end a back-off or an idle wait when it says. */
  clock: Clock;
  timers: Timers;
}

const FIRST_BACKOFF_MS = 1000;
const MAX_BACKOFF_MS = 30_000;
const STABLE_AFTER_MS = 10_000;
const KILL_GRACE_MS = 2000;
const PROBE_TIMEOUT_MS = 10_000;
const READY_POLL_MS = 50;
/** A WebRTC session starts only on a picture that moved this recently, never on a camera gone quiet. */
const FRESH_PICTURE_MS = 1500;

export const CAMERA_UNAVAILABLE = "The coop camera isn't available right now. Try again in a minute.";
export const SHUTTING_DOWN = 'The coop service is shutting down.';

/**
 * The one ffmpeg encoder of the coop, shared by every viewer. It starts on the first viewer,
 * stops a while after the last one, and is restarted with back-off when it dies or stalls;
 * each incident is logged once, when it begins.
 */
export class CoopEncoder {
  readonly video: RtpFanout;
  readonly audio = new RtpFanout(false);

  private state: EncoderState = 'stopped';
  private readonly changes = new EventEmitter();
  private demand = 0;
  private hlsDemand = 0;
  /** Whether the HLS output is (or is to be) part of the running encoder. */
  private hlsOutput: boolean;
  /** Counts launches and stops; callbacks of an older run compare it and drop out. */
  private run = 0;
  private child: FfmpegRun | null = null;
  private childExited: Promise<unknown> = Promise.resolve();
  private sockets: { video: Socket; audio: Socket } | null = null;
  private sourceHasAudio: boolean | null = null;
  private readonly fontFile = findFontFile();
  private backoffMs = FIRST_BACKOFF_MS;
  private incident = false;
  private lastProgressAt = 0;
  private armed: {
    restart?: unknown;
    idle?: unknown;
    start?: unknown;
    stable?: unknown;
    watchdog?: unknown;
    playlist?: unknown;
  } = {};
  private closed = false;
  private readonly now: () => number;

  constructor(private readonly options: CoopEncoderOptions) {
    this.video = new RtpFanout(options.keyframeReplay);
    this.hlsOutput = options.hls === true;
    this.changes.setMaxListeners(0);
    this.now = () => options.clock().getTime();
    mkdirSync(options.workDir, { recursive: true });
    if (options.window) mkdirSync(options.window.dir, { recursive: true });
  }

  get currentState(): EncoderState {
    return this.state;
  }

  get pid(): number | undefined {
    return this.child?.child.pid;
  }

  /** Notes one more viewer; the returned function takes it back (once). */
  retain(): () => void {
    this.demand += 1;
    this.options.timers.clearTimeout(this.armed.idle);
    if (this.state === 'stopped' && !this.closed) void this.launch();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.demand -= 1;
      if (this.demand === 0) {
        this.options.timers.clearTimeout(this.armed.idle);
        this.armed.idle = this.options.timers.setTimeout(() => this.stop(), this.options.idleStopMs);
      }
    };
  }

  /**
   * Notes one more HLS viewer. With HLS on demand the first one restarts a running encoder with the HLS output
   * added (WebRTC viewers see a second's pause), and the output goes again once the last one is released.
   */
  retainHls(): () => void {
    this.hlsDemand += 1;
    if (!this.hlsOutput) {
      this.hlsOutput = true;
      this.relaunch();
    }
    const release = this.retain();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.hlsDemand -= 1;
      if (this.hlsDemand === 0 && this.options.hls === 'onDemand' && this.hlsOutput) {
        this.hlsOutput = false;
        // Nobody else watching: the idle stop ends it anyway, and the next start leaves HLS out.
        if (this.demand > 1) this.relaunch();
      }
      release();
    };
  }

  /** Whether the encoder makes HLS now (for tests and benchmarks). */
  get makesHls(): boolean {
    return this.hlsOutput && this.state === 'running';
  }

  private relaunch(): void {
    if (this.closed || this.state === 'stopped') return;
    this.stop();
    if (this.demand > 0) void this.launch();
  }

  /**
   * Resolves once the output is flowing; a MediaError 503 when the camera cannot deliver. A viewer who asks while
   * the encoder waits out its back-off has it try once at once, so a camera that came back is seen as soon as a
   * viewer tries again, not only after the back-off, which grows to half a minute.
   */
  async ready(output: EncoderOutput): Promise<void> {
    const { timers } = this.options;
    const deadline = this.now() + this.options.startTimeoutMs;
    let triedNow = false;
    for (;;) {
      if (this.closed) throw new MediaError(503, SHUTTING_DOWN);
      if (this.state === 'failed' && !triedNow && this.demand > 0) {
        triedNow = true;
        timers.clearTimeout(this.armed.restart);
        this.setState('stopped');
      } else if (this.state === 'failed') {
        throw new MediaError(503, CAMERA_UNAVAILABLE);
      }
      if (this.state === 'stopped') void this.launch();
      if (this.state === 'running' && (output === 'webrtc' ? this.pictureMoving() : this.playlistReady())) return;
      if (this.now() >= deadline) throw new MediaError(503, CAMERA_UNAVAILABLE);
      await new Promise<void>((resolve) => {
        const done = () => {
          timers.clearTimeout(timer);
          this.changes.off('change', done);
          resolve();
        };
        const timer = timers.setTimeout(done, READY_POLL_MS);
        this.changes.on('change', done);
      });
    }
  }

  /** Packets came from ffmpeg just now: a stalled camera leaves the encoder running until its own watchdog. */
  private pictureMoving(): boolean {
    return this.now() - this.lastProgressAt < FRESH_PICTURE_MS;
  }

  playlistReady(): boolean {
    return this.hlsOutput && existsSync(path.join(this.options.workDir, HLS_PLAYLIST));
  }

  /**
   * The picture the running encoder sends now, as a file whose last frame ffmpeg decodes: the VP8 frames since
   * the last keyframe, or the newest HLS segment. Null while nothing runs (the source is free).
   */
  currentPicture(): { ivf: Buffer } | { segmentFile: string } | null {
    if (this.state !== 'running') return null;
    if (this.options.webrtc) {
      const frames = this.video.framesSinceKeyframe().map(vp8Frame);
      if (frames.length === 0 || frames.some((frame) => frame === null)) return null;
      return { ivf: ivfFile(frames as Buffer[], VIDEO_FPS) };
    }
    const segments = readdirSync(this.options.workDir).filter((name) => /^seg\d+\.ts$/.test(name)).sort();
    const newest = segments.at(-1);
    return newest ? { segmentFile: path.join(this.options.workDir, newest) } : null;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stop();
    await this.childExited;
    this.sockets?.video.close();
    this.sockets?.audio.close();
    this.sockets = null;
    this.changes.emit('change');
  }

  private setState(state: EncoderState): void {
    this.state = state;
    this.changes.emit('change');
  }

  private clearRunTimers(): void {
    const { timers } = this.options;
    for (const name of ['restart', 'start', 'stable'] as const) timers.clearTimeout(this.armed[name]);
    for (const name of ['watchdog', 'playlist'] as const) timers.clearInterval(this.armed[name]);
  }

  private async launch(): Promise<void> {
    if (this.closed || this.state === 'starting' || this.state === 'running') return;
    const run = ++this.run;
    this.clearRunTimers();
    this.setState('starting');
    try {
      // A relaunch waits for the old ffmpeg: its exit clears the folder the new one writes.
      await this.childExited;
      if (run !== this.run) return;
      const sockets = await this.openSockets();
      if (this.sourceHasAudio === null) this.sourceHasAudio = await this.probeAudio();
      if (run !== this.run) return;
      this.clearWorkDir();
      this.video.reset();
      const args = encoderArgs(
        playedSource(this.options.source, this.options.demoLoop),
        this.sourceHasAudio ?? false,
        {
          webrtc: this.options.webrtc
            ? { videoPort: sockets.video.address().port, audioPort: sockets.audio.address().port }
            : undefined,
          hlsDir: this.hlsOutput ? this.options.workDir : undefined,
          window: this.options.window,
          // Tenths of a second of the wall clock: faster than any run makes segments, so numbers only grow from
          // run to run, and across restarts of the service.
          hlsStartNumber: Math.floor(systemClock().getTime() / 100),
        },
        this.fontFile,
      );
      const env = this.options.timeZone ? { ...process.env, TZ: this.options.timeZone } : process.env;
      const child = runFfmpeg(this.options.ffmpegPath, args, { timers: this.options.timers, env });
      this.child = child;
      this.childExited = child.exited;
      void child.exited.then((exit) => {
        if (this.child === child) this.child = null;
        this.fail(run, exit.error ? `ffmpeg could not be started (${exit.error.message})` : exitText(exit));
      });
      this.armed.start = this.options.timers.setTimeout(
        () => this.fail(run, `no picture within ${Math.round(this.options.startTimeoutMs / 1000)} s`),
        this.options.startTimeoutMs,
      );
      if (!this.options.webrtc) {
        this.armed.playlist = this.options.timers.setInterval(() => {
          if (this.playlistReady()) this.markRunning(run);
        }, READY_POLL_MS);
      }
    } catch (error) {
      this.fail(run, error instanceof Error ? error.message : String(error));
    }
  }

  private markRunning(run: number): void {
    if (run !== this.run || this.state !== 'starting') return;
    const { timers } = this.options;
    timers.clearTimeout(this.armed.start);
    timers.clearInterval(this.armed.playlist);
    this.lastProgressAt = this.now();
    this.setState('running');
    this.armed.watchdog = timers.setInterval(() => this.checkProgress(run), 1000);
    this.armed.stable = timers.setTimeout(() => {
      if (this.incident) this.options.log.info('Coop video is back.');
      this.incident = false;
      this.backoffMs = FIRST_BACKOFF_MS;
    }, STABLE_AFTER_MS);
  }

  private checkProgress(run: number): void {
    if (!this.options.webrtc) {
      try {
        // The file's age on the wall clock, counted back from the encoder's own now.
        const age = systemClock().getTime() - statSync(path.join(this.options.workDir, HLS_PLAYLIST)).mtimeMs;
        this.lastProgressAt = Math.max(this.lastProgressAt, this.now() - age);
      } catch {
        // judged by the last progress seen
      }
    }
    if (this.now() - this.lastProgressAt > this.options.stallMs) {
      this.fail(run, `the picture stood still for ${Math.round(this.options.stallMs / 1000)} s`);
    }
  }

  private fail(run: number, reason: string): void {
    if (run !== this.run || this.closed) return;
    this.run += 1;
    this.clearRunTimers();
    this.kill('SIGKILL');
    if (!this.incident) {
      this.incident = true;
      this.options.log.warn(`Coop video failed: ${redactSecrets(reason, cameraInput(this.options.source))}. Retrying with back-off.`);
    }
    if (this.demand > 0) {
      this.setState('failed');
      this.armed.restart = this.options.timers.setTimeout(() => {
        this.setState('stopped');
        void this.launch();
      }, this.backoffMs);
      this.backoffMs = Math.min(this.backoffMs * 2, MAX_BACKOFF_MS);
    } else {
      this.setState('stopped');
    }
  }

  private stop(): void {
    this.run += 1;
    this.clearRunTimers();
    this.options.timers.clearTimeout(this.armed.idle);
    const hadChild = this.child !== null;
    this.kill('SIGTERM');
    if (hadChild) void this.childExited.then(() => this.clearWorkDir());
    if (this.state !== 'stopped') this.setState('stopped');
  }

  private kill(signal: NodeJS.Signals): void {
    const child = this.child;
    if (!child) return;
    this.child = null;
    child.kill(signal, KILL_GRACE_MS);
  }

  private clearWorkDir(): void {
    for (const name of readdirSync(this.options.workDir)) {
      if (name === HLS_PLAYLIST || /\.(ts|tmp)$/.test(name)) {
        rmSync(path.join(this.options.workDir, name), { force: true });
      }
    }
    // A new run numbers its segments from the start again, and its times would jump: its window starts afresh.
    const windowDir = this.options.window?.dir;
    if (!windowDir) return;
    for (const name of readdirSync(windowDir)) {
      if (name === WINDOW_PLAYLIST || /\.(ts|tmp)$/.test(name)) rmSync(path.join(windowDir, name), { force: true });
    }
  }

  private async openSockets(): Promise<{ video: Socket; audio: Socket }> {
    if (this.sockets) return this.sockets;
    const open = (fanout: RtpFanout, isVideo: boolean) =>
      new Promise<Socket>((resolve, reject) => {
        const socket = createSocket('udp4');
        socket.once('error', reject);
        socket.on('message', (packet, from) => {
          if (from.address !== '127.0.0.1' || isRtcp(packet)) return;
          fanout.push(packet);
          if (isVideo) {
            const wasMoving = this.pictureMoving();
            this.lastProgressAt = this.now();
            if (this.state === 'starting') this.markRunning(this.run);
            // A start waiting on a picture that stood still goes on at once, not at its next look.
            else if (!wasMoving) this.changes.emit('change');
          }
        });
        socket.bind(0, '127.0.0.1', () => {
          socket.off('error', reject);
          resolve(socket);
        });
      });
    this.sockets = { video: await open(this.video, true), audio: await open(this.audio, false) };
    return this.sockets;
  }

  /** Whether the camera brings its own sound; the drawn coop and V4L2 devices have none. */
  private probeAudio(): Promise<boolean | null> {
    const source = this.options.source;
    if (source.kind !== 'camera' || source.input.startsWith('/dev/video')) return Promise.resolve(false);
    const probe = runFfmpeg(this.options.ffmpegPath, probeArgs(source), { timers: this.options.timers, timeoutMs: PROBE_TIMEOUT_MS });
    return probe.exited.then(({ error, stderr }) => {
      if (error) return null;
      const opened = /Stream #\d+:\d+.*: Video:/.test(stderr);
      // An input that did not open says nothing about its sound: ask again next start.
      return opened ? /Stream #\d+:\d+.*: Audio:/.test(stderr) : null;
    });
  }
}

function cameraInput(source: VideoSource): string | undefined {
  return source.kind === 'camera' ? source.input : undefined;
}
