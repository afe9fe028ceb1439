import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../art/colors';
import { HenMascot } from '../art/HenMascot';
import { Button } from '../shared/Button';
import { textSize } from '../shared/textSize';
import { Dialog } from '../shared/Dialog';
import { CornerChick } from './CornerChick';
import { FullscreenControls } from './FullscreenControls';
import { HlsPlayer } from './HlsPlayer';
import { LiveBadge } from './LiveBadge';
import { RewindBar } from './RewindBar';
import { agoText } from './rewindView';
import type { HenStream } from './useHenStream';
import { useRewindView, type RewindControls } from './useRewindView';
import { useVideoFloating } from './usePictureInPicture';
import { BACK_TO_LIVE, FLOATING_NOTE } from './videoControlTexts';
import { CornerButton, VideoCorner } from './VideoCorner';
import { VideoSurface } from './VideoSurface';
import { ZoomableVideo } from './ZoomableVideo';

export interface FullscreenVideoProps {
  shown: boolean;
  stream: HenStream;
  token: string;
  /** Run by the close button and the system back action. */
  onExit: () => void;
  /** The inline full-screen button, built anew as the view closes, which takes focus back. */
  returnFocusTo?: RefObject<unknown>;
}

/**
 * The video over the whole application, with its own gesture root; the picture only while live. Where the coop
 * keeps its recent video, the picture can go back in it while the live session runs on underneath.
 */
export function FullscreenVideo({ shown, stream, token, onExit, returnFocusTo }: FullscreenVideoProps) {
  const live = stream.status === 'live';
  const rewind = useRewindView(token, shown && live);
  const floating = useVideoFloating();
  // A camera cutout, or a bar swiped back in, stays beside the frame and its corner buttons, never over them.
  const insets = useSafeAreaInsets();
  const frameEdges = {
    top: FRAME_MARGIN + insets.top,
    bottom: FRAME_MARGIN + insets.bottom,
    left: FRAME_MARGIN + insets.left,
    right: FRAME_MARGIN + insets.right,
  };
  return (
    <Dialog
      label="Live video of the coop, full screen"
      visible={shown}
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onExit}
      returnFocusTo={returnFocusTo}
    >
      <GestureHandlerRootView style={styles.backdrop}>
        {/* Immersive: both bars go, and a swipe from the edge brings them back for a moment. */}
        <StatusBar hidden />
        <NavigationBar hidden />
        <View testID="fullscreen-frame" style={[styles.frame, frameEdges]}>
          {/* Lives as long as the view, so its zoom survives a reconnection. */}
          <ZoomableVideo>
            {live && rewind.playing ? (
              <HlsPlayer
                key={rewind.playing.url}
                url={rewind.playing.url}
                token={token}
                contentFit="contain"
                onStalled={rewind.backToLive}
                onPictureTime={rewind.notePictureTime}
              />
            ) : live ? (
              <VideoSurface stream={stream} token={token} fit="contain" />
            ) : null}
          </ZoomableVideo>
          {floating ? (
            // Over the video element, which stays for the window to play from and where the browser writes its
            // own caption under the LIVE badge.
            <View style={styles.floatingNote} accessibilityLiveRegion="polite">
              <HenMascot size={90} />
              <Text style={styles.floatingText}>{FLOATING_NOTE}</Text>
            </View>
          ) : (
            <>
              {rewind.playing ? (
                <BackToLive rewind={rewind} />
              ) : (
                <VideoCorner corner="topLeft">
                  <LiveBadge />
                </VideoCorner>
              )}
              <View style={styles.cornerChick} pointerEvents="none">
                <CornerChick />
              </View>
              {live && rewind.window && <RewindBar rewind={rewind} />}
            </>
          )}
          <FullscreenControls stream={stream} token={token} clipFrom={rewind.window ? () => rewind.behind ?? 0 : undefined} />
          <CornerButton corner="topRight" label="Close full screen" symbol="✕" hitSlop={10} onPress={onExit} />
        </View>
      </GestureHandlerRootView>
    </Dialog>
  );
}

/** In the LIVE badge's place while rewound: how far back the picture is, and the way back to live. */
function BackToLive({ rewind }: { rewind: RewindControls }) {
  return (
    <View style={styles.rewound}>
      <Button look="filled" name={BACK_TO_LIVE} hitSlop={8} onPress={rewind.backToLive} style={styles.backToLive}>
        <View style={styles.liveDot} />
        <Text style={styles.backToLiveText}>{BACK_TO_LIVE}</Text>
      </Button>
      <Text accessibilityLiveRegion="polite" style={styles.ago}>
        {agoText(rewind.behind ?? rewind.playing?.back ?? 0)}
      </Text>
    </View>
  );
}

const FRAME_MARGIN = 10;

const styles = StyleSheet.create({
  rewound: { position: 'absolute', top: 10, left: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  backToLive: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 30,
    paddingHorizontal: 11,
    borderRadius: 15,
  },
  liveDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: colors.white },
  backToLiveText: { color: colors.white, fontSize: 13, fontWeight: '800' },
  ago: {
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.videoOverlay,
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
  },
  backdrop: { flex: 1, backgroundColor: colors.fullscreenBackdrop },
  frame: {
    position: 'absolute',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.fullscreenFrame,
  },
  cornerChick: { position: 'absolute', bottom: 12, right: 14 },
  floatingNote: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colors.sky,
  },
  floatingText: { color: colors.textDark, fontSize: textSize(18), fontWeight: '700', textAlign: 'center' },
});
