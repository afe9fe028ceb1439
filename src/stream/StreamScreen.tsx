/*
 * Lays out the signed-in viewer's screen: the live video first, then its companions, the chat and
 * the way to sign out. One stream object is opened here and shared by the inline area, the
 * full-screen view, the spoken announcement and the hook that keeps the screen awake. The stream's
 * status also decides when the rest may start, as the chat and some of the companions wait until
 * the video has had its turn. Full screen is a single state passed to both video components, so
 * they switch together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { AdminButton } from '../admin/AdminButton';
import { colors } from '../art/colors';
import { MotionButton } from '../art/MotionButton';
import { WalkingHens } from '../art/WalkingHens';
import { chatAreaHeight } from '../coop/chatAreaHeight';
import { ChatPanel } from '../coop/ChatPanel';
import { CHAT_MUTED_MESSAGE } from '../coop/chatTexts';
import { CoopDuo } from '../coop/CoopDuo';
import { GameCard } from '../coop/GameCard';
import { GrowthStrip } from '../coop/GrowthStrip';
import { HeaderScene } from '../coop/HeaderScene';
import { useCoopPolls } from '../coop/useCoopPolls';
import { FlockButton } from '../flock/FlockButton';
import { Announcer } from '../shared/Announcer';
import { Button } from '../shared/Button';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { useScreenFrame } from '../shared/screenFrame';
import { FullscreenVideo } from './FullscreenVideo';
import { useAwakeScreen } from './useAwakeScreen';
import { useFullscreenView } from './useFullscreenView';
import { useHenStream } from './useHenStream';
import { useVideoFirst } from './useVideoFirst';
import { VideoArea } from './VideoArea';
import { useStreamAnnouncement } from './useStreamAnnouncement';

/**
 * What a viewer may do comes in from outside as flags and callbacks; nothing here works it out
 * from the token.
 */
export interface StreamScreenProps {
  token: string;
  /**
   * Shown to the header scene and handed to the chat panel.
   */
  viewerName: string;
  /**
   * When false, the chat and its heading give way to a note and a separate leave button, so
   * signing out stays possible.
   */
  canChat: boolean;
  /**
   * Reaches only CoopDuo. The admin button depends on onOpenAdmin instead, so the two must be
   * given to match.
   */
  isAdmin: boolean;
  /** Signs out; the stream gives the service's reason when it refused the token. */
  onLogout: (reason?: string) => void;
  /**
   * Left out, no admin button is drawn and the header scene keeps no space for one.
   */
  onOpenAdmin?: () => void;
  onOpenFlock: () => void;
}

/**
 * Space kept between the keyboard and the focused text field when the column scrolls to reveal it.
 */
const KEYBOARD_GAP = 16;

/** The viewer's home: the live coop, its companions around it, and the ways out. */
export function StreamScreen({ token, viewerName, canChat, isAdmin, onLogout, onOpenAdmin, onOpenFlock }: StreamScreenProps) {
  // Called once for the whole screen: a second call in a child would set up its own stream
  // handling beside this one.
  const stream = useHenStream(token, onLogout);
  const streamAnnouncement = useStreamAnnouncement(stream.status, stream.errorMessage);
  // Until this turns true, GameCard is held, and CoopDuo, GrowthStrip and ChatPanel are not
  // mounted at all, so their own work cannot start ahead of the video.
  const videoFirstDone = useVideoFirst(stream.status);
  useAwakeScreen(stream);
  // The polls are told whether the stream is live. Weather goes to the header scene, the watchers
  // to the video area.
  const { weather, watchers } = useCoopPolls(token, stream.status === 'live');
  // Follows rotation and resizing, so the chat area's height is worked out again whenever the
  // window changes.
  const { height: windowHeight } = useWindowDimensions();
  const fullscreen = useFullscreenView();
  // Filled by the video area and read by the full-screen view, which gives focus back to this
  // button on closing. It has to be passed as a ref, not as an element, because the button is
  // built anew by then.
  const fullscreenButton = useRef<View>(null);
  // The admin button reports where it ends, and the header scene keeps clear of that height. It
  // stays 0 for viewers without the button.
  const [adminBottom, setAdminBottom] = useState(0);
  // The header scene reaches up under the status bar; the column keeps off the other bars and a cutout.
  const { paddingTop: _sceneUnderStatusBar, ...frame } = useScreenFrame();

  // The full-screen view sits outside the scrolling column, so scrolling does not touch it. The
  // chat's sized box is drawn before its panel is mounted, which keeps the content below from
  // jumping when the panel arrives. Both leave buttons call onLogout with no argument; handing it
  // over directly could pass the press event as the reason.
  return (
    <View role="main" style={styles.screen}>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_GAP}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={frame}
      >
        {/* First in the tree, so the keyboard and screen readers reach it where it is drawn: at the top. */}
        {onOpenAdmin && <AdminButton onPress={onOpenAdmin} onBottom={setAdminBottom} />}
        <MotionButton />
        <HeaderScene viewerName={viewerName} weather={weather} clearTop={adminBottom} />
        <VideoArea
          stream={stream}
          token={token}
          watchers={watchers}
          fullscreenShown={fullscreen.shown}
          onEnterFullscreen={() => void fullscreen.enterFullscreen()}
          fullscreenButtonRef={fullscreenButton}
        />
        <Announcer text={streamAnnouncement} />
        <FlockButton onPress={onOpenFlock} />
        <GameCard held={!videoFirstDone} />
        {videoFirstDone && <CoopDuo token={token} isAdmin={isAdmin} />}
        {videoFirstDone && <GrowthStrip token={token} />}
        {canChat ? (
          <View style={styles.chat}>
            <View style={styles.chatHeading}>
              <Heading level={2} style={styles.chatTitle}>
                💬 Coop Chat
              </Heading>
              {/* Looks like a link; it signs out, so it is a button. */}
              <Button look="link" label="Leave the coop" hitSlop={12} onPress={() => onLogout()} labelStyle={styles.leave} />
            </View>
            <View style={{ height: chatAreaHeight(windowHeight) }}>
              {videoFirstDone && <ChatPanel token={token} viewerName={viewerName} />}
            </View>
          </View>
        ) : (
          <>
            <Text style={styles.mutedNote}>{CHAT_MUTED_MESSAGE}</Text>
            <Button
              look="link"
              label="Leave the coop 🐔"
              name="Leave the coop"
              hitSlop={8}
              onPress={() => onLogout()}
              style={styles.loneLeave}
              labelStyle={styles.leave}
            />
          </>
        )}
        <WalkingHens height={54} />
      </KeyboardAwareScrollView>

      <FullscreenVideo
        shown={fullscreen.shown}
        stream={stream}
        token={token}
        onExit={() => void fullscreen.exitFullscreen()}
        returnFocusTo={fullscreenButton}
      />
    </View>
  );
}

/**
 * The chat heading may wrap, so with large text the leave link drops below the title, 4 apart,
 * instead of squeezing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  chat: { marginHorizontal: 12, marginTop: 12 },
  chatHeading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
    marginBottom: 8,
  },
  chatTitle: { fontSize: textSize(18), fontWeight: '800', color: colors.textDark },
  leave: { fontSize: textSize(12), fontWeight: '400', color: colors.textSoftOnSky, textDecorationLine: 'underline' },
  loneLeave: { alignSelf: 'center', marginVertical: 16 },
  mutedNote: {
    marginHorizontal: 24,
    marginTop: 16,
    textAlign: 'center',
    fontSize: textSize(14),
    fontWeight: '600',
    color: colors.textSoftOnSky,
  },
});
