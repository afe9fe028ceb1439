import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../art/colors';
import { Button } from '../shared/Button';
import { Dialog } from '../shared/Dialog';
import { DialogBackdrop } from '../shared/DialogBackdrop';
import { textSize } from '../shared/textSize';
import { fitPhoto } from './fitPhoto';
import type { AlbumPhoto } from './growthAlbum';

interface PhotoViewerProps {
  photo: AlbumPhoto;
  onClose: () => void;
}

// Room under the photo for the caption and the hint.
const TEXT_ROOM = 120;
const MARGIN = 16;
// The coop camera's shape, until the photo says its own.
const CAMERA_ASPECT = 16 / 9;

/** One album photo whole over a dimmed screen; a tap anywhere, the system back action or Escape closes it. */
export function PhotoViewer({ photo, onClose }: PhotoViewerProps) {
  const screenSize = useWindowDimensions();
  const [aspect, setAspect] = useState(CAMERA_ASPECT);
  const photoBox = fitPhoto(
    { width: screenSize.width - 2 * MARGIN, height: screenSize.height - TEXT_ROOM - 2 * MARGIN },
    aspect,
  );
  return (
    <Dialog label={photo.label || photo.date} transparent animationType="fade" onRequestClose={onClose}>
      <DialogBackdrop dim="photo">
        {/* The whole viewer is the close target; what lies on it lets taps through. */}
        <Button look="picture" name="Close the photo" onPress={onClose} style={StyleSheet.absoluteFill} />
        <View pointerEvents="none" style={styles.content}>
          <Image
            source={photo.address}
            contentFit="contain"
            transition={0}
            onLoad={({ source }) => {
              if (source.width > 0 && source.height > 0) setAspect(source.width / source.height);
            }}
            accessibilityLabel={`Coop photo, ${photo.label || photo.date}`}
            style={photoBox}
          />
          <Text style={styles.label}>{photo.label}</Text>
          <Text style={styles.hint}>tap anywhere to close</Text>
        </View>
      </DialogBackdrop>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: MARGIN },
  label: { marginTop: 16, fontSize: textSize(22), fontWeight: '800', textAlign: 'center', color: colors.white },
  hint: { marginTop: 6, fontSize: textSize(14), textAlign: 'center', color: colors.photoViewerHint },
});
