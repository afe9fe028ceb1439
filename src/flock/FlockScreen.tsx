/*
 * Lays out the flock gallery and decides what stands over it. `useFlockGallery` owns the state: a
 * null flock shows the spinner, a loaded one the grid, and `overlayBird` and `editorBird` each add
 * a layer while they are set. Taps go back to the gallery's actions, whose state changes redraw
 * the screen.
 */
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../art/colors';
import { ErrorLine } from '../shared/ErrorLine';
import { ScreenHeader } from '../shared/ScreenHeader';
import { useScreenFrame } from '../shared/screenFrame';
import { textSize } from '../shared/textSize';
import { BirdLightbox } from './BirdLightbox';
import { EditBird } from './EditBird';
import { FlockGrid } from './FlockGrid';
import { useFlockGallery } from './useFlockGallery';

/**
 * `isAdmin` is passed on only to `overlayActions`, so the way into the editor depends on the
 * actions built there.
 */
export interface FlockScreenProps {
  token: string;
  isAdmin: boolean;
  onClose: () => void;
}

/** "Meet the Flock": every bird as a card, its details over the grid, and for administrators its editor. */
export function FlockScreen({ token, isAdmin, onClose }: FlockScreenProps) {
  // Both layers are keyed by the bird's id, so a different bird mounts a new one and does not
  // inherit the previous bird's state.
  const [state, gallery] = useFlockGallery(token);
  const { overlayBird, editorBird } = state;
  const frame = useScreenFrame({ top: 12, maxWidth: FLOCK_MAX_WIDTH });
  // The grid picks its columns from the width left after the frame's padding: a 400-point window
  // with 20 on each side gives 360.
  const gridWidth = useWindowDimensions().width - frame.paddingLeft - frame.paddingRight;

  // The error line stands outside the spinner-or-grid choice, so a failed reload shows above the
  // old cards and a failed first load above the spinner. An empty flock is not null and still gets
  // the grid.
  return (
    <View role="main" style={[styles.screen, frame]}>
      <ScreenHeader title="Meet the Flock 🐤" onDone={onClose} onSky />
      <ErrorLine text={state.error} style={styles.error} />
      {state.flock === null ? (
        <ActivityIndicator accessibilityLabel="Loading the birds" size="large" color={colors.barnRed} style={styles.spinner} />
      ) : (
        <FlockGrid flock={state.flock} width={gridWidth} onOpen={gallery.openBird} onLike={gallery.likeBird} />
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

// A wide window gets more columns of cards, up to this width.
const FLOCK_MAX_WIDTH = 1100;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  error: { marginTop: 10, marginHorizontal: 16, fontSize: textSize(14), fontWeight: '600', color: colors.barnRedOnSky },
  spinner: { marginTop: 40 },
});
