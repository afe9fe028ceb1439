import type { ComponentType } from 'react';

import type { PeerStreamViewProps } from './PeerStreamView.types';

/** A received remote stream: only what the controller hands to `streamURLOf`. */
export interface RemoteStream {
  readonly id: string;
  /** False once every track of the stream has ended (the browser's streams say so). */
  readonly active?: boolean;
}

export interface TrackEventLike {
  readonly streams?: readonly RemoteStream[];
}

/** An "icecandidate" event: the candidate's SDP line, or no candidate once gathering ends. */
export interface IceCandidateEventLike {
  readonly candidate?: { readonly candidate?: string } | null;
}

/** A statistics report: the browser's `RTCStatsReport` and the native module's map both walk their entries. */
export interface StatsReportLike {
  forEach(callback: (stat: unknown) => void): void;
}

/** The part of a peer connection the stream session controller uses; the browser's and the native one both fit. */
export interface PeerConnectionLike {
  readonly iceGatheringState: string;
  readonly connectionState: string;
  readonly localDescription: { readonly sdp?: string } | null;
  addEventListener(type: 'track', listener: (event: TrackEventLike) => void): void;
  addEventListener(type: 'connectionstatechange' | 'icegatheringstatechange', listener: () => void): void;
  addEventListener(type: 'icecandidate', listener: (event: IceCandidateEventLike) => void): void;
  removeEventListener(type: 'icegatheringstatechange', listener: () => void): void;
  removeEventListener(type: 'icecandidate', listener: (event: IceCandidateEventLike) => void): void;
  addTransceiver(kind: 'audio' | 'video', init: { direction: 'recvonly' }): unknown;
  createDataChannel(label: string): unknown;
  createOffer(): Promise<{ type?: string | null; sdp?: string }>;
  setLocalDescription(description: { type?: string | null; sdp?: string }): Promise<void>;
  setRemoteDescription(description: { type: 'answer'; sdp: string }): Promise<void>;
  getStats(): Promise<StatsReportLike>;
  close(): void;
}

export interface PeerConnectionConfiguration {
  iceServers?: { urls: string | string[]; username?: string; credential?: string }[];
}

export type PeerConnectionConstructor = new (configuration?: PeerConnectionConfiguration) => PeerConnectionLike;

/** What the start-up probe publishes, fixed for the life of the program. */
export interface MediaTransport {
  webrtcAvailable: boolean;
  RTCPeerConnection?: PeerConnectionConstructor;
  /** Draws a received stream; absent when the component is unavailable or has no view. */
  PeerStreamView?: ComponentType<PeerStreamViewProps>;
  /** The URL text of a received stream, for the peer stream view. */
  streamURLOf(stream: RemoteStream): string;
  /** Where the component plays received audio by itself: told of each received stream. */
  onRemoteStream?: (stream: RemoteStream) => void;
}

/** What a platform offers before probing; any member may be missing. */
export interface TransportCandidate {
  RTCPeerConnection?: unknown;
  PeerStreamView?: ComponentType<PeerStreamViewProps>;
  streamURLOf(stream: RemoteStream): string;
  onRemoteStream?: (stream: RemoteStream) => void;
}
