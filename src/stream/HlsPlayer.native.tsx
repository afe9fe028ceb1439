import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { HlsPlayerProps } from './HlsPlayer.types';
import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import { usePlaybackWatch } from './usePlaybackWatch';

/**
 * The HLS surface on the device: one player per address, set up once, released with the surface. The texture
 * surface takes the zoom viewport's transform and clipping like any other view. A position that stands still
 * is reported.
 */
export function HlsPlayer({ url, token, contentFit = 'cover', onStalled }: HlsPlayerProps) {
  const player = useVideoPlayer(
    { uri: url, headers: { Authorization: `Bearer ${token}` }, contentType: 'hls' },
    (created) => {
      created.loop = false;
      created.play();
    },
  );
  usePlaybackWatch(() => player.currentTime, onStalled);

  return (
    <VideoView
      player={player}
      accessible
      accessibilityLabel={LIVE_VIDEO_LABEL}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      nativeControls={false}
      surfaceType="textureView"
    />
  );
}
