import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { BobbingView } from '../app/SignInMotion.native';
import { BouncyLetter } from '../coop/BouncyLetter';
import { HeaderScene } from '../coop/HeaderScene';
import { Wanderer } from '../coop/Wanderer';
import { Bobber } from './Bobber';
import { EggLoader } from './EggLoader';
import { SkyHeader } from './SkyHeader';
import { WalkingHens } from './WalkingHens';

// Every drawing that loops: it moves on its own, and holds still once the person asks for less motion. How it
// moves is the drawing's own business; that it moves through `useLoop`, and so can be held, is what is checked.
const LOOPING: [string, ReactElement][] = [
  ['the sky', <SkyHeader key="sky" />],
  ['the walking hens', <WalkingHens key="hens" />],
  ['a bobber', <Bobber key="bobber" phase={150}><View /></Bobber>],
  ['the egg loader', <EggLoader key="egg" />],
  ['a bouncy letter', <BouncyLetter key="letter" letter="V" index={2} />],
  ['a wanderer that waits before walking', <Wanderer key="walker" bottom={12} duration={30000} delay={4000} reverse restAt={0.5}><View /></Wanderer>],
  ['the coop header', <HeaderScene key="header" viewerName="Aino" />],
  ['the sign-in hen', <BobbingView key="sign-in"><View /></BobbingView>],
];

/** Every animated style drawn now, as one comparable text. */
const motion = () =>
  JSON.stringify(
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.jestAnimatedStyle !== undefined).map(
      (node) => getAnimatedStyle(node),
    ),
  );

/** What the drawing shows every `step` ms for `span` ms. */
function samples(span: number, step: number): string[] {
  const seen: string[] = [];
  for (let elapsed = 0; elapsed < span; elapsed += step) {
    act(() => jest.advanceTimersByTime(step));
    seen.push(motion());
  }
  return seen;
}

// Each loop follows the system's setting through a listener of its own.
let reduceMotionListeners: ((reduced: boolean) => void)[] = [];
const reduceMotionChanged = (reduced: boolean) => reduceMotionListeners.forEach((listener) => listener(reduced));
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotionListeners = [];
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    reduceMotionListeners.push(listener as unknown as (reduced: boolean) => void);
    return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(LOOPING)('%s', (_name, drawing) => {
  test('moves on its own', () => {
    render(drawing);
    const first = motion();
    let moved = false;
    for (let elapsed = 0; elapsed < 6000 && !moved; elapsed += 250) {
      act(() => jest.advanceTimersByTime(250));
      moved = motion() !== first;
    }
    expect(moved).toBe(true);
  });

  test('holds still when the person asks for less motion', () => {
    render(drawing);
    act(() => jest.advanceTimersByTime(500));
    act(() => reduceMotionChanged(true));
    const held = motion();
    expect(samples(10_000, 500).filter((seen) => seen !== held)).toEqual([]);
  });
});

test.each([
  ['the sky', <SkyHeader key="sky" />, 'sky-header'],
  ['the walking hens', <WalkingHens key="hens" />, 'walking-hens'],
])('screen readers pass %s by: it only decorates', (_name, drawing, testID) => {
  render(drawing);
  expect(screen.queryByTestId(testID)).toBeNull();
  expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
});
