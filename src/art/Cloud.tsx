import { StyleSheet, View } from 'react-native';

import { colors } from './colors';

export interface CloudProps {
  scale?: number;
}

/** Three overlapping puffs in a 4u × 2u box; each puff is translucent on its own so the overlaps come out denser. */
export function Cloud({ scale = 1 }: CloudProps) {
  const u = 18 * scale;
  const puff = (diameter: number, left: number, top: number) => ({
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    left,
    top,
  });
  return (
    <View style={{ width: 4 * u, height: 2 * u }}>
      <View style={[styles.puff, puff(2 * u, u, 0)]} />
      <View style={[styles.puff, puff(1.6 * u, 0, 0.5 * u)]} />
      <View style={[styles.puff, puff(1.6 * u, 2.2 * u, 0.5 * u)]} />
    </View>
  );
}

const styles = StyleSheet.create({
  puff: { position: 'absolute', backgroundColor: colors.cloud, opacity: 0.95 },
});
