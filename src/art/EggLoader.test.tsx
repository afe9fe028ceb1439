/*
 * Renders the loader under fake timers and checks which caption is on screen as time passes.
 */
import { act, render, screen } from '@testing-library/react-native';

import { EggLoader } from './EggLoader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const CAPTIONS_SHOWN = [
  'Waking up the hens…',
  'Cracking open the stream…',
  'Fluffing the feathers…',
  'Scattering some feed…',
  'Shooing the rooster off camera…',
];

test('passes through all five captions in 13 s and starts again at the first', () => {
  render(<EggLoader />);
  expect(screen.getByText(CAPTIONS_SHOWN[0])).toBeTruthy();
  // One millisecond short of the first change. Each later step of 2600 ms then lands on the last
  // millisecond of a caption's turn (5199, 7799 and so on), so a caption that leaves early fails.
  act(() => jest.advanceTimersByTime(2599));
  expect(screen.getByText(CAPTIONS_SHOWN[0])).toBeTruthy();
  for (const caption of [...CAPTIONS_SHOWN.slice(1), CAPTIONS_SHOWN[0]]) {
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.getByText(caption)).toBeTruthy();
  }
});

test('a loader shown again starts with the first caption', () => {
  const first = render(<EggLoader />);
  // Two periods, so the first loader has left its opening caption before the second mounts; a
  // carried-over index would show.
  act(() => jest.advanceTimersByTime(5200));
  expect(screen.getByText(CAPTIONS_SHOWN[2])).toBeTruthy();
  first.unmount();
  render(<EggLoader />);
  expect(screen.getByText(CAPTIONS_SHOWN[0])).toBeTruthy();
  act(() => jest.advanceTimersByTime(2600));
  expect(screen.getByText(CAPTIONS_SHOWN[1])).toBeTruthy();
});
