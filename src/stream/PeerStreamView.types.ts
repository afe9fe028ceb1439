import type { VideoFit } from './videoFit';

export interface PeerStreamViewProps {
  /** The URL text of a received stream, as the stream session controller publishes it. */
  streamURL: string;
  objectFit: VideoFit;
}
