import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import type { HlsPlayerProps } from './HlsPlayer.types';
import { soundChoice } from './soundChoice';
import { usePlaybackWatch } from './usePlaybackWatch';

/**
 * The HLS surface on the device: one player per address, set up once, released with the surface. The texture
 * surface takes the zoom viewport's transform and clipping like any other view. A position that stands still
 * is reported. The coop's sound plays as chosen.
 */
export function HlsPlayer({ url, token, contentFit = 'cover', onStalled }: HlsPlayerProps) {
  const soundOn = useStore(soundChoice.store, (state) => state.soundOn);
  const player = useVideoPlayer(
    { uri: url, headers: { Authorization: `Bearer ${token}` }, contentType: 'hls' },
    (created) => {
      created.loop = false;
      created.muted = !soundChoice.store.getState().soundOn;
      created.play();
    },
  );
  useEffect(() => {
    player.muted = !soundOn;
  }, [player, soundOn]);
  usePlaybackWatch(() => player.currentTime, onStalled);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      nativeControls={false}
      surfaceType="textureView"
    />
  );
}
