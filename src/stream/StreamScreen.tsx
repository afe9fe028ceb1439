import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { chooseSurface } from './chooseSurface';
import { useHenStream } from './useHenStream';
import { VideoSurface } from './VideoSurface';
import { transport } from './webrtc';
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

// A plain stream screen until the full one is built: the controller's status, the chosen surface, and the ways out.
export function StreamScreen({ token, viewerName, onLogout, onOpenAdmin, onOpenFlock }: StreamScreenProps) {
  const stream = useHenStream(token, onLogout);
  const surface = chooseSurface(stream, token, 'cover', transport.PeerStreamView !== undefined);
  const actions = [{ label: 'Meet the Flock 🐤', onPress: onOpenFlock }];
  if (onOpenAdmin) actions.push({ label: '👑 Admin', onPress: onOpenAdmin });
  if (stream.status === 'error') actions.unshift({ label: 'Try again', onPress: stream.retry });
  actions.push({ label: 'Leave the coop', onPress: onLogout });
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{`Hi ${viewerName}!`}</Text>
      <View style={styles.frame}>
        {stream.status === 'live' && (
          <ZoomableVideo>
            <VideoSurface stream={stream} token={token} fit="cover" />
          </ZoomableVideo>
        )}
      </View>
      <Text testID="stream-status">{`Stream: ${stream.status}`}</Text>
      <Text testID="stream-surface">{`Surface: ${surface?.kind ?? 'none'}`}</Text>
      {stream.status === 'error' && <Text style={styles.error}>{stream.errorMessage}</Text>}
      {actions.map((action) => (
        <Pressable key={action.label} accessibilityRole="button" onPress={action.onPress} style={styles.button}>
          <Text style={styles.buttonLabel}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', padding: 16, gap: 8, backgroundColor: colors.cream },
  title: { fontSize: 22, fontWeight: '800', color: colors.textDark },
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#1b1410', overflow: 'hidden' },
  error: { color: colors.barnRed, textAlign: 'center' },
  button: { backgroundColor: colors.barnRed, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 20 },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
