import type { StreamOutputs } from './streamSession';
import type { VideoFit } from './videoFit';

export type SurfaceChoice =
  | { kind: 'hls'; url: string; token: string; contentFit: VideoFit }
  | { kind: 'peer'; streamURL: string; objectFit: VideoFit }
  | null;

/** Which surface draws the live picture: the HLS player first, else the peer stream view when there is one. */
export function chooseSurface(
  stream: Pick<StreamOutputs, 'status' | 'hlsUrl' | 'streamURL'>,
  token: string,
  fit: VideoFit,
  peerStreamViewExists: boolean,
): SurfaceChoice {
  if (stream.status !== 'live') return null;
  if (stream.hlsUrl) return { kind: 'hls', url: stream.hlsUrl, token, contentFit: fit };
  if (stream.streamURL && peerStreamViewExists) return { kind: 'peer', streamURL: stream.streamURL, objectFit: fit };
  return null;
}
