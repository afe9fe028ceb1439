/*
 * Plays the device, the network and the coop's service for a stream controller, so a test walks a
 * connection through its stages by hand. The controller calls `platform`; each call leaves a
 * record in `connections`, `starts`, `extends` or `stops`, and the test answers through the
 * record's `reply` or through the methods of the recorded `FakePeerConnection`. Start and extend
 * replies stay pending until the test settles them, while the offer and the descriptions settle
 * without help. Nothing here moves the gathering or connection state on to its end by itself.
 */
import { ApiError, type StreamExtendReply, type StreamStart } from '../service';
import { deviceClock, deviceTimers } from '../shared/timers';
import type { StreamPlatform } from '../stream/streamSession';
import type { PeerConnectionConfiguration, RemoteStream, TrackEventLike } from '../stream/webrtc.types';
import { deferred, type Deferred } from './deferred';

export const FAKE_SERVER_URL = 'http://coop.test:8787';
export const FAKE_STUN_URL = 'stun:127.0.0.1:3478';

/** A peer connection that records what it is asked and lets the test play the network's part. */
export class FakePeerConnection {
  iceGatheringState = 'new';
  connectionState = 'new';
  localDescription: { sdp?: string } | null = null;
  readonly transceivers: [string, unknown][] = [];
  readonly channels: string[] = [];
  remoteDescription: { type: string; sdp: string } | null = null;
  closed = false;
  /** Streams of the "track" events fired while the answer is applied, as a real connection does. */
  tracksOnAnswer: (RemoteStream[] | undefined)[];
  /**
   * Thrown after the answer's "track" events have fired, so a test can have streams arrive and the
   * answer still fail.
   */
  answerFailure: Error | null = null;
  /** While true, every statistics reading finds more video bytes than the last; false freezes the picture. */
  videoFlowing = true;
  videoBytes = 0;
  statsReadings = 0;
  private readonly listeners = new Map<string, Set<(event?: unknown) => void>>();

  constructor(
    readonly configuration: PeerConnectionConfiguration,
    stream: RemoteStream,
  ) {
    // The same stream comes twice, so a listener has to cope with a repeat. A test may replace the
    // list, with undefined for an event that carries no streams.
    this.tracksOnAnswer = [[stream], [stream]];
  }

  addEventListener(type: string, listener: (event: never) => void) {
    // A Set keeps one entry for a listener added twice, as a browser's event target does.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener as (event?: unknown) => void);
  }

  removeEventListener(type: string, listener: (event: never) => void) {
    this.listeners.get(type)?.delete(listener as (event?: unknown) => void);
  }

  listenerCount(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }

  emit(type: string, event?: unknown) {
    // Walks a copy, so listeners added or removed during the event do not change who hears this
    // one.
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(event));
  }

  addTransceiver(kind: string, init: unknown) {
    this.transceivers.push([kind, init]);
  }

  createDataChannel(label: string) {
    this.channels.push(label);
  }

  async createOffer() {
    return { type: 'offer', sdp: 'v=0\r\nm=audio\r\nm=video\r\nm=application\r\n' };
  }

  async setLocalDescription(description: { sdp?: string }) {
    // Gathering starts without an event and stays open until the test calls `completeGathering`.
    this.localDescription = { sdp: description.sdp };
    this.iceGatheringState = 'gathering';
  }

  /** Adds a candidate to the local description, then tells the listeners, as a browser does. */
  gatherCandidate(candidate: string) {
    // The description takes an "a=" line and the event leaves "a=" out: '1' becomes
    // 'a=candidate:1' in the SDP and 'candidate:1' in the event.
    this.localDescription = { sdp: `${this.localDescription?.sdp ?? ''}a=candidate:${candidate}\r\n` };
    this.emit('icecandidate', { candidate: { candidate: `candidate:${candidate}` } });
  }

  completeGathering() {
    // Set before the event, because a listener may read the state rather than an argument.
    this.iceGatheringState = 'complete';
    this.emit('icegatheringstatechange');
  }

  setConnectionState(state: string) {
    this.connectionState = state;
    this.emit('connectionstatechange');
  }

  async setRemoteDescription(description: { type: string; sdp: string }) {
    this.remoteDescription = description;
    this.tracksOnAnswer.forEach((streams) => this.emit('track', { streams } satisfies TrackEventLike));
    if (this.answerFailure) throw this.answerFailure;
  }

  async getStats() {
    this.statsReadings += 1;
    // 1200 bytes count as one decoded frame, so the third flowing reading says 3600 bytes and 3
    // frames. With the picture frozen, audio still grows by 100 a reading, which keeps sound from
    // passing for a moving picture.
    if (this.videoFlowing) this.videoBytes += 1200;
    return new Map<string, unknown>([
      ['audio', { type: 'inbound-rtp', kind: 'audio', bytesReceived: this.statsReadings * 100 }],
      ['video', { type: 'inbound-rtp', kind: 'video', bytesReceived: this.videoBytes, framesDecoded: this.videoBytes / 1200 }],
    ]);
  }

  close() {
    this.closed = true;
  }
}

/**
 * A stream controller's device and service played by the test: every service call waits for the test's answer,
 * each peer connection is a `FakePeerConnection`, and the app state changes when the test says so.
 */
export function fakeStreamPlatform() {
  const connections: FakePeerConnection[] = [];
  const starts: { token: string; offer: string; reply: Deferred<StreamStart> }[] = [];
  const extendCalls: { token: string; id: string; reply: Deferred<StreamExtendReply> }[] = [];
  const stops: { token: string; id: string }[] = [];
  // One slot for each kind of listener: a later subscription replaces the earlier one, and the
  // counts below are 0 or 1.
  let appListener: ((state: string) => void) | null = null;
  let onlineListener: (() => void) | null = null;
  const platform: StreamPlatform = {
    service: {
      startStream: (token, offer) => {
        const reply = deferred<StreamStart>();
        starts.push({ token, offer, reply });
        return reply.promise;
      },
      extendStream: (token, id) => {
        const reply = deferred<StreamExtendReply>();
        extendCalls.push({ token, id, reply });
        return reply.promise;
      },
      // Rejects after recording the call, so a controller must bear a stop that fails.
      stopStream: async (token, id) => {
        stops.push({ token, id });
        throw new ApiError('ignored', 500);
      },
    },
    webrtcAvailable: true,
    createPeerConnection: (configuration) => {
      // Numbered from the count before the push: the first connection gets 'stream-1', whose URL
      // text is 'url:stream-1'.
      const connection = new FakePeerConnection(configuration, { id: `stream-${connections.length + 1}` });
      connections.push(connection);
      return connection;
    },
    streamURLOf: (stream) => `url:${stream.id}`,
    stunUrl: FAKE_STUN_URL,
    // Accepts a path with one leading slash and something after it. '/hls/a' is put after the
    // server's URL; '//host', '/' and a value that is no string give undefined.
    serverFileUrl: (path) =>
      typeof path === 'string' && /^\/[^/\\]/.test(path) ? FAKE_SERVER_URL + path : undefined,
    timers: deviceTimers,
    now: deviceClock,
    appState: {
      currentState: 'active',
      subscribe: (listener) => {
        appListener = listener;
        return () => {
          appListener = null;
        };
      },
    },
    network: {
      subscribeOnline: (listener) => {
        onlineListener = listener;
        return () => {
          onlineListener = null;
        };
      },
    },
  };
  return {
    platform,
    connections,
    starts,
    extends: extendCalls,
    stops,
    // Reaches the subscribed listener alone, and does nothing once it has unsubscribed;
    // `currentState` keeps reading 'active'.
    setAppState: (state: string) => appListener?.(state),
    appListeners: () => (appListener ? 1 : 0),
    comeOnline: () => onlineListener?.(),
    onlineListeners: () => (onlineListener ? 1 : 0),
  };
}
