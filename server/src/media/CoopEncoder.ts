import { spawn, type ChildProcess } from 'node:child_process';
import { createSocket, type Socket } from 'node:dgram';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { encoderArgs, findFontFile, HLS_PLAYLIST, playedSource, probeArgs, VIDEO_FPS, WINDOW_PLAYLIST, type VideoSource } from './ffmpegArgs';
import { redactSecrets, type MediaLog } from './mediaLog';
import { isRtcp, ivfFile, vp8Frame } from './rtpPacket';
import { RtpFanout } from './RtpFanout';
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
  private child: ChildProcess | null = null;
  private childExited: Promise<void> = Promise.resolve();
  private sockets: { video: Socket; audio: Socket } | null = null;
  private sourceHasAudio: boolean | null = null;
  private readonly fontFile = findFontFile();
  private backoffMs = FIRST_BACKOFF_MS;
  private incident = false;
  private lastProgressAt = 0;
  private stderrTail: string[] = [];
  private timers: {
    restart?: NodeJS.Timeout;
    idle?: NodeJS.Timeout;
    start?: NodeJS.Timeout;
    stable?: NodeJS.Timeout;
    watchdog?: NodeJS.Timeout;
    playlist?: NodeJS.Timeout;
  } = {};
  private closed = false;

  constructor(private readonly options: CoopEncoderOptions) {
    this.video = new RtpFanout(options.keyframeReplay);
    this.hlsOutput = options.hls === true;
    this.changes.setMaxListeners(0);
    mkdirSync(options.workDir, { recursive: true });
    if (options.window) mkdirSync(options.window.dir, { recursive: true });
  }

  get currentState(): EncoderState {
    return this.state;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Notes one more viewer; the returned function takes it back (once). */
  retain(): () => void {
    this.demand += 1;
    clearTimeout(this.timers.idle);
    if (this.state === 'stopped' && !this.closed) void this.launch();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.demand -= 1;
      if (this.demand === 0) {
        clearTimeout(this.timers.idle);
        this.timers.idle = setTimeout(() => this.stop(), this.options.idleStopMs);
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
    const deadline = Date.now() + this.options.startTimeoutMs;
    let triedNow = false;
    for (;;) {
      if (this.closed) throw new MediaError(503, SHUTTING_DOWN);
      if (this.state === 'failed' && !triedNow && this.demand > 0) {
        triedNow = true;
        clearTimeout(this.timers.restart);
        this.setState('stopped');
      } else if (this.state === 'failed') {
        throw new MediaError(503, CAMERA_UNAVAILABLE);
      }
      if (this.state === 'stopped') void this.launch();
      if (this.state === 'running' && (output === 'webrtc' ? this.pictureMoving() : this.playlistReady())) return;
      if (Date.now() >= deadline) throw new MediaError(503, CAMERA_UNAVAILABLE);
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.changes.off('change', done);
          resolve();
        };
        const timer = setTimeout(done, READY_POLL_MS);
        this.changes.on('change', done);
      });
    }
  }

  /** Packets came from ffmpeg just now: a stalled camera leaves the encoder running until its own watchdog. */
  private pictureMoving(): boolean {
    return Date.now() - this.lastProgressAt < FRESH_PICTURE_MS;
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
    for (const name of ['restart', 'start', 'stable', 'watchdog', 'playlist'] as const) {
      clearTimeout(this.timers[name]);
      clearInterval(this.timers[name]);
    }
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
      this.stderrTail = [];
      const args = encoderArgs(
        playedSource(this.options.source, this.options.demoLoop),
        this.sourceHasAudio ?? false,
        {
          webrtc: this.options.webrtc
            ? { videoPort: sockets.video.address().port, audioPort: sockets.audio.address().port }
            : undefined,
          hlsDir: this.hlsOutput ? this.options.workDir : undefined,
          window: this.options.window,
          // Tenths of a second: faster than any run makes segments, so numbers only grow from run to run.
          hlsStartNumber: Math.floor(Date.now() / 100),
        },
        this.fontFile,
      );
      const env = this.options.timeZone ? { ...process.env, TZ: this.options.timeZone } : process.env;
      const child = spawn(this.options.ffmpegPath, args, { stdio: ['ignore', 'ignore', 'pipe'], env });
      this.child = child;
      this.childExited = new Promise((resolve) => child.once('close', () => resolve()));
      child.stderr?.setEncoding('utf8');
      child.stderr?.on('data', (text: string) => {
        for (const line of text.split('\n').map((l) => l.trim()).filter(Boolean)) {
          this.stderrTail.push(line);
          if (this.stderrTail.length > 5) this.stderrTail.shift();
        }
      });
      child.once('error', (error) => this.fail(run, `ffmpeg could not be started (${error.message})`));
      child.once('close', (code, signal) => {
        if (this.child === child) this.child = null;
        const last = this.stderrTail.at(-1);
        this.fail(run, `ffmpeg exited with ${code ?? signal}${last ? `: ${last}` : ''}`);
      });
      this.timers.start = setTimeout(
        () => this.fail(run, `no picture within ${Math.round(this.options.startTimeoutMs / 1000)} s`),
        this.options.startTimeoutMs,
      );
      if (!this.options.webrtc) {
        this.timers.playlist = setInterval(() => {
          if (this.playlistReady()) this.markRunning(run);
        }, READY_POLL_MS);
      }
    } catch (error) {
      this.fail(run, error instanceof Error ? error.message : String(error));
    }
  }

  private markRunning(run: number): void {
    if (run !== this.run || this.state !== 'starting') return;
    clearTimeout(this.timers.start);
    clearInterval(this.timers.playlist);
    this.lastProgressAt = Date.now();
    this.setState('running');
    this.timers.watchdog = setInterval(() => this.checkProgress(run), 1000);
    this.timers.stable = setTimeout(() => {
      if (this.incident) this.options.log.info('Coop video is back.');
      this.incident = false;
      this.backoffMs = FIRST_BACKOFF_MS;
    }, STABLE_AFTER_MS);
  }

  private checkProgress(run: number): void {
    if (!this.options.webrtc) {
      try {
        const modified = statSync(path.join(this.options.workDir, HLS_PLAYLIST)).mtimeMs;
        this.lastProgressAt = Math.max(this.lastProgressAt, modified);
      } catch {
        // judged by the last progress seen
      }
    }
    if (Date.now() - this.lastProgressAt > this.options.stallMs) {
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
      this.timers.restart = setTimeout(() => {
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
    clearTimeout(this.timers.idle);
    const hadChild = this.child !== null;
    this.kill('SIGTERM');
    if (hadChild) void this.childExited.then(() => this.clearWorkDir());
    if (this.state !== 'stopped') this.setState('stopped');
  }

  private kill(signal: NodeJS.Signals): void {
    const child = this.child;
    if (!child) return;
    this.child = null;
    child.kill(signal);
    if (signal !== 'SIGKILL') {
      const hardKill = setTimeout(() => child.kill('SIGKILL'), KILL_GRACE_MS);
      child.once('close', () => clearTimeout(hardKill));
    }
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
            this.lastProgressAt = Date.now();
            if (this.state === 'starting') this.markRunning(this.run);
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
    return new Promise((resolve) => {
      const probe = spawn(this.options.ffmpegPath, probeArgs(source), { stdio: ['ignore', 'ignore', 'pipe'] });
      let output = '';
      probe.stderr?.setEncoding('utf8');
      probe.stderr?.on('data', (text: string) => {
        output += text;
      });
      const timer = setTimeout(() => probe.kill('SIGKILL'), PROBE_TIMEOUT_MS);
      probe.once('error', () => {
        clearTimeout(timer);
        resolve(null);
      });
      probe.once('close', () => {
        clearTimeout(timer);
        const opened = /Stream #\d+:\d+.*: Video:/.test(output);
        // An input that did not open says nothing about its sound: ask again next start.
        resolve(opened ? /Stream #\d+:\d+.*: Audio:/.test(output) : null);
      });
    });
  }
}

function cameraInput(source: VideoSource): string | undefined {
  return source.kind === 'camera' ? source.input : undefined;
}
