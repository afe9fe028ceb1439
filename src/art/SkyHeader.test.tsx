/*
 * Renders the sky at a chosen window width and reads the first cloud's offset from its animated
 * style, with fake timers setting how far the drift has gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SkyHeader } from './SkyHeader';

// The sky is a decoration, hidden from screen readers and so from the default queries.
const DRAWING = { includeHiddenElements: true };

const original = Dimensions.get('window');
const setWindowWidth = (width: number) => Dimensions.set({ window: { ...original, width } });

/**
 * Reads only the first transform entry, whatever its key: a number for a translation, a string for
 * a rotation.
 */
const transformOf = (testID: string) => {
  const [transform] = (getAnimatedStyle(screen.getByTestId(testID, DRAWING)) as { transform: object[] }).transform;
  return Object.values(transform)[0] as number | string;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => setWindowWidth(original.width));
  jest.useRealTimers();
});

test('a change of window width changes the cloud ranges without restarting the drift', () => {
  act(() => setWindowWidth(750));
  render(<SkyHeader />);
  act(() => jest.advanceTimersByTime(19000));
  // Half of the 38000 ms drift over a range of 750 + 40 + 120 = 910, so 335.
  expect(transformOf('sky-cloud-first')).toBeCloseTo(-120 + 0.5 * 910, 6);
  act(() => setWindowWidth(400));
  act(() => jest.advanceTimersByTime(19000));
  // The drift completes at 38000 ms: -120 + 560 = 440. Had the resize restarted it, the cloud
  // would be halfway, at 160.
  expect(transformOf('sky-cloud-first')).toBeCloseTo(440, 6);
});
