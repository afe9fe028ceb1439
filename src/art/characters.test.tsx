/*
 * Checks the outer size of the hen, chick and cloud drawings, with and without the prop that sets
 * it, by reading the root element's style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Chick } from './Chick';
import { Cloud } from './Cloud';
import { HenMascot } from './HenMascot';

/**
 * Picks out width and height alone, so other root styles do not affect the exact comparison.
 */
const rootSize = () => {
  const { width, height } = StyleSheet.flatten(screen.root.props.style);
  return { width, height };
};

test.each([
  ['HenMascot without a size', <HenMascot key="hen" />, 160],
  ['HenMascot at 170', <HenMascot key="hen" size={170} />, 170],
  ['Chick without a size', <Chick key="chick" />, 26],
  ['Chick at 34', <Chick key="chick" size={34} />, 34],
])('%s is a square of its size', (_label, drawing, size) => {
  render(drawing);
  expect(rootSize()).toEqual({ width: size, height: size });
});

// The base cloud is 72 × 36, so 1.1 gives 79.2 × 39.6; such products are inexact in floating
// point, hence the close comparison.
test.each([
  [undefined, 72, 36],
  [1.1, 79.2, 39.6],
  [0.8, 57.6, 28.8],
])('a cloud at scale %s is %s × %s', (scale, width, height) => {
  render(<Cloud scale={scale} />);
  const size = rootSize();
  expect(size.width).toBeCloseTo(width, 10);
  expect(size.height).toBeCloseTo(height, 10);
});
