import { useEffect, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { colors } from '../art/colors';
import { WalkingHens } from '../art/WalkingHens';
import { ChatPanel } from '../coop/ChatPanel';
import { CoopDuo } from '../coop/CoopDuo';
import { GameCard } from '../coop/GameCard';
import { GrowthStrip } from '../coop/GrowthStrip';
import { HeaderScene } from '../coop/HeaderScene';
import { chatAreaHeight } from './chatAreaHeight';
import { FlockButton } from './FlockButton';
import { FullscreenVideo } from './FullscreenVideo';
import { createFullscreenView } from './fullscreenView';
import { lockOrientation } from './orientationLock';
import { useCoopPolls } from './useCoopPolls';
import { useHenStream } from './useHenStream';
import { VideoArea } from './VideoArea';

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
export function StreamScreen({ token, viewerName, canChat, isAdmin, onLogout, onOpenAdmin, onOpenFlock }: StreamScreenProps) {
  const stream = useHenStream(token, onLogout);
  const { weather, watchers } = useCoopPolls(token);
  const { height: windowHeight } = useWindowDimensions();
  const [fullscreenShown, setFullscreenShown] = useState(false);
  const [fullscreen] = useState(() => createFullscreenView(lockOrientation, setFullscreenShown));
  useEffect(() => () => fullscreen.release(), [fullscreen]);

  const adminTop = (StatusBar.currentHeight ?? 24) + 10;

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <HeaderScene viewerName={viewerName} weather={weather} />
        <VideoArea
          stream={stream}
          token={token}
          watchers={watchers}
          fullscreenShown={fullscreenShown}
          onEnterFullscreen={() => void fullscreen.enterFullscreen()}
        />
        <FlockButton onPress={onOpenFlock} />
        <GameCard />
        <CoopDuo token={token} isAdmin={isAdmin} />
        <GrowthStrip token={token} />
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

      <FullscreenVideo
        shown={fullscreenShown}
        stream={stream}
        token={token}
        onExit={() => void fullscreen.exitFullscreen()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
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
});
