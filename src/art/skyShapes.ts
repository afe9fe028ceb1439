import { StyleSheet } from 'react-native';

import { colors } from './colors';

export const SUN_SIZE = 110;

/** The sun's twelve rays around its disc, as lines in its drawing box. */
export const SUN_RAYS = Array.from({ length: 12 }, (_, k) => {
  const angle = (30 * k * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x1: 55 + 36 * cos, y1: 55 + 36 * sin, x2: 55 + 50 * cos, y2: 55 + 50 * sin };
});

/** The sky band and its sun, cut off at the top right: the same on Android and in the browser. */
export const skyStyles = StyleSheet.create({
  band: { alignSelf: 'stretch', backgroundColor: colors.sky, overflow: 'hidden' },
  sun: { position: 'absolute', top: -28, right: -20, width: SUN_SIZE, height: SUN_SIZE },
});
