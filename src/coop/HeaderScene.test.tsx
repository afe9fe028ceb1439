/*
 * Checks which texts the header shows for a given weather report, and where the readouts sit at a
 * large font size. The tests run on fake timers, so timers started by the scene do not run on the
 * real clock.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { WeatherReport } from '../service';
import { HeaderScene } from './HeaderScene';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('readouts', () => {
  // With `ok` false the conditions drop out, while sunrise and sunset still give the active hours.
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
    // Set before rendering, because the layout is chosen from the window's size and text scale.
    // `Dimensions` is shared by the tests, hence the restore in `finally`, even after a failed
    // assertion.
    Dimensions.set({ window: { ...original, fontScale: 2 } });
    try {
      render(<HeaderScene viewerName="Aino" weather={report} />);
      const hours = screen.getByText('6:02 AM – 9:15 PM');
      expect(hours.props.maxFontSizeMultiplier).toBeUndefined();
      // Laid out over the scene, a readout sits in an absolutely placed slot; under it, everything is in the flow.
      const placements: unknown[] = [];
      // The absolute position would be on a wrapper, not on the text, so the check climbs through
      // the ancestors; `flatten` merges style arrays first.
      for (let node = hours.parent; node; node = node.parent) placements.push(StyleSheet.flatten(node.props.style)?.position);
      expect(placements).not.toContain('absolute');
      expect(screen.getByText('Hi, Aino! 👋')).toBeTruthy();
    } finally {
      Dimensions.set({ window: original });
    }
  });
});
