import { StatusBar as ScreenStatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import {
  Modal,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { colors } from '../art/colors';
import { EggLoader } from '../art/EggLoader';
import { HenMascot } from '../art/HenMascot';
import { WalkingHens } from '../art/WalkingHens';
import { ChatPanel } from '../coop/ChatPanel';
import { GameCard } from '../coop/GameCard';
import { HeaderScene } from '../coop/HeaderScene';
import { chatAreaHeight } from './chatAreaHeight';
import { CornerChick } from './CornerChick';
import { FlockButton } from './FlockButton';
import { createFullscreenView } from './fullscreenView';
import { LiveBadge } from './LiveBadge';
import { lockOrientation } from './orientationLock';
import { useCoopPolls } from './useCoopPolls';
import { useHenStream } from './useHenStream';
import { videoAreaContent } from './videoAreaContent';
import { VideoSurface } from './VideoSurface';
import { ZoomableVideo } from './ZoomableVideo';

export interface StreamScreenProps {
  token: string;
  viewerName: string;
  canChat: boolean;
  isAdmin: boolean;
  onLogout: () => void;
  onOpenAdmin?: () => void;
  onOpenFlock: () => void;
}

const KEYBOARD_GAP = 16;

/** The viewer's home: the live coop, its companions around it, and the ways out. */
export function StreamScreen({ token, viewerName, canChat, onLogout, onOpenAdmin, onOpenFlock }: StreamScreenProps) {
  const stream = useHenStream(token, onLogout);
  const { weather, watchers } = useCoopPolls(token);
  const { height: windowHeight } = useWindowDimensions();
  const [fullscreenShown, setFullscreenShown] = useState(false);
  const fullscreen = useMemo(() => createFullscreenView(lockOrientation, setFullscreenShown), []);
  useEffect(() => () => fullscreen.release(), [fullscreen]);

  const content = videoAreaContent(stream.status, fullscreenShown);
  const adminTop = (StatusBar.currentHeight ?? 24) + 10;

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <HeaderScene viewerName={viewerName} weather={weather} />
        <View style={styles.videoFrame}>
          <View style={styles.videoArea}>
            {content === 'video' && (
              <>
                <ZoomableVideo>
                  <VideoSurface stream={stream} token={token} fit="cover" />
                </ZoomableVideo>
                <View style={[styles.corner, styles.topLeft]} pointerEvents="none">
                  <LiveBadge />
                </View>
                {watchers !== undefined && (
                  <View style={[styles.corner, styles.topRight, styles.pill]} pointerEvents="none">
                    <Text style={styles.pillText}>{`👀 ${watchers}`}</Text>
                  </View>
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Full screen"
                  hitSlop={8}
                  onPress={() => void fullscreen.enterFullscreen()}
                  style={[styles.corner, styles.bottomRight, styles.roundButton]}
                >
                  <Text style={styles.roundButtonText}>⛶</Text>
                </Pressable>
              </>
            )}
            {content === 'playingFullscreen' && <Text style={styles.areaText}>Playing fullscreen…</Text>}
            {content === 'loader' && <EggLoader />}
            {content === 'preview' && (
              <View style={styles.message}>
                <HenMascot size={90} />
                <Text style={styles.areaText}>The design preview can&apos;t show video — Dalvo&apos;s real build will!</Text>
              </View>
            )}
            {content === 'error' && (
              <View style={styles.message}>
                <HenMascot size={90} />
                <Text style={styles.areaText}>{stream.errorMessage || 'Bawk! Something went wrong.'}</Text>
                <Pressable
                  accessibilityRole="button"
                  onPress={stream.retry}
                  style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
                >
                  <Text style={styles.retryText}>Try again</Text>
                </Pressable>
              </View>
            )}
          </View>
        </View>
        <FlockButton onPress={onOpenFlock} />
        <GameCard />
        {/* The Chicken of the Day with the egg counter, then the growth album, take their places here. */}
        {canChat ? (
          <View style={styles.chat}>
            <View style={styles.chatHeading}>
              <Text style={styles.chatTitle}>💬 Coop Chat</Text>
              <Pressable accessibilityRole="link" hitSlop={12} onPress={onLogout}>
                <Text style={styles.leave}>Leave the coop</Text>
              </Pressable>
            </View>
            <View style={{ height: chatAreaHeight(windowHeight) }}>
              <ChatPanel token={token} viewerName={viewerName} />
            </View>
          </View>
        ) : (
          <Pressable accessibilityRole="link" hitSlop={8} onPress={onLogout} style={styles.loneLeave}>
            <Text style={styles.leave}>Leave the coop 🐔</Text>
          </Pressable>
        )}
        <WalkingHens height={54} />
      </KeyboardAwareScrollView>

      {onOpenAdmin && (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={onOpenAdmin}
          style={({ pressed }) => [styles.admin, { top: adminTop }, pressed && styles.adminPressed]}
        >
          <Text style={styles.adminText}>👑 Admin</Text>
        </Pressable>
      )}

      <Modal
        visible={fullscreenShown}
        animationType="fade"
        supportedOrientations={['portrait', 'landscape']}
        statusBarTranslucent
        onRequestClose={() => void fullscreen.exitFullscreen()}
      >
        <GestureHandlerRootView style={styles.fullscreen}>
          <ScreenStatusBar hidden />
          <View style={styles.fullscreenFrame}>
            {/* Lives as long as the view, so its zoom survives a reconnection. */}
            <ZoomableVideo>
              {stream.status === 'live' ? <VideoSurface stream={stream} token={token} fit="contain" /> : null}
            </ZoomableVideo>
            <View style={[styles.corner, styles.topLeft]} pointerEvents="none">
              <LiveBadge />
            </View>
            <View style={styles.cornerChick} pointerEvents="none">
              <CornerChick />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close full screen"
              hitSlop={10}
              onPress={() => void fullscreen.exitFullscreen()}
              style={[styles.corner, styles.topRight, styles.roundButton]}
            >
              <Text style={styles.roundButtonText}>✕</Text>
            </Pressable>
          </View>
        </GestureHandlerRootView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  videoFrame: {
    marginHorizontal: 12,
    marginTop: 4,
    padding: 6,
    borderRadius: 18,
    backgroundColor: colors.wood,
    boxShadow: `0px 4px 0px ${colors.textDark}`,
  },
  videoArea: {
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#1E1510',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute' },
  topLeft: { top: 10, left: 10 },
  topRight: { top: 10, right: 10 },
  bottomRight: { bottom: 10, right: 10 },
  pill: { paddingHorizontal: 9, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  pillText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  roundButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  roundButtonText: { color: colors.white, fontSize: 18, fontWeight: '700' },
  areaText: { color: colors.cream, fontSize: 14, textAlign: 'center', paddingHorizontal: 20 },
  message: { alignItems: 'center', gap: 8 },
  retry: { marginTop: 2, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 14, backgroundColor: colors.barnRed },
  retryPressed: { backgroundColor: colors.barnRedDark },
  retryText: { color: colors.white, fontWeight: '800', fontSize: 14 },
  chat: { marginHorizontal: 12, marginTop: 12 },
  chatHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  chatTitle: { fontSize: 18, fontWeight: '800', color: colors.textDark },
  leave: { fontSize: 12, color: colors.textSoft, textDecorationLine: 'underline' },
  loneLeave: { alignSelf: 'center', marginVertical: 16 },
  admin: {
    position: 'absolute',
    right: 12,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 14,
    backgroundColor: colors.barnRed,
  },
  adminPressed: { backgroundColor: colors.barnRedDark },
  adminText: { color: colors.white, fontWeight: '800', fontSize: 13 },
  fullscreen: { flex: 1, backgroundColor: '#000' },
  fullscreenFrame: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    bottom: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#080605',
  },
  cornerChick: { position: 'absolute', bottom: 12, right: 14 },
});
