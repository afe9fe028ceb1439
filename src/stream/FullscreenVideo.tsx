import { StatusBar } from 'expo-status-bar';
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from '../art/colors';
import { HenMascot } from '../art/HenMascot';
import { textSize } from '../shared/textSize';
import { Dialog } from '../shared/Dialog';
import { CornerChick } from './CornerChick';
import { FullscreenControls } from './FullscreenControls';
import { LiveBadge } from './LiveBadge';
import type { HenStream } from './useHenStream';
import { useVideoFloating } from './usePictureInPicture';
import { FLOATING_NOTE } from './videoControlTexts';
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

/** The video over the whole application, with its own gesture root; the picture only while live. */
export function FullscreenVideo({ shown, stream, token, onExit, returnFocusTo }: FullscreenVideoProps) {
  const floating = useVideoFloating();
  return (
    <Dialog
      label="Live video of the coop, full screen"
      visible={shown}
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      statusBarTranslucent
      onRequestClose={onExit}
      returnFocusTo={returnFocusTo}
    >
      <GestureHandlerRootView style={styles.backdrop}>
        <StatusBar hidden />
        <View style={styles.frame}>
          {/* Lives as long as the view, so its zoom survives a reconnection. */}
          <ZoomableVideo>
            {stream.status === 'live' ? <VideoSurface stream={stream} token={token} fit="contain" /> : null}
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
              <VideoCorner corner="topLeft">
                <LiveBadge />
              </VideoCorner>
              <View style={styles.cornerChick} pointerEvents="none">
                <CornerChick />
              </View>
            </>
          )}
          <FullscreenControls stream={stream} token={token} />
          <CornerButton corner="topRight" label="Close full screen" symbol="✕" hitSlop={10} onPress={onExit} />
        </View>
      </GestureHandlerRootView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.fullscreenBackdrop },
  frame: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    bottom: 10,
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
