import { isVp8KeyframeStart } from './rtpPacket';

export type RtpSink = (packet: Buffer) => void;

// A burst larger than this means keyframes stopped coming; replaying it would only flood the viewer.
const MAX_REPLAY_PACKETS = 3000;

/**
 * Hands every packet of one encoded stream to each viewer. It keeps the packets since the last
 * keyframe: with `keyframeReplay` a viewer who joins gets them first and can decode at once
 * instead of waiting for the encoder's next keyframe; they also give the coop's current picture.
 */
export class RtpFanout {
  private readonly sinks = new Set<RtpSink>();
  private sinceKeyframe: Buffer[] = [];
  private readonly resetListeners = new Set<() => void>();

  constructor(private readonly keyframeReplay: boolean) {}

  push(packet: Buffer): void {
    if (isVp8KeyframeStart(packet)) {
      this.sinceKeyframe = [packet];
    } else if (this.sinceKeyframe.length >= MAX_REPLAY_PACKETS) {
      this.sinceKeyframe = [];
    } else if (this.sinceKeyframe.length > 0) {
      this.sinceKeyframe.push(packet);
    }
    for (const sink of this.sinks) sink(packet);
  }

  /** Adds a viewer, replaying the packets since the last keyframe first. Returns the removal. */
  add(sink: RtpSink): () => void {
    if (this.keyframeReplay) for (const packet of this.sinceKeyframe) sink(packet);
    this.sinks.add(sink);
    return () => {
      this.sinks.delete(sink);
    };
  }

  /**
   * The whole frames since the last keyframe, the keyframe first, each as its packets up to its marker bit; a
   * frame still arriving is left out. Empty until a keyframe has arrived whole.
   */
  framesSinceKeyframe(): Buffer[][] {
    const frames: Buffer[][] = [];
    let start = 0;
    this.sinceKeyframe.forEach((packet, index) => {
      if ((packet[1] & 0x80) === 0) return;
      frames.push(this.sinceKeyframe.slice(start, index + 1));
      start = index + 1;
    });
    return frames;
  }

  /** The source restarted: its old packets no longer continue anything. */
  reset(): void {
    this.sinceKeyframe = [];
    for (const listener of this.resetListeners) listener();
  }

  /** Tells a relay (a fan-out worker's own copy) that the source restarted. Returns the removal. */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => {
      this.resetListeners.delete(listener);
    };
  }

  get viewerCount(): number {
    return this.sinks.size;
  }
}
