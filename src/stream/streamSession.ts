import { createStore } from 'zustand/vanilla';

import { ApiError, type IceServersReply, type StreamExtendReply, type StreamStart } from '../service';
import type { ReadonlyStore } from '../shared/readonlyStore';
import type { Clock, Timers } from '../shared/timers';
import { ICE_GATHERING_BOUND } from './iceGatheringWait';
import type { PreparedOffer } from './offerAhead';
import { watchProgress } from './progressWatch';
import { DATA_CHANNEL_LABEL, makeOffer, namesRelay } from './streamOffer';
import type {
  PeerConnectionConfiguration,
  PeerConnectionLike,
  RemoteStream,
  StatsReportLike,
} from './webrtc.types';

export type StreamStatus = 'connecting' | 'live' | 'preview' | 'error';

export interface StreamOutputs {
  status: StreamStatus;
  /** URL text of the received WebRTC stream, for the peer stream view. */
  streamURL: string | null;
  /** Full address of the HLS stream. */
  hlsUrl: string | null;
  /** What to show while `status` is "error"; only ever overwritten. */
  errorMessage: string;
}

export interface StreamService {
  startStream(token: string, offerSdp: string): Promise<StreamStart | null>;
  extendStream(token: string, mediaSessionId: string): Promise<StreamExtendReply | null>;
  stopStream(token: string, mediaSessionId: string): Promise<unknown>;
  /** The ICE servers the coop names; absent, the build's STUN server is the only one. */
  getIceServers?(token: string): Promise<IceServersReply | null>;
}

/** The app's foreground/background state: "active" is the foreground. */
export interface AppStateSource {
  currentState?: string;
  subscribe(listener: (state: string) => void): () => void;
}

/** Tells when the device's network, or the service, may be back: the device's word, or any reply of the service. */
export interface NetworkSource {
  subscribeOnline(listener: () => void): () => void;
}

/** What a controller needs from the device and the service, whatever the viewer. */
export interface StreamPlatform {
  service: StreamService;
  webrtcAvailable: boolean;
  createPeerConnection?: (configuration: PeerConnectionConfiguration) => PeerConnectionLike;
  streamURLOf: (stream: RemoteStream) => string;
  /** Told of each stream the current attempt receives, before it is shown; the device applies its sound to it. */
  onRemoteStream?: (stream: RemoteStream) => void;
  /** The STUN server's URI, a build setting. */
  stunUrl: string;
  /** The full address of the service path an "hls" reply names, or undefined for a path it must not follow. */
  serverFileUrl: (path: unknown) => string | undefined;
  timers: Timers;
  now: Clock;
  appState: AppStateSource;
  /** Absent where the platform gives no such signal; the back-off then brings the video back alone. */
  network?: NetworkSource;
  /** An offer made before the screen came (while signing in), for the attempt that finds one waiting. */
  takeOfferAhead?: () => PreparedOffer | null;
}

export interface StreamSessionDependencies extends StreamPlatform {
  token: string;
  /** Called with the service's text when it refuses the token. */
  onLogout: (reason?: string) => void;
}

export interface StreamSession {
  store: ReadonlyStore<StreamOutputs>;
  /** Connects and follows the app's foreground/background changes until `destroy`. */
  start(): void;
  retry(): void;
  /** The surface's word that the live picture stands still: the attempt is restarted. */
  reportStalled(): void;
  /**
   * While kept (a floating picture-in-picture window is open), the app going to the background leaves the stream
   * playing; once let go in the background, the stream stops as the app's going would have stopped it.
   */
  keepPlayingInBackground(kept: boolean): void;
  destroy(): void;
}

export const RENEWAL_MARGIN = 45000;
export const RENEWAL_FLOOR = 5000;
export { DATA_CHANNEL_LABEL, ICE_GATHERING_BOUND };
/** How often the received video is read, and how long it may stand still before the connection counts as failed. */
export const VIDEO_CHECK_MS = 1000;
export const VIDEO_STALL_MS = 3000;
/**
 * How long a WebRTC attempt may take from its start to its first decoded frame. The ICE gathering bound is 3 s of
 * it; a relayed connection decodes its first frame within about 1 s of the answer, so a network that lets no UDP
 * through is told apart well before it would miss the first frame by 8 s.
 */
export const FIRST_FRAME_BOUND = 6000;
/** WebRTC attempts without a first frame, in a row, after which the screen takes HLS for its other attempts. */
export const WEBRTC_MISSES_BEFORE_HLS = 1;
/** Credentials this close to their end are asked for again before the next connection. */
const ICE_SERVERS_MARGIN = 60_000;
export const FIRST_RETRY_DELAY = 2000;
export const MAX_RETRY_DELAY = 30000;
export const DEFAULT_FAILURE_MESSAGE = 'Something went wrong connecting to the coop.';
export const NO_ANSWER_MESSAGE = "The coop didn't send a video answer.";
export const NO_HLS_MESSAGE = "The coop didn't send the video over the web. Try again in a minute.";
export const BAD_HLS_ADDRESS_MESSAGE = "The coop sent a video address the app can't open.";

const INITIAL_OUTPUTS: StreamOutputs = { status: 'connecting', streamURL: null, hlsUrl: null, errorMessage: '' };

/** Milliseconds until the lease is renewed: 45 s before it ends, never sooner than 5 s; an unreadable end gets 5 s. */
export function renewalDelay(expiresAt: unknown, now: number): number {
  const end = typeof expiresAt === 'string' ? Date.parse(expiresAt) : NaN;
  if (!Number.isFinite(end)) return RENEWAL_FLOOR;
  return Math.max(end - now - RENEWAL_MARGIN, RENEWAL_FLOOR);
}

/** How long the error waits before its next attempt by itself: 2 s, 4 s, 8 s, doubling up to 30 s. */
export function retryDelay(failuresSinceLive: number): number {
  return Math.min(FIRST_RETRY_DELAY * 2 ** Math.max(0, failuresSinceLive - 1), MAX_RETRY_DELAY);
}

/** The received video's bytes and decoded frames added up, or undefined when the report holds no video. */
export function receivedVideoProgress(report: StatsReportLike | null | undefined): number | undefined {
  let progress: number | undefined;
  report?.forEach((stat) => {
    const entry = stat as { type?: unknown; kind?: unknown; mediaType?: unknown; bytesReceived?: unknown; framesDecoded?: unknown };
    if (entry?.type !== 'inbound-rtp' || (entry.kind ?? entry.mediaType) !== 'video') return;
    for (const figure of [entry.bytesReceived, entry.framesDecoded]) {
      if (typeof figure === 'number' && Number.isFinite(figure)) progress = (progress ?? 0) + figure;
    }
  });
  return progress;
}

const failureMessage = (failure: unknown): string => {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : DEFAULT_FAILURE_MESSAGE;
};

/**
 * The viewer's live media: negotiates a receive-only connection inside a leased media session, renews the lease,
 * follows an HLS reply, and restarts after a lost connection, a picture that stands still, a failed renewal or a
 * return to the foreground. An error tries again by itself with back-off, and at once when the network returns.
 * Every attempt notes `generation`; any result that arrives after a newer `teardown` is dropped.
 */
export function createStreamSession(deps: StreamSessionDependencies): StreamSession {
  const { token, service, timers } = deps;
  const store = createStore<StreamOutputs>()(() => INITIAL_OUTPUTS);

  let generation = 0;
  let peerConnection: PeerConnectionLike | null = null;
  let mediaSessionId: string | null = null;
  let renewalTimer: unknown = null;
  let started = false;
  let lastAppState: string | undefined;
  let keptInBackground = false;
  // The app went to the background while the stream was kept: it still plays, and coming back keeps it.
  let playedOnInBackground = false;
  let unsubscribeAppState: (() => void) | null = null;
  let unsubscribeNetwork: (() => void) | null = null;
  let stopVideoWatch: (() => void) | null = null;
  let retryTimer: unknown = null;
  // Failed attempts since the picture was last live; the back-off grows with them.
  let failuresSinceLive = 0;
  // WebRTC attempts since video last arrived that never decoded a frame; at the limit the screen takes HLS until
  // it returns to the foreground or is made anew.
  let webrtcMisses = 0;
  let hlsForScreen = false;
  let firstFrameTimer: unknown = null;
  let attemptSawVideo = false;
  let iceServers: { servers: PeerConnectionConfiguration['iceServers']; expiresAt: number | null } | null = null;
  // Armed ICE gathering bounds; their waits belong to attempts that teardown makes stale.
  const gatheringWaits = new Set<() => void>();

  const endVideoWatch = () => {
    stopVideoWatch?.();
    stopVideoWatch = null;
  };

  // Changes made together are published as one new set of outputs, so they reach the screen together.
  const update = (patch: Partial<StreamOutputs>) => {
    const current = store.getState();
    if ((Object.keys(patch) as (keyof StreamOutputs)[]).every((key) => patch[key] === current[key])) return;
    store.setState(patch);
  };

  const closeQuietly = (connection: PeerConnectionLike) => {
    try {
      connection.close();
    } catch {
      // a connection that fails to close is released all the same
    }
  };

  // Steps of teardown that publish nothing; callers publish the cleared URLs with their own changes. Every caller
  // tells the service to stop the media session it held.
  const release = () => {
    generation += 1;
    if (renewalTimer !== null) {
      timers.clearTimeout(renewalTimer);
      renewalTimer = null;
    }
    if (retryTimer !== null) {
      timers.clearTimeout(retryTimer);
      retryTimer = null;
    }
    if (firstFrameTimer !== null) {
      timers.clearTimeout(firstFrameTimer);
      firstFrameTimer = null;
    }
    endVideoWatch();
    gatheringWaits.forEach((cancel) => cancel());
    gatheringWaits.clear();
    const heldId = mediaSessionId;
    mediaSessionId = null;
    if (peerConnection) {
      closeQuietly(peerConnection);
      peerConnection = null;
    }
    if (heldId !== null) {
      service.stopStream(token, heldId).catch(() => {
        // the lease ends on the service by itself
      });
    }
  };

  const teardown = () => {
    release();
    update({ streamURL: null, hlsUrl: null });
  };

  const scheduleRenewal = (expiresAt: unknown, attempt: number) => {
    if (renewalTimer !== null) timers.clearTimeout(renewalTimer);
    renewalTimer = timers.setTimeout(() => {
      renewalTimer = null;
      if (attempt !== generation || mediaSessionId === null) return;
      service.extendStream(token, mediaSessionId).then(
        (reply) => {
          if (attempt !== generation) return;
          // A reply without an id keeps the held one, so the lease can still be renewed and stopped.
          if (reply?.mediaSessionId !== undefined) mediaSessionId = String(reply.mediaSessionId);
          scheduleRenewal(reply?.expiresAt, attempt);
        },
        () => {
          if (attempt !== generation) return;
          void connect();
        },
      );
    }, renewalDelay(expiresAt, deps.now()));
  };

  // Video arrived on this attempt: WebRTC carries the picture here.
  const videoArrived = () => {
    attemptSawVideo = true;
    webrtcMisses = 0;
  };

  const readVideo = (connection: PeerConnectionLike) =>
    connection.getStats().then((report) => {
      const progress = receivedVideoProgress(report);
      if (progress !== undefined && progress > 0) videoArrived();
      return progress;
    });

  // The attempt ended without a first frame (no UDP, no relay, a path that fails its checks): at the limit, the
  // screen's next attempts ask for HLS.
  const missedFirstFrame = (attempt: number) => {
    if (attempt !== generation) return;
    webrtcMisses += 1;
    if (webrtcMisses >= WEBRTC_MISSES_BEFORE_HLS) hlsForScreen = true;
    void connect();
  };

  // A connection whose video stops arriving while live is as good as failed; its statistics tell.
  const watchReceivedVideo = (connection: PeerConnectionLike, attempt: number) => {
    if (stopVideoWatch || typeof connection.getStats !== 'function') return;
    stopVideoWatch = watchProgress({
      read: () => readVideo(connection),
      periodMs: VIDEO_CHECK_MS,
      stallMs: VIDEO_STALL_MS,
      timers,
      now: deps.now,
      onStall: () => {
        stopVideoWatch = null;
        if (attempt !== generation || store.getState().status !== 'live') return;
        if (attemptSawVideo) void connect();
        else missedFirstFrame(attempt);
      },
    });
  };

  const watchFirstFrame = (connection: PeerConnectionLike, attempt: number) => {
    firstFrameTimer = timers.setTimeout(() => {
      firstFrameTimer = null;
      if (attempt !== generation || attemptSawVideo) return;
      if (typeof connection.getStats !== 'function') {
        missedFirstFrame(attempt);
        return;
      }
      readVideo(connection).then(
        () => {
          if (!attemptSawVideo) missedFirstFrame(attempt);
        },
        () => missedFirstFrame(attempt),
      );
    }, FIRST_FRAME_BOUND);
  };

  // The coop's ICE servers, asked once and again only as their credentials near their end; the build's STUN
  // server when it names none or cannot be asked.
  const currentIceServers = async (): Promise<PeerConnectionConfiguration['iceServers']> => {
    const fallback = [{ urls: deps.stunUrl }];
    if (iceServers && (iceServers.expiresAt === null || iceServers.expiresAt - ICE_SERVERS_MARGIN > deps.now())) {
      return iceServers.servers;
    }
    if (!service.getIceServers) return fallback;
    try {
      const reply = await service.getIceServers(token);
      // The reply is read already; a server without an address is of no use.
      const named = (reply?.iceServers ?? []).filter((server) => server.urls.length > 0);
      const expiresAt = typeof reply?.expiresAt === 'string' ? Date.parse(reply.expiresAt) : NaN;
      iceServers = { servers: named.length > 0 ? named : fallback, expiresAt: Number.isFinite(expiresAt) ? expiresAt : null };
      return iceServers.servers;
    } catch {
      // startStream meets the same failure and reports it
      return fallback;
    }
  };

  // Whether the last failure was the service not answering: then its next reply is worth an attempt at once.
  let unreachable = false;

  const failed = (failure: unknown, attempt: number) => {
    const message = failureMessage(failure);
    unreachable = failure instanceof ApiError && failure.status === 0;
    failuresSinceLive += 1;
    update({ errorMessage: message, status: 'error' });
    retryTimer = timers.setTimeout(() => {
      retryTimer = null;
      if (attempt === generation) void connect({ keepError: true });
    }, retryDelay(failuresSinceLive));
  };

  // In front, or kept playing behind.
  const inForeground = () => lastAppState === undefined || lastAppState === 'active' || keptInBackground;

  // A retry the viewer did not ask for keeps the error on screen until it succeeds, rather than flashing the loader.
  const connect = async ({ keepError = false } = {}) => {
    const quietly = keepError && store.getState().status === 'error';
    release();
    const attempt = generation;
    update(quietly ? { streamURL: null, hlsUrl: null } : { status: 'connecting', streamURL: null, hlsUrl: null });
    let connection: PeerConnectionLike | null = null;
    attemptSawVideo = false;
    const askedForHls = hlsForScreen;
    try {
      let offer = '';
      if (deps.webrtcAvailable && deps.createPeerConnection && !askedForHls) {
        const servers = await currentIceServers();
        if (attempt !== generation) return;
        // An offer made ahead gathered with the build's STUN server: of no use where the coop names a relay.
        const ahead = namesRelay(servers) ? null : (deps.takeOfferAhead?.() ?? null);
        connection = ahead?.connection ?? deps.createPeerConnection({ iceServers: servers });
        peerConnection = connection;
        const own = connection;
        own.addEventListener('track', (event) => {
          if (attempt !== generation) return;
          const stream = event?.streams?.[0];
          if (!stream) return;
          deps.onRemoteStream?.(stream);
          update({ streamURL: deps.streamURLOf(stream), status: 'live' });
          failuresSinceLive = 0;
          // Without statistics to read, the track is all the word there is.
          if (typeof own.getStats !== 'function') videoArrived();
          watchReceivedVideo(own, attempt);
        });
        own.addEventListener('connectionstatechange', () => {
          if (attempt !== generation || own.connectionState !== 'failed') return;
          if (attemptSawVideo) void connect();
          else missedFirstFrame(attempt);
        });
        watchFirstFrame(own, attempt);
        if (ahead) await ahead.gathered;
        else await makeOffer(own, { bound: ICE_GATHERING_BOUND, timers, waits: gatheringWaits, relayed: namesRelay(servers) });
        if (attempt !== generation) return;
        offer = own.localDescription?.sdp ?? '';
      }

      const reply = await service.startStream(token, offer);
      if (attempt !== generation) return;

      if (reply?.type === 'hls') {
        const hlsUrl = deps.serverFileUrl(reply.url);
        if (hlsUrl === undefined) throw new Error(BAD_HLS_ADDRESS_MESSAGE);
        if (connection) {
          closeQuietly(connection);
          if (peerConnection === connection) peerConnection = null;
        }
        update({ hlsUrl, status: 'live' });
        failuresSinceLive = 0;
        return;
      }
      if (askedForHls) throw new Error(NO_HLS_MESSAGE);
      if (!connection) {
        update({ status: 'preview' });
        return;
      }

      const answerSdp = reply?.answerSdp;
      if (typeof answerSdp !== 'string' || answerSdp === '') throw new Error(NO_ANSWER_MESSAGE);
      await connection.setRemoteDescription({ type: 'answer', sdp: answerSdp.split('a=sendrecv').join('a=sendonly') });
      if (attempt !== generation) return;

      mediaSessionId = reply?.mediaSessionId !== undefined ? String(reply.mediaSessionId) : null;
      scheduleRenewal(reply?.expiresAt, attempt);
    } catch (failure) {
      if (attempt !== generation) return;
      if (failure instanceof ApiError && failure.status === 401) {
        deps.onLogout(failure.message || undefined);
        return;
      }
      endVideoWatch();
      failed(failure, attempt);
    }
  };

  const onAppStateChange = (state: string) => {
    if (state === lastAppState) return;
    const wasActive = lastAppState === undefined || lastAppState === 'active';
    lastAppState = state;
    if (state === 'active') {
      if (playedOnInBackground) {
        playedOnInBackground = false;
      } else {
        // Back in front, perhaps on another network: WebRTC gets its chance again.
        hlsForScreen = false;
        webrtcMisses = 0;
        void connect();
      }
    } else if (keptInBackground) {
      playedOnInBackground ||= wasActive;
    } else {
      teardown();
    }
  };

  // Only while an error of an unreachable service waits for its next attempt: one already under way is left to
  // finish, and a refusal (the camera unavailable) waits for its back-off, as the service's every reply would
  // otherwise start the video again.
  const onOnline = () => {
    if (started && inForeground() && unreachable && store.getState().status === 'error' && retryTimer !== null) {
      void connect({ keepError: true });
    }
  };

  return {
    store,
    start() {
      if (started) return;
      started = true;
      void connect();
      lastAppState = deps.appState.currentState;
      unsubscribeAppState = deps.appState.subscribe(onAppStateChange);
      unsubscribeNetwork = deps.network?.subscribeOnline(onOnline) ?? null;
    },
    retry() {
      if (started) void connect();
    },
    reportStalled() {
      if (started && store.getState().status === 'live' && inForeground()) void connect();
    },
    keepPlayingInBackground(kept) {
      keptInBackground = kept;
      if (kept || !playedOnInBackground) return;
      playedOnInBackground = false;
      if (started) teardown();
    },
    destroy() {
      if (!started) return;
      started = false;
      unsubscribeAppState?.();
      unsubscribeAppState = null;
      unsubscribeNetwork?.();
      unsubscribeNetwork = null;
      teardown();
    },
  };
}
