/*
 * Draws the daily photos as a card with a sideways row of thumbnails. The token goes to
 * `useGrowthAlbum`, which gives back the photos, the photo now open, and the `open` and `close`
 * actions. A tap on a cell hands its photo to `open`, the card then renders `PhotoViewer`, and
 * closing the viewer goes through `close`. `photos` has three cases: null draws nothing, an empty
 * list draws the title with a fallback text, and a filled list draws the cells.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../art/colors';
import { Button } from '../shared/Button';
import { Heading } from '../shared/Heading';
import { textSize } from '../shared/textSize';
import { companionCardStyles } from './companionCardStyles';
import type { AlbumPhoto } from './growthAlbum';
import { PhotoViewer } from './PhotoViewer';
import { useGrowthAlbum } from './useGrowthAlbum';

export interface GrowthStripProps {
  token: string;
}

/**
 * Shown after a refused token or a lost connection as well as for an empty album, as the tests pin
 * down, so the wording has to suit both.
 */
export const GROWTH_EMPTY_TEXT =
  'A new coop photo gets saved here every day, so you can watch the chicks grow up. The album starts filling in as the coop gets watched. 🐣';

/**
 * Width of a cell and both sides of its thumbnail, which keeps the picture square and makes the
 * label wrap beneath it.
 */
const CELL_SIZE = 116;

/** "Watch Them Grow": the coop's daily photos in a sideways strip; a tap shows one full screen. */
export function GrowthStrip({ token }: GrowthStripProps) {
  const [{ photos, openPhoto }, album] = useGrowthAlbum(token);
  // Takes no room until the service has answered.
  if (photos === null) return null;
  return (
    <View style={[companionCardStyles.card, styles.card]}>
      <Heading level={2} style={companionCardStyles.title}>
        Watch Them Grow 🌱
      </Heading>
      {photos.length === 0 ? (
        <Text style={styles.empty}>{GROWTH_EMPTY_TEXT}</Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          accessibilityLabel="Coop photos, one a day"
        >
          {photos.map((photo, index) => (
            // The date names a photo; its position keeps the key unique should a reply repeat a date.
            <PhotoCell key={`${index}:${photo.date}`} photo={photo} onOpen={album.open} />
          ))}
        </ScrollView>
      )}
      {openPhoto && <PhotoViewer photo={openPhoto} onClose={album.close} />}
    </View>
  );
}

/**
 * The button carries the spoken name, with the date standing in when the label is empty, and the
 * picture is kept out of accessibility so it is no second stop. `onOpen` receives the whole photo,
 * so the parent can pass `album.open` as it is.
 */
function PhotoCell({ photo, onOpen }: { photo: AlbumPhoto; onOpen: (photo: AlbumPhoto) => void }) {
  return (
    <Button
      testID="growth-cell"
      look="picture"
      name={photo.label || photo.date}
      hint="Shows the photo full screen"
      onPress={() => onOpen(photo)}
      style={styles.cell}
    >
      <Image
        source={photo.address}
        contentFit="cover"
        transition={0}
        accessible={false}
        accessibilityLabel=""
        style={styles.thumbnail}
      />
      <Text numberOfLines={2} style={styles.label}>
        {photo.label}
      </Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 10, paddingVertical: 12 },
  empty: {
    marginTop: 8,
    paddingHorizontal: 16,
    fontSize: textSize(14),
    lineHeight: textSize(20),
    textAlign: 'center',
    color: colors.textSoft,
  },
  strip: { gap: 10, paddingHorizontal: 12, paddingTop: 10 },
  cell: { width: CELL_SIZE },
  thumbnail: { width: CELL_SIZE, height: CELL_SIZE, borderRadius: 12, backgroundColor: colors.sky },
  label: { marginTop: 5, fontSize: textSize(12), fontWeight: '700', textAlign: 'center', color: colors.textDark },
});
