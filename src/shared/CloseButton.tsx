import { StyleSheet } from 'react-native';

import { Button } from './Button';

/**
 * A dialog card's round "✕" in its top-right corner, drawn over what scrolls under it; its touch area reaches
 * 12 points beyond it.
 */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      look="overlay"
      round={36}
      label="✕"
      name="Close"
      hitSlop={12}
      onPress={onPress}
      style={styles.corner}
      labelStyle={styles.symbol}
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', zIndex: 1, top: 10, right: 10 },
  symbol: { fontSize: 18 },
});
