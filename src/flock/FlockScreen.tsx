/*
 * Lays out the flock gallery from the state of useFlockGallery and sends taps back as calls on its
 * second value. A null flock means still loading and shows the spinner; an empty one already
 * counts as loaded and shows the grid. The details and the editor are drawn over it whenever the
 * state names a bird for them.
 */
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { colors } from '../art/colors';
import { ErrorLine } from '../shared/ErrorLine';
import { ScreenHeader } from '../shared/ScreenHeader';
import { textSize } from '../shared/textSize';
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

  // Keying by bird id remounts the details or the editor when the bird changes, so one bird's
  // draft can't carry over to the next. StatusBar.currentHeight exists only on Android; elsewhere
  // the top padding is just 12.
  return (
    <View role="main" style={[styles.screen, { paddingTop: (StatusBar.currentHeight ?? 0) + 12 }]}>
      <ScreenHeader title="Meet the Flock 🐤" onDone={onClose} onSky />
      <ErrorLine text={state.error} style={styles.error} />
      {state.flock === null ? (
        <ActivityIndicator accessibilityLabel="Loading the birds" size="large" color={colors.barnRed} style={styles.spinner} />
      ) : (
        <FlockGrid flock={state.flock} onOpen={gallery.openBird} onLike={gallery.likeBird} />
      )}
      {overlayBird && (
        <BirdLightbox
          key={String(overlayBird.id)}
          bird={overlayBird}
          token={token}
          {...gallery.overlayActions(overlayBird, isAdmin)}
        />
      )}
      {editorBird && (
        <EditBird
          key={String(editorBird.id)}
          token={token}
          bird={editorBird}
          onClose={gallery.closeEditor}
          onSaved={gallery.saved}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  error: { marginTop: 10, marginHorizontal: 16, fontSize: textSize(14), fontWeight: '600', color: colors.barnRedOnSky },
  spinner: { marginTop: 40 },
});
