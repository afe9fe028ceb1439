import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { systemClock, systemTimers } from '../timers';
import { SHUTTING_DOWN } from './CoopEncoder';
import type { MediaLog } from './mediaLog';
import type { RtpFanout } from './RtpFanout';
import { MediaError } from './types';
import { mainThreadViewers, type WebrtcViewer, type WebrtcViewerHost, type WebrtcViewerRequest } from './webrtcViewer';

type WorkerRequest = Omit<WebrtcViewerRequest, 'onEnded'>;

export type ToFanoutWorker =
  | { kind: 'rtp'; track: 'video' | 'audio'; packet: Uint8Array }
  | { kind: 'reset' }
  | { kind: 'open'; id: string; request: WorkerRequest }
  | { kind: 'close'; id: string };

export type FromFanoutWorker =
  | { kind: 'answered'; id: string; answerSdp: string }
  | { kind: 'refused'; id: string; status: number; message: string }
  | { kind: 'ended'; id: string };

export interface FanoutWorkersOptions {
  /** How many worker threads share the viewers. */
  count: number;
  video: RtpFanout;
  audio: RtpFanout;
  keyframeReplay: boolean;
  log: MediaLog;
}

export interface FanoutWorkers extends WebrtcViewerHost {
  /** The running workers (for tests and benchmarks), each with how many viewers it holds. */
  threads(): { worker: Worker; viewers: number }[];
}

interface Pending {
  resolve: (answerSdp: string) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  startedAt: number;
  viewers: Map<string, () => void>;
  pending: Map<string, Pending>;
  /** Removes the relay of packets to the worker, set while it holds a viewer or is answering one. */
  detach: (() => void) | null;
  exited: Promise<void>;
}

const WORKER_LOST = "The coop's video could not be set up just now. Try again.";
/** A worker that dies this soon after its start is not replaced at once, so a broken one cannot spin. */
const EARLY_DEATH_MS = 5000;
const RESPAWN_DELAY_MS = 1000;

/** Runs the worker module as it is: through tsx where the service runs from its TypeScript. */
function workerBootCode(): string {
  const entry = path.join(__dirname, `fanoutWorker${path.extname(__filename)}`);
  if (!entry.endsWith('.ts')) return `require(${JSON.stringify(entry)});`;
  const tsx = createRequire(__filename).resolve('tsx/cjs/api');
  return `require(${JSON.stringify(tsx)}).require(${JSON.stringify(entry)}, ${JSON.stringify(__filename)});`;
}

/**
 * The viewers' peer connections spread over worker threads, so fan-out grows with the cores and the main
 * thread keeps serving the API. The main thread hands each packet to every worker once; each worker keeps
 * its own packets since the last keyframe for the viewers who join it. A worker that dies takes its
 * viewers' connections with it: their sessions end (the app starts again by itself) and a new worker takes
 * its place. Workers start as viewers need them, up to `count`. With no worker running, viewers are answered on the
 * main thread.
 */
export function startFanoutWorkers(options: FanoutWorkersOptions): FanoutWorkers {
  const { video, audio, log } = options;
  const threads: Thread[] = [];
  const fallback = mainThreadViewers(video, audio);
  const respawns = new Set<unknown>();
  let closed = false;
  // Cleared when a worker cannot start: trying again for every viewer would only fill the log.
  let canSpawn = true;

  function spawn(): void {
    if (threads.length >= options.count) return;
    let worker: Worker;
    try {
      worker = new Worker(workerBootCode(), { eval: true, execArgv: [], workerData: { keyframeReplay: options.keyframeReplay } });
    } catch (error) {
      canSpawn = false;
      log.warn(`A video fan-out worker could not start (${(error as Error).message}); its share of viewers is served on the main thread.`);
      return;
    }
    const thread: Thread = {
      worker,
      startedAt: systemClock().getTime(),
      viewers: new Map(),
      pending: new Map(),
      detach: null,
      exited: new Promise((resolve) => worker.once('exit', () => resolve())),
    };
    worker.on('message', (message: FromFanoutWorker) => answer(thread, message));
    worker.on('error', (error) => log.warn(`A video fan-out worker failed: ${error.message}`));
    worker.once('exit', (code) => lost(thread, code));
    threads.push(thread);
  }

  /**
   * Packets go only to workers that have viewers: an idle one would spend a core's share on them for nobody.
   * Joining, a worker gets the packets since the last keyframe first, like any viewer; leaving, it forgets them.
   */
  function relayWhileNeeded(thread: Thread): void {
    const needed = thread.viewers.size + thread.pending.size > 0 && threads.includes(thread);
    if (needed && !thread.detach) {
      const { worker } = thread;
      const relay = (track: 'video' | 'audio') => (packet: Buffer) => {
        const copy = new Uint8Array(packet);
        worker.postMessage({ kind: 'rtp', track, packet: copy } satisfies ToFanoutWorker, [copy.buffer]);
      };
      const reset = () => worker.postMessage({ kind: 'reset' } satisfies ToFanoutWorker);
      const removals = [video.add(relay('video')), audio.add(relay('audio')), video.onReset(reset)];
      thread.detach = () => {
        for (const remove of removals) remove();
        reset();
      };
    } else if (!needed && thread.detach) {
      thread.detach();
      thread.detach = null;
    }
  }

  function answer(thread: Thread, message: FromFanoutWorker): void {
    if (message.kind === 'ended') {
      const onEnded = thread.viewers.get(message.id);
      thread.viewers.delete(message.id);
      relayWhileNeeded(thread);
      onEnded?.();
      return;
    }
    const pending = thread.pending.get(message.id);
    if (!pending) return;
    thread.pending.delete(message.id);
    if (message.kind === 'answered') pending.resolve(message.answerSdp);
    else pending.reject(new MediaError(message.status, message.message));
    relayWhileNeeded(thread);
  }

  function lost(thread: Thread, code: number): void {
    const index = threads.indexOf(thread);
    if (index === -1) return;
    threads.splice(index, 1);
    relayWhileNeeded(thread);
    for (const pending of thread.pending.values()) pending.reject(new MediaError(503, closed ? SHUTTING_DOWN : WORKER_LOST));
    thread.pending.clear();
    const ended = [...thread.viewers.values()];
    thread.viewers.clear();
    for (const onEnded of ended) onEnded();
    if (closed) return;
    log.warn(`A video fan-out worker stopped (exit code ${code}); its ${ended.length} viewer(s) reconnect, and a new worker takes its place.`);
    if (systemClock().getTime() - thread.startedAt >= EARLY_DEATH_MS) {
      spawn();
      return;
    }
    const timer = systemTimers.setTimeout(() => {
      respawns.delete(timer);
      if (!closed) spawn();
    }, RESPAWN_DELAY_MS);
    respawns.add(timer);
  }

  const load = (thread: Thread) => thread.viewers.size + thread.pending.size;

  /**
   * Each worker costs about 50 MB before its first viewer, so they start as viewers come rather than all at
   * once: one idle worker is kept ready, so a viewer never waits for a thread to load.
   */
  function keepOneReady(): void {
    if (canSpawn && !closed && threads.length < options.count && threads.every((thread) => load(thread) > 0)) spawn();
  }

  if (options.count > 0) spawn();

  return {
    async open(request): Promise<WebrtcViewer> {
      const thread = threads.reduce<Thread | undefined>((least, candidate) => (!least || load(candidate) < load(least) ? candidate : least), undefined);
      if (!thread) return fallback.open(request);
      const id = randomUUID();
      const { onEnded, ...rest } = request;
      const answerSdp = await new Promise<string>((resolve, reject) => {
        thread.pending.set(id, {
          resolve: (sdp) => {
            thread.viewers.set(id, onEnded);
            resolve(sdp);
          },
          reject,
        });
        relayWhileNeeded(thread);
        thread.worker.postMessage({ kind: 'open', id, request: rest } satisfies ToFanoutWorker);
        keepOneReady();
      });
      return {
        answerSdp,
        close: () => {
          if (!thread.viewers.delete(id)) return;
          thread.worker.postMessage({ kind: 'close', id } satisfies ToFanoutWorker);
          relayWhileNeeded(thread);
        },
      };
    },

    threads: () => threads.map((thread) => ({ worker: thread.worker, viewers: thread.viewers.size })),

    async close() {
      closed = true;
      for (const timer of respawns) systemTimers.clearTimeout(timer);
      respawns.clear();
      const stopping = threads.map((thread) => thread.exited);
      for (const thread of [...threads]) void thread.worker.terminate();
      await Promise.all(stopping);
    },
  };
}
