import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { WeatherReport } from '../service';
import { BouncyLetter } from './BouncyLetter';
import { HeaderScene } from './HeaderScene';
import { Wanderer } from './Wanderer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

type Transform = Record<string, number>[];
const transformOf = (node: Parameters<typeof getAnimatedStyle>[0]) =>
  Object.assign({}, ...((getAnimatedStyle(node).transform as unknown as Transform) ?? [])) as Record<string, number>;

describe('readouts', () => {
  const report: WeatherReport = { ok: false, sunrise: '6:02 AM', sunset: '9:15 PM' };

  test('without a report only the greeting shows', () => {
    render(<HeaderScene viewerName="Aino" />);
    expect(screen.getByText('Hi, Aino! 👋')).toBeTruthy();
    expect(screen.queryByText(/CONDITIONS/)).toBeNull();
    expect(screen.queryByText(/HOURS/)).toBeNull();
  });

  test('a report that is not ok shows the active hours alone', () => {
    render(<HeaderScene viewerName="Aino" weather={report} />);
    expect(screen.queryByText(/CONDITIONS/)).toBeNull();
    expect(screen.getByText('Up & about')).toBeTruthy();
    expect(screen.getByText('6:02 AM – 9:15 PM')).toBeTruthy();
  });

  test('at twice the font size the readouts leave the scene for a row under it, and grow with the text', () => {
    const original = Dimensions.get('window');
    Dimensions.set({ window: { ...original, fontScale: 2 } });
    try {
      render(<HeaderScene viewerName="Aino" weather={report} />);
      const hours = screen.getByText('6:02 AM – 9:15 PM');
      expect(hours.props.maxFontSizeMultiplier).toBeUndefined();
      // Laid out over the scene, a readout sits in an absolutely placed slot; under it, everything is in the flow.
      const placements: unknown[] = [];
      for (let node = hours.parent; node; node = node.parent) placements.push(StyleSheet.flatten(node.props.style)?.position);
      expect(placements).not.toContain('absolute');
      expect(screen.getByText('Hi, Aino! 👋')).toBeTruthy();
    } finally {
      Dimensions.set({ window: original });
    }
  });
});

describe('walkers', () => {
  const width = Dimensions.get('window').width;

  test('a reversed walker rests beyond the right edge, then walks left unmirrored', () => {
    render(
      <Wanderer bottom={12} duration={30000} delay={4000} reverse restAt={0.5}>
        <Text>hen</Text>
      </Wanderer>,
    );
    const walker = screen.getByTestId('wanderer');
    expect(StyleSheet.flatten(screen.getByTestId('wanderer-drawing').props.style)?.transform).toBeUndefined();
    advance(3900);
    expect(transformOf(walker).translateX).toBeCloseTo(width + 50, 0);
    advance(100 + 15000);
    expect(transformOf(walker).translateX).toBeCloseTo((width + 50 - 70) / 2, -1);
    // Arrived, jumped back, and resting for the next walk out of sight.
    advance(15000 + 2000);
    expect(transformOf(walker).translateX).toBeCloseTo(width + 50, 0);
  });

  test('a walker walking right sets out at once from beyond the left edge, mirrored', () => {
    render(
      <Wanderer bottom={2} duration={22000} delay={0} restAt={0.5}>
        <Text>hen</Text>
      </Wanderer>,
    );
    const walker = screen.getByTestId('wanderer');
    expect(StyleSheet.flatten(screen.getByTestId('wanderer-drawing').props.style).transform).toEqual([{ scaleX: -1 }]);
    advance(11000);
    expect(transformOf(walker).translateX).toBeCloseTo((width + 50 - 70) / 2, -1);
  });
});

test('a letter hops 130 ms per index after the first, once every 1800 ms', () => {
  render(<BouncyLetter letter="V" index={2} />);
  const letter = screen.getByText('V');
  const lift = () => transformOf(letter).translateY ?? 0;
  advance(250);
  expect(lift()).toBe(0);
  advance(10 + 300);
  expect(lift()).toBeCloseTo(-9, 0);
  advance(300 + 200);
  expect(lift()).toBeCloseTo(0, 1);
  advance(1800 - 1060 + 260 + 300);
  expect(lift()).toBeCloseTo(-9, 0);
});
