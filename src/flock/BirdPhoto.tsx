import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../art/colors';
import { HenMascot } from '../art/HenMascot';

interface BirdPhotoProps {
  /** An image address (a web or data address); empty, null or absent draws the hen instead. */
  photo: string | null | undefined;
  mascotSize: number;
  /** The frame's size, shape and corners; the picture covers it. */
  style: StyleProp<ViewStyle>;
  /** Read out for the picture; none where the surrounding control already names the bird. */
  label?: string;
  /** The bird's id in a recycled grid cell, so a reused cell never shows the previous bird's picture. */
  recyclingKey?: string;
}

/** A bird's photo cropped to its frame, or the hen mascot on the sky colour when it has none. */
export function BirdPhoto({ photo, mascotSize, style, label, recyclingKey }: BirdPhotoProps) {
  return (
    <View style={[styles.frame, style]}>
      {photo ? (
        <Image
          source={photo}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          recyclingKey={recyclingKey}
          transition={0}
          accessible={label !== undefined}
          // Without a label the picture is skipped: an empty label is an empty alt.
          accessibilityLabel={label ?? ''}
        />
      ) : (
        <HenMascot size={mascotSize} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.sky },
});
