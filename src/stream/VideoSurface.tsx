import { chooseSurface } from './chooseSurface';
import { HlsPlayer } from './HlsPlayer';
import type { HenStream } from './useHenStream';
import type { VideoFit } from './videoFit';
import { transport } from './webrtc';

export interface VideoSurfaceProps {
  /** The controller's outputs, as `useHenStream` gives them. */
  stream: Pick<HenStream, 'status' | 'hlsUrl' | 'streamURL' | 'reportStalled'>;
  token: string;
  fit: VideoFit;
}

/** The live picture the surface rule picks, or nothing; a new URL always makes a new surface. */
export function VideoSurface({ stream, token, fit }: VideoSurfaceProps) {
  const { PeerStreamView } = transport;
  const surface = chooseSurface(stream, token, fit, PeerStreamView !== undefined);
  if (surface?.kind === 'hls') {
    return (
      <HlsPlayer
        key={surface.url}
        url={surface.url}
        token={surface.token}
        contentFit={surface.contentFit}
        onStalled={stream.reportStalled}
      />
    );
  }
  if (surface?.kind === 'peer' && PeerStreamView) {
    return <PeerStreamView key={surface.streamURL} streamURL={surface.streamURL} objectFit={surface.objectFit} />;
  }
  return null;
}
