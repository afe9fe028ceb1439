import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../art/colors';
import { Dialog } from '../shared/Dialog';
import { CornerChick } from './CornerChick';
import { FullscreenControls } from './FullscreenControls';
import { LiveBadge } from './LiveBadge';
import type { HenStream } from './useHenStream';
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
            {stream.status === 'live' ? <VideoSurface stream={stream} token={token} fit="contain" /> : null}
          </ZoomableVideo>
          <VideoCorner corner="topLeft">
            <LiveBadge />
          </VideoCorner>
          <View style={styles.cornerChick} pointerEvents="none">
            <CornerChick />
          </View>
          <FullscreenControls stream={stream} token={token} />
          <CornerButton corner="topRight" label="Close full screen" symbol="✕" hitSlop={10} onPress={onExit} />
        </View>
      </GestureHandlerRootView>
    </Dialog>
  );
}

const FRAME_MARGIN = 10;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.fullscreenBackdrop },
  frame: {
    position: 'absolute',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.fullscreenFrame,
  },
  cornerChick: { position: 'absolute', bottom: 12, right: 14 },
});
