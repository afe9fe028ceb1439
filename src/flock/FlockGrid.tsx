import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';

import type { Bird } from '../service';
import { BirdCard } from './BirdCard';
import { ComingSoonBox } from './ComingSoonBox';
import { useTextScale } from '../shared/useTextScale';
import { gridCell, gridColumns } from './gridCell';

const GAP = 12;

interface FlockGridProps {
  flock: readonly Bird[];
  /** The width the grid has, past the screen's insets. */
  width: number;
  onOpen: (bird: Bird) => void;
  onLike: (bird: Bird) => void;
}

const birdKey = (bird: Bird) => String(bird.id);

/**
 * The birds two to a row (one to four, as `gridColumns` says for the width), 12 points apart, built only as they scroll into view and recycled as they leave it
 * (with 200 photos it scrolled without the long frames of a plain list: see bench/README.md). An odd last card
 * takes its whole row.
 */
export function FlockGrid({ flock, width, onOpen, onLike }: FlockGridProps) {
  const columns = gridColumns(width, useTextScale());
  return (
    <FlashList
      // A list lays out its columns once, so a new count makes a new list.
      key={columns}
      data={flock}
      keyExtractor={birdKey}
      numColumns={columns}
      overrideItemLayout={(layout, _bird, index) => {
        if (gridCell(index, flock.length, columns) === 'row') layout.span = columns;
      }}
      renderItem={({ item }) => (
        // The list lays its cells edge to edge, so each cell holds its half of the gaps on either side.
        <View style={styles.cell}>
          <BirdCard bird={item} onOpen={onOpen} onLike={onLike} />
        </View>
      )}
      contentContainerStyle={styles.content}
      ListFooterComponent={ComingSoonBox}
      showsVerticalScrollIndicator={false}
    />
  );
}

const EDGE = 14;

const styles = StyleSheet.create({
  cell: { flex: 1, paddingBottom: GAP, paddingHorizontal: GAP / 2 },
  content: { paddingTop: 12, paddingHorizontal: EDGE - GAP / 2, paddingBottom: 24 },
});
