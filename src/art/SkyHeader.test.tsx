/*
 * Checks the sky band by rendering it under fake timers and reading its animated styles at chosen
 * moments. The tests step the clock with jest, and transformOf reduces the sun's rotation or a
 * cloud's shift at that moment to one plain value. The window width is global state that the cloud
 * ranges depend on, so it is put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SkyHeader } from './SkyHeader';

// The sky is a decoration, hidden from screen readers and so from the default queries.
const DRAWING = { includeHiddenElements: true };

const original = Dimensions.get('window');
const setWindowWidth = (width: number) => Dimensions.set({ window: { ...original, width } });

/**
 * Takes the value of the first transform entry: `{ rotate: '90deg' }` gives '90deg' and `{
 * translateX: -120 }` gives -120, hence the union.
 */
const transformOf = (testID: string) => {
  const [transform] = (getAnimatedStyle(screen.getByTestId(testID, DRAWING)) as { transform: object[] }).transform;
  return Object.values(transform)[0] as number | string;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Setting the width notifies whatever still listens through useWindowDimensions, so it runs
  // inside act.
  act(() => setWindowWidth(original.width));
  jest.useRealTimers();
});

test('is 130 tall by default, 150 when asked, and clips what reaches outside', () => {
  const { rerender } = render(<SkyHeader />);
  expect(StyleSheet.flatten(screen.getByTestId('sky-header', DRAWING).props.style)).toMatchObject({
    height: 130,
    overflow: 'hidden',
  });
  rerender(<SkyHeader height={150} />);
  expect(StyleSheet.flatten(screen.getByTestId('sky-header', DRAWING).props.style).height).toBe(150);
});

test('the sun sits 28 above and 20 beyond the top right corner and turns once in 24 s', () => {
  render(<SkyHeader />);
  expect(StyleSheet.flatten(screen.getByTestId('sky-sun', DRAWING).props.style)).toMatchObject({
    top: -28,
    right: -20,
    width: 110,
    height: 110,
  });
  expect(transformOf('sky-sun')).toBe('0deg');
  act(() => jest.advanceTimersByTime(6000));
  expect(transformOf('sky-sun')).toBe('90deg');
  act(() => jest.advanceTimersByTime(18000));
  // 6000 + 18000 ms is the whole 24 s, read at the very end of the turn, before it starts over.
  expect(transformOf('sky-sun')).toBe('360deg');
  act(() => jest.advanceTimersByTime(6000));
  expect(parseFloat(transformOf('sky-sun') as string)).toBeCloseTo(90, 0);
});

test.each([400, 360])('on a window %s wide both clouds start and end outside the band', (width) => {
  act(() => setWindowWidth(width));
  render(<SkyHeader />);
  expect(transformOf('sky-cloud-first')).toBe(-120);
  expect(transformOf('sky-cloud-second')).toBe(width + 60);
  act(() => jest.advanceTimersByTime(38000));
  expect(transformOf('sky-cloud-first')).toBeCloseTo(width + 40, 6);
  // The clock already stands at 38000, so only the remaining 14000 are added; the second cloud
  // then sits at width + 60 - (width + 220) = -160.
  act(() => jest.advanceTimersByTime(52000 - 38000));
  expect(transformOf('sky-cloud-second')).toBeCloseTo(-160, 6);
});

test('a change of window width changes the cloud ranges without restarting the drift', () => {
  act(() => setWindowWidth(750));
  render(<SkyHeader />);
  act(() => jest.advanceTimersByTime(19000));
  expect(transformOf('sky-cloud-first')).toBeCloseTo(-120 + 0.5 * 910, 6);
  act(() => setWindowWidth(400));
  act(() => jest.advanceTimersByTime(19000));
  // The progress has run on to 1, giving -120 + 560 = 440; a restart at the width change would
  // leave it at one half, at 160.
  expect(transformOf('sky-cloud-first')).toBeCloseTo(440, 6);
});
