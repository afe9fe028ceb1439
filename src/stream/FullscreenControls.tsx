import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { Announcer } from '../shared/Announcer';
import { textSize } from '../shared/textSize';
import { SoundButton } from './SoundButton';
import type { HenStream } from './useHenStream';
import { usePictureInPicture } from './usePictureInPicture';
import { useSnapshotShare } from './useSnapshotShare';
import { useClipShare } from './useClipShare';
import { FLOAT_VIDEO, SAVE_CLIP, SAVE_REWOUND_CLIP, SHARE_SNAPSHOT, STOP_FLOATING } from './videoControlTexts';
import { CornerButton } from './VideoCorner';

export interface FullscreenControlsProps {
  stream: HenStream;
  token: string;
  /** Where the coop keeps its recent video: how many seconds behind live the picture is, for the clip around it. */
  clipFrom?: () => number;
}

/**
 * The full-screen view's free bottom-left corner: the coop's sound, a floating window where the browser has one,
 * a snapshot to share and, where the coop keeps its recent video, a clip, with a brief word on how the sharing
 * went above them.
 */
export function FullscreenControls({ stream, token, clipFrom }: FullscreenControlsProps) {
  const floating = usePictureInPicture(stream.keepPlayingInBackground);
  const snapshot = useSnapshotShare(token);
  const clip = useClipShare(token, clipFrom);
  const notice = clip.notice ?? snapshot.notice;
  const rewound = (clipFrom?.() ?? 0) > 0;
  return (
    <View style={styles.corner}>
      {/* A failure is an alert, heard as it appears; a confirmation appears in a text born with it, which no
          screen reader reads out, so the announcer says it. */}
      <Announcer text={notice && !notice.failed ? notice.text : ''} />
      {notice && (
        <Text
          accessibilityRole={notice.failed ? 'alert' : 'text'}
          style={[styles.notice, notice.failed && styles.failed]}
        >
          {notice.text}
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
        {clipFrom && (
          <CornerButton
            label={rewound ? SAVE_REWOUND_CLIP : SAVE_CLIP}
            symbol="📼"
            hitSlop={6}
            disabled={clip.busy}
            onPress={clip.take}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The notice goes beside the buttons, not above them, where the rewind bar runs.
  corner: { position: 'absolute', bottom: 10, left: 10, flexDirection: 'row-reverse', alignItems: 'center', gap: 10 },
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
