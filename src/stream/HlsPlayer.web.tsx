import { useEffect, useRef, useState } from 'react';

import { useLatestCallback } from '../shared/useLatestCallback';
import { hlsRequestHeaders } from './hlsAuthorization';
import type { HlsPlayerProps } from './HlsPlayer.types';
import { playLiveVideo, useLiveVideoElement } from './liveVideoElement';
import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import { usePictureTime } from './usePictureTime';
import { usePlaybackWatch } from './usePlaybackWatch';
import { videoElementStyle } from './videoFit';

/**
 * The browser's HLS surface: hls.js, loaded only once an HLS stream is played (it is large and most viewers get
 * WebRTC), sending the bearer header with the playlist and every segment. The browser's own HLS cannot send it.
 * A position that stands still, or an error hls.js cannot recover from, is reported.
 */
export function HlsPlayer({ url, token, contentFit = 'cover', onStalled, onPictureTime }: HlsPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const pictureDate = useRef<() => Date | null>(() => null);
  usePictureTime(() => pictureDate.current()?.getTime(), onPictureTime);
  const reportStalled = useLatestCallback(() => onStalled?.());
  // The position is watched from the moment hls.js has the stream, not while its own code still loads.
  const [attached, setAttached] = useState(false);
  usePlaybackWatch(() => videoRef.current?.currentTime, onStalled, attached);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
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
          playLiveVideo(video).catch(() => {
            // a refused play leaves the position still, which the watch reports
          });
        });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal && !released) reportStalled();
        });
        pictureDate.current = () => hls.playingDate;
        hls.loadSource(url);
        hls.attachMedia(video);
        setAttached(true);
        release = () => {
          pictureDate.current = () => null;
          hls.destroy();
        };
      },
      () => {
        if (!released) reportStalled();
      },
    );
    return () => {
      released = true;
      release();
    };
  }, [url, token, reportStalled]);
  useLiveVideoElement(videoRef);

  return <video ref={videoRef} aria-label={LIVE_VIDEO_LABEL} muted autoPlay playsInline style={videoElementStyle(contentFit)} />;
}
