import { useEffect, useRef } from 'react';

import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import type { PeerStreamViewProps } from './PeerStreamView.types';
import { streamFor } from './streamRegistry';
import { videoElementStyle } from './videoFit';

/** The browser's peer stream view: the received stream in a muted, inline, autoplaying video element. */
export function PeerStreamView({ streamURL, objectFit }: PeerStreamViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Autoplay needs muted set as a property before the stream arrives.
    video.muted = true;
    video.srcObject = (streamFor(streamURL) as MediaStream | undefined) ?? null;
    video.play().catch(() => {
      // a refused autoplay leaves the frame dark; the stream stays live
    });
    return () => {
      video.srcObject = null;
    };
  }, [streamURL]);

  return <video ref={videoRef} aria-label={LIVE_VIDEO_LABEL} muted autoPlay playsInline style={videoElementStyle(objectFit)} />;
}
