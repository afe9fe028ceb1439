import { ActivityIndicator, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { BirdLightbox } from './BirdLightbox';
import { EditBird } from './EditBird';
import { FlockGrid } from './FlockGrid';
import { useFlockGallery } from './useFlockGallery';

export interface FlockScreenProps {
  token: string;
  isAdmin: boolean;
  onClose: () => void;
}

/** "Meet the Flock": every bird as a card, its details over the grid, and for administrators its editor. */
export function FlockScreen({ token, isAdmin, onClose }: FlockScreenProps) {
  const [state, gallery] = useFlockGallery(token);
  const { overlayBird, editorBird } = state;

  return (
    <View style={[styles.screen, { paddingTop: (StatusBar.currentHeight ?? 0) + 12 }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Meet the Flock 🐤
        </Text>
        <Pressable accessibilityRole="button" hitSlop={12} onPress={onClose}>
          <Text style={styles.done}>Done</Text>
        </Pressable>
      </View>
      {state.error !== '' && (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
          {state.error}
        </Text>
      )}
      {state.flock === null ? (
        <ActivityIndicator size="large" color={colors.barnRed} style={styles.spinner} />
      ) : (
        <FlockGrid flock={state.flock} onOpen={gallery.openBird} onLike={gallery.likeBird} />
      )}
      {overlayBird && (
        <BirdLightbox key={String(overlayBird.id)} bird={overlayBird} token={token} {...gallery.overlayActions(overlayBird, isAdmin)} />
      )}
      {editorBird && (
        <EditBird key={String(editorBird.id)} token={token} bird={editorBird} onClose={gallery.closeEditor} onSaved={gallery.saved} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  title: { flexShrink: 1, fontSize: 24, fontWeight: '800', color: colors.textDark },
  done: { fontSize: 17, fontWeight: '800', color: colors.barnRed },
  error: { marginHorizontal: 16, marginBottom: 10, fontSize: 14, fontWeight: '600', color: colors.barnRed },
  spinner: { marginTop: 40 },
});
