/*
 * Checks the walking strip and the Bobber that makes its figures hop, with fake timers moving the
 * animation on. Positions are read as the first transform value of an element, through
 * translation. One test follows the row across a window of known width, another samples the hops
 * of the three figures together, and the last times a single Bobber by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Bobber } from './Bobber';
import { Chick } from './Chick';
import { HenMascot } from './HenMascot';
import { WalkingHens } from './WalkingHens';

// The strip is a decoration, hidden from screen readers and so from the default queries.
const DRAWING = { includeHiddenElements: true };

const original = Dimensions.get('window');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => Dimensions.set({ window: original }));
  jest.useRealTimers();
});

/**
 * Reads the first transform entry as a number. A hop upwards is a negative shift, so callers
 * negate the result to get a height.
 */
const translation = (element: Parameters<typeof getAnimatedStyle>[0]) => {
  const { transform } = getAnimatedStyle(element) as unknown as { transform: Record<string, number>[] };
  return Object.values(transform[0])[0];
};

test('is 86 tall by default and 54 when asked', () => {
  const { rerender } = render(<WalkingHens />);
  expect(StyleSheet.flatten(screen.getByTestId('walking-hens', DRAWING).props.style).height).toBe(86);
  rerender(<WalkingHens height={54} />);
  expect(StyleSheet.flatten(screen.getByTestId('walking-hens', DRAWING).props.style).height).toBe(54);
});

test('on a window 360 wide the row walks from −170 to 390 in 16 s, then starts over', () => {
  act(() => Dimensions.set({ window: { ...original, width: 360 } }));
  render(<WalkingHens />);
  const row = screen.getByTestId('walking-hens-row', DRAWING);
  expect(translation(row)).toBe(-170);
  act(() => jest.advanceTimersByTime(8000));
  // Halfway: -170 + 0.5 * (360 + 30 + 170) = 110.
  expect(translation(row)).toBeCloseTo(110, 6);
  act(() => jest.advanceTimersByTime(8000));
  expect(translation(row)).toBeCloseTo(390, 6);
  act(() => jest.advanceTimersByTime(20));
  // 20 ms into a new walk the row has covered less than 1 of its 560, so it must be back near
  // -170.
  expect(translation(row)).toBeLessThan(-160);
});

test('a hen leads two chicks: only the hen is mirrored to face right, and it hops the highest', () => {
  render(<WalkingHens />);
  // For each figure, finds which drawing it holds and the first host node inside it, the one whose
  // transform carries the hop.
  const figures = screen.UNSAFE_getAllByType(Bobber).map((bobber) => ({
    drawing: bobber.findAll((node) => node.type === Chick || node.type === HenMascot)[0].type,
    hopping: bobber.findAll((node) => typeof node.type === 'string')[0],
  }));
  // The row is laid out from left to right, so the last figure is the foremost one when walking
  // right.
  expect(figures.map(({ drawing }) => drawing)).toEqual([Chick, Chick, HenMascot]);
  const highest = figures.map(() => 0);
  // 2000 ms covers at least two periods of the slowest figure (820 ms), so sampling every 10 ms
  // comes close to each peak; rounding to two decimals absorbs the remainder.
  for (let elapsed = 0; elapsed < 2000; elapsed += 10) {
    act(() => jest.advanceTimersByTime(10));
    figures.forEach(({ hopping }, index) => (highest[index] = Math.max(highest[index], -translation(hopping))));
  }
  expect(highest.map((lift) => Math.round(lift * 100) / 100)).toEqual([2, 2, 4]);
  expect(StyleSheet.flatten(screen.getByTestId('walking-hens-hen', DRAWING).props.style).transform).toEqual([{ scaleX: -1 }]);
  for (const chick of screen.UNSAFE_getAllByType(Chick)) {
    expect(chick.parent?.parent?.props.style?.transform).toBeUndefined();
  }
});

test.each([
  [0, 4, 520],
  [150, 2, 670],
  [300, 2, 820],
])('a bobber resting %s ms hops %s up and has a period of %s ms', (phase, amount, period) => {
  render(
    <Bobber phase={phase} amount={amount}>
      <View />
    </Bobber>,
  );
  // Moves the clock on by `elapsed` from where the last call left it, so the calls below add up:
  // with phase 150 they read at 150, 410, 670, 1340 and 1750 ms.
  const lift = (elapsed: number) => {
    act(() => jest.advanceTimersByTime(elapsed));
    return -translation(screen.root);
  };
  if (phase > 0) expect(lift(phase)).toBeCloseTo(0, 6);
  expect(lift(260)).toBeCloseTo(amount, 6);
  expect(lift(260)).toBeCloseTo(0, 6);
  // The period is the rest plus 520 ms of hopping, 150 + 520 = 670, so one period after landing
  // the figure has just landed again.
  expect(lift(period)).toBeCloseTo(0, 2);
  expect(lift(phase + 260)).toBeCloseTo(amount, 2);
});
