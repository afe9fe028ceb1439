import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { colors } from '../art/colors';
import { WalkingHens } from '../art/WalkingHens';
import { ChatPanel } from '../coop/ChatPanel';
import { GameCard } from '../coop/GameCard';
import { HEADER_SCENE_HEIGHT, HeaderScene } from '../coop/HeaderScene';
import { AdminButton, adminBarFrom } from './AdminButton';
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
  /** Signs out; the stream gives the service's reason when it refused the token. */
  onLogout: (reason?: string) => void;
  onOpenAdmin?: () => void;
  onOpenFlock: () => void;
}

const KEYBOARD_GAP = 16;

/** The viewer's home: the live coop, its companions around it, and the ways out. */
export function StreamScreen({ token, viewerName, canChat, onLogout, onOpenAdmin, onOpenFlock }: StreamScreenProps) {
  const stream = useHenStream(token, onLogout);
  const { weather, watchers } = useCoopPolls(token, stream.status === 'live');
  const { height: windowHeight } = useWindowDimensions();
  const [fullscreenShown, setFullscreenShown] = useState(false);
  const [fullscreen] = useState(() => createFullscreenView(lockOrientation, setFullscreenShown));
  useEffect(() => () => fullscreen.release(), [fullscreen]);
  const [contentUnderAdmin, setContentUnderAdmin] = useState(false);

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        onScroll={(event) => setContentUnderAdmin(event.nativeEvent.contentOffset.y > adminBarFrom(HEADER_SCENE_HEIGHT))}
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
        {/* The Chicken of the Day with the egg counter, then the growth album, take their places here. */}
        {canChat ? (
          <View style={styles.chat}>
            <View style={styles.chatHeading}>
              <Text style={styles.chatTitle}>💬 Coop Chat</Text>
              <Pressable accessibilityRole="link" hitSlop={12} onPress={() => onLogout()}>
                <Text style={styles.leave}>Leave the coop</Text>
              </Pressable>
            </View>
            <View style={{ height: chatAreaHeight(windowHeight) }}>
              <ChatPanel token={token} viewerName={viewerName} />
            </View>
          </View>
        ) : (
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => onLogout()} style={styles.loneLeave}>
            <Text style={styles.leave}>Leave the coop 🐔</Text>
          </Pressable>
        )}
        <WalkingHens height={54} />
      </KeyboardAwareScrollView>

      {onOpenAdmin && <AdminButton onPress={onOpenAdmin} contentUnder={contentUnderAdmin} />}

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
});
