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
      label="✕"
      name="Close"
      hitSlop={12}
      onPress={onPress}
      allowFontScaling={false}
      style={styles.close}
      labelStyle={styles.symbol}
    />
  );
}

const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    zIndex: 1,
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
  },
  symbol: { fontSize: 18 },
});
