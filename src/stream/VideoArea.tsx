import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { EggLoader } from '../art/EggLoader';
import { HenMascot } from '../art/HenMascot';
import { LiveBadge } from './LiveBadge';
import { SoundButton } from './SoundButton';
import type { HenStream } from './useHenStream';
import { videoAreaContent } from './videoAreaContent';
import { CornerButton, VideoCorner } from './VideoCorner';
import { VideoSurface } from './VideoSurface';
import { ZoomableVideo } from './ZoomableVideo';

export interface VideoAreaProps {
  stream: HenStream;
  token: string;
  /** The last presence reply's count, or undefined while none is known. */
  watchers: number | undefined;
  fullscreenShown: boolean;
  onEnterFullscreen: () => void;
}

/** The framed 16:9 video on the stream screen: the live picture, the loader, or what went wrong. */
export function VideoArea({ stream, token, watchers, fullscreenShown, onEnterFullscreen }: VideoAreaProps) {
  const content = videoAreaContent(stream.status, fullscreenShown);
  return (
    <View style={styles.frame}>
      <View style={styles.area}>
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
                <View style={styles.pill}>
                  <Text style={styles.pillText}>{`👀 ${watchers}`}</Text>
                </View>
              </VideoCorner>
            )}
            <SoundButton corner="bottomLeft" />
            <CornerButton corner="bottomRight" label="Full screen" symbol="⛶" hitSlop={8} onPress={onEnterFullscreen} />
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
  );
}

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 12,
    marginTop: 4,
    padding: 6,
    borderRadius: 18,
    backgroundColor: colors.wood,
    boxShadow: `0px 4px 0px ${colors.textDark}`,
  },
  area: {
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.videoArea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: { paddingHorizontal: 9, paddingVertical: 4, borderRadius: 12, backgroundColor: colors.videoOverlay },
  pillText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  areaText: { color: colors.cream, fontSize: 14, textAlign: 'center', paddingHorizontal: 20 },
  message: { alignItems: 'center', gap: 8 },
  retry: { marginTop: 2, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 14, backgroundColor: colors.barnRed },
  retryPressed: { backgroundColor: colors.barnRedDark },
  retryText: { color: colors.white, fontWeight: '800', fontSize: 14 },
});
