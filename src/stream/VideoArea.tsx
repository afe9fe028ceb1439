import { useRef, type Ref } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../art/colors';
import { EggLoader } from '../art/EggLoader';
import { HenMascot } from '../art/HenMascot';
import { moveFocusTo } from '../shared/accessibilityFocus';
import { Button } from '../shared/Button';
import { raisedShadow } from '../shared/raisedShadow';
import { textSize } from '../shared/textSize';
import { LiveBadge } from './LiveBadge';
import { VIDEO_AREA_LABEL } from './liveVideoLabel';
import { SoundButton } from './SoundButton';
import type { HenStream } from './useHenStream';
import { PREVIEW_TEXT, streamErrorText, videoAreaContent } from './videoAreaContent';
import { CornerButton, VideoCorner } from './VideoCorner';
import { VideoSurface } from './VideoSurface';
import { WatchersPill } from './WatchersPill';
import { ZoomableVideo } from './ZoomableVideo';

export interface VideoAreaProps {
  /**
   * Owned by the parent; this component reads its status and error message, calls its retry and
   * hands it on to the video surface.
   */
  stream: HenStream;
  token: string;
  /** The last presence reply's count, or undefined while none is known. */
  watchers: number | undefined;
  /**
   * Used only in choosing the content; opening and closing the full-screen view is up to the
   * parent.
   */
  fullscreenShown: boolean;
  onEnterFullscreen: () => void;
  /** The full-screen button, which takes focus back when the full-screen view closes. */
  fullscreenButtonRef?: Ref<View>;
}

// The frame's margins and padding around the picture, across and down.
const FRAME_ACROSS = 2 * (12 + 6);
const FRAME_DOWN = 4 + 2 * 6;

/** The frame's width that keeps a 16:9 picture and its frame within a window this size, as a landscape phone's is. */
export function fittedFrameWidth(window: { width: number; height: number }): number {
  const widest = window.width - FRAME_ACROSS;
  const tallest = Math.max(0, window.height - FRAME_DOWN);
  return Math.min(widest, (tallest * 16) / 9) + 2 * 6;
}

/** The framed 16:9 video on the stream screen: the live picture, the loader, or what went wrong. */
export function VideoArea({ stream, token, watchers, fullscreenShown, onEnterFullscreen, fullscreenButtonRef }: VideoAreaProps) {
  const content = videoAreaContent(stream.status, fullscreenShown);
  const area = useRef<View>(null);
  const window = useWindowDimensions();
  // "Try again" goes as the new attempt starts: focus waits on the area, where the loader and then the video come.
  const retry = () => {
    moveFocusTo(area.current);
    stream.retry();
  };
  return (
    <View style={[styles.frame, { width: fittedFrameWidth(window) }]}>
      <View ref={area} role="group" aria-label={VIDEO_AREA_LABEL} tabIndex={-1} style={styles.area}>
        {content === 'video' && (
          <>
            <ZoomableVideo>
              <VideoSurface stream={stream} token={token} fit="cover" />
            </ZoomableVideo>
            <VideoCorner corner="topLeft">
              <LiveBadge />
            </VideoCorner>
            {watchers !== undefined && (
              <VideoCorner corner="topRight">
                <WatchersPill watchers={watchers} />
              </VideoCorner>
            )}
            <SoundButton corner="bottomLeft" />
            <CornerButton
              ref={fullscreenButtonRef}
              corner="bottomRight"
              label="Full screen"
              symbol="⛶"
              hitSlop={8}
              onPress={onEnterFullscreen}
            />
          </>
        )}
        {content === 'playingFullscreen' && <Text style={styles.areaText}>Playing fullscreen…</Text>}
        {content === 'loader' && <EggLoader />}
        {content === 'preview' && (
          <View style={styles.message}>
            <HenMascot size={90} />
            <Text style={styles.areaText}>{PREVIEW_TEXT}</Text>
          </View>
        )}
        {content === 'error' && (
          <View style={styles.message}>
            <HenMascot size={90} />
            <Text style={styles.areaText}>{streamErrorText(stream.errorMessage)}</Text>
            <Button look="filled" label="Try again" onPress={retry} style={styles.retry} labelStyle={styles.retryText} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    marginTop: 4,
    padding: 6,
    borderRadius: 18,
    backgroundColor: colors.wood,
    boxShadow: raisedShadow(4, colors.textDark),
  },
  area: {
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    // Focused by the app only, as reading's next stop, never by Tab: no ring.
    outlineStyle: 'solid',
    outlineWidth: 0,
    backgroundColor: colors.videoArea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  areaText: { color: colors.cream, fontSize: textSize(14), textAlign: 'center', paddingHorizontal: 20 },
  message: { alignItems: 'center', gap: 8 },
  retry: { marginTop: 2, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 14 },
  retryText: { fontSize: textSize(14) },
});
