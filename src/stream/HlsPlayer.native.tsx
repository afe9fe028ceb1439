import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import type { HlsPlayerProps } from './HlsPlayer.types';
import { LIVE_VIDEO_LABEL } from './liveVideoLabel';
import { soundChoice } from './soundChoice';
import { usePictureTime } from './usePictureTime';
import { usePlaybackWatch } from './usePlaybackWatch';

// The player is expo-video's own object: its sound is a property set on it, not a prop.
function playWithSound(player: VideoPlayer, soundOn: boolean) {
  player.muted = !soundOn;
}

/**
 * The HLS surface on the device: one player per address, set up once, released with the surface. The texture
 * surface takes the zoom viewport's transform and clipping like any other view. A position that stands still
 * is reported. The coop's sound plays as chosen.
 */
export function HlsPlayer({ url, token, contentFit = 'cover', onStalled, onPictureTime }: HlsPlayerProps) {
  const soundOn = useStore(soundChoice.store, (state) => state.soundOn);
  const player = useVideoPlayer(
    { uri: url, headers: { Authorization: `Bearer ${token}` }, contentType: 'hls' },
    (created) => {
      created.loop = false;
      playWithSound(created, soundChoice.store.getState().soundOn);
      created.play();
    },
  );
  useEffect(() => playWithSound(player, soundOn), [player, soundOn]);
  usePlaybackWatch(() => player.currentTime, onStalled);
  usePictureTime(() => player.currentLiveTimestamp, onPictureTime);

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
