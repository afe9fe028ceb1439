import { useEffect, useRef } from 'react';

import { hlsRequestHeaders } from './hlsAuthorization';
import type { HlsPlayerProps } from './HlsPlayer.types';
import { videoElementStyle } from './videoFit';

/**
 * The browser's HLS surface: hls.js, loaded only once an HLS stream is played (it is large and most viewers get
 * WebRTC), sending the bearer header with the playlist and every segment. The browser's own HLS cannot send it.
 */
export function HlsPlayer({ url, token, contentFit = 'cover' }: HlsPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.muted = true;
    let released = false;
    let release = () => {};
    import('hls.js').then(
      ({ default: Hls }) => {
        if (released || !Hls.isSupported()) return;
        const hls = new Hls({
          xhrSetup(xhr, requestUrl) {
            if (xhr.readyState === XMLHttpRequest.UNSENT) xhr.open('GET', requestUrl, true);
            for (const [name, value] of Object.entries(hlsRequestHeaders(url, requestUrl, token))) {
              xhr.setRequestHeader(name, value);
            }
          },
        });
        hls.on(Hls.Events.MANIFEST_PARSED, () => {
          video.play().catch(() => {
            // playback failures are not reported; the controller stays live
          });
        });
        hls.loadSource(url);
        hls.attachMedia(video);
        release = () => hls.destroy();
      },
      () => {
        // a player that cannot load shows nothing
      },
    );
    return () => {
      released = true;
      release();
    };
  }, [url, token]);

  return <video ref={videoRef} muted autoPlay playsInline style={videoElementStyle(contentFit)} />;
}
