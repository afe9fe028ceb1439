import { useEffect, useRef } from 'react';

import { playLiveVideo, useLiveVideoElement } from './liveVideoElement';
import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import type { PeerStreamViewProps } from './PeerStreamView.types';
import { streamFor } from './streamRegistry';
import { videoElementStyle } from './videoFit';

/** The browser's peer stream view: the received stream in an inline, autoplaying video element with the coop's sound as chosen. */
export function PeerStreamView({ streamURL, objectFit }: PeerStreamViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = (streamFor(streamURL) as MediaStream | undefined) ?? null;
    playLiveVideo(video).catch(() => {
      // a refused autoplay leaves the frame dark; the stream stays live
    });
    return () => {
      video.srcObject = null;
    };
  }, [streamURL]);
  useLiveVideoElement(videoRef);

  // Muted from the start, as autoplay needs before the stream arrives; the sound choice is applied on play.
  return <video ref={videoRef} aria-label={LIVE_VIDEO_LABEL} muted autoPlay playsInline style={videoElementStyle(objectFit)} />;
}
