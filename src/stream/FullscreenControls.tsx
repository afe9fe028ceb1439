import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { Announcer } from '../shared/Announcer';
import { textSize } from '../shared/textSize';
import { SoundButton } from './SoundButton';
import type { HenStream } from './useHenStream';
import { usePictureInPicture } from './usePictureInPicture';
import { useSnapshotShare } from './useSnapshotShare';
import { FLOAT_VIDEO, SHARE_SNAPSHOT, STOP_FLOATING } from './videoControlTexts';
import { CornerButton } from './VideoCorner';

/**
 * The full-screen view's free bottom-left corner: the coop's sound, a floating window where the browser has one,
 * and a snapshot to share, with a brief word on how the sharing went above them.
 */
export function FullscreenControls({ stream, token }: { stream: HenStream; token: string }) {
  const floating = usePictureInPicture(stream.keepPlayingInBackground);
  const snapshot = useSnapshotShare(token);
  return (
    <View style={styles.corner}>
      {/* A failure is an alert, heard as it appears; a confirmation appears in a text born with it, which no
          screen reader reads out, so the announcer says it. */}
      <Announcer text={snapshot.notice && !snapshot.notice.failed ? snapshot.notice.text : ''} />
      {snapshot.notice && (
        <Text
          accessibilityRole={snapshot.notice.failed ? 'alert' : 'text'}
          style={[styles.notice, snapshot.notice.failed && styles.failed]}
        >
          {snapshot.notice.text}
        </Text>
      )}
      <View style={styles.row}>
        <SoundButton />
        {floating.available && (
          <CornerButton
            label={floating.active ? STOP_FLOATING : FLOAT_VIDEO}
            symbol="⧉"
            hitSlop={6}
            onPress={floating.toggle}
          />
        )}
        <CornerButton label={SHARE_SNAPSHOT} symbol="📸" hitSlop={6} disabled={snapshot.busy} onPress={snapshot.take} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', bottom: 10, left: 10, alignItems: 'flex-start', gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  notice: {
    maxWidth: 280,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.videoOverlay,
    color: colors.white,
    fontSize: textSize(13),
    fontWeight: '700',
  },
  failed: { backgroundColor: colors.barnRedDark },
});
