/*
 * Runs the hook under fake timers and samples its shared value at chosen moments. The first tests
 * cover the order, easing and restarting of steps; the last runs once for each way of asking for
 * stillness, with the system's listener replaced by one the test can call.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { easings } from './easings';
import { motionChoice } from './motionChoice';
import { useLoop, type LoopStep } from './useLoop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('runs its steps from the start value, rests where a step waits, and starts over', () => {
  // One round takes 400 ms: 100 rising from 1 to 2, 200 resting at 2, 100 falling back to 1.
  const steps: LoopStep[] = [
    { to: 2, duration: 100, easing: easings.linear },
    { to: 2, duration: 0, delay: 200 },
    { to: 1, duration: 100, easing: easings.linear },
  ];
  const { result } = renderHook(() => useLoop(steps, 1));
  expect(result.current.get()).toBe(1);
  // Takes the time since the previous sample, not since the start: the samples below fall at 50,
  // 250, 280, 380 and 480 ms, the last being 80 ms into the second round.
  const at = (elapsed: number) => {
    advance(elapsed);
    return result.current.get();
  };
  expect(at(50)).toBeCloseTo(1.5, 1);
  expect(at(200)).toBe(2);
  expect(at(30)).toBe(2);
  expect(at(100)).toBeCloseTo(1.2, 1);
  expect(at(100)).toBeCloseTo(1.8, 1);
});

test('a step without an easing follows the driver’s ease-in-out', () => {
  const steps: LoopStep[] = [{ to: 1, duration: 400 }];
  const { result } = renderHook(() => useLoop(steps));
  advance(100);
  // A quarter of the way in, the curve gives 2 × 0.25² = 0.125, where a linear step would give
  // 0.25.
  expect(result.current.get()).toBeCloseTo(easings.quadInOut(0.25), 1);
  advance(100);
  expect(result.current.get()).toBeCloseTo(0.5, 1);
});

test('new steps start over from the start value; the same steps on a new render do not', () => {
  const slow: LoopStep[] = [{ to: 10, duration: 1000, easing: easings.linear }];
  const fast: LoopStep[] = [{ to: 10, duration: 100, easing: easings.linear }];
  const { result, rerender } = renderHook(({ steps }: { steps: LoopStep[] }) => useLoop(steps), {
    initialProps: { steps: slow },
  });
  advance(500);
  // The same array as before, so the loop keeps its place at 500 of 1000 ms; a restart would read
  // 0.
  rerender({ steps: slow });
  expect(result.current.get()).toBeCloseTo(5, 0);
  rerender({ steps: fast });
  expect(result.current.get()).toBe(0);
  advance(50);
  expect(result.current.get()).toBeCloseTo(5, 0);
});

// Each way of asking for stillness: the system's reduced-motion setting, and the app's own pause.
const holdsStill: [string, (still: boolean) => void, () => void][] = [
  ['the person asks for less motion', (still) => reduceMotionChanged(still), () => undefined],
  ['the viewer pauses the motion', (still) => motionChoice.setPaused(still), () => motionChoice.setPaused(false)],
];

/**
 * Reassigned whenever a hook subscribes; the table above calls it through an arrow function, so it
 * reaches the latest listener.
 */
let reduceMotionChanged: (reduced: boolean) => void = () => {};
let listen: jest.SpyInstance;
beforeEach(() => {
  listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    reduceMotionChanged = listener as unknown as (reduced: boolean) => void;
    return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});
afterEach(() => listen.mockRestore());

test.each(holdsStill)('held at its rest while %s, and moving again when no longer', (_case, setStill, restore) => {
  try {
    const steps: LoopStep[] = [{ to: 1, duration: 1000, easing: easings.linear }];
    const { result } = renderHook(() => useLoop(steps, 0, 0.4));
    advance(250);
    expect(result.current.get()).toBeCloseTo(0.25, 1);

    act(() => setStill(true));
    // The value goes straight to the rest given as the third argument, not to where the loop was,
    // about 0.25.
    expect(result.current.get()).toBe(0.4);
    advance(5000);
    expect(result.current.get()).toBe(0.4);

    act(() => setStill(false));
    advance(500);
    // Released, the loop begins again from the start value: 500 of 1000 ms gives 0.5, where going
    // on from 0.4 would give 0.9.
    expect(result.current.get()).toBeCloseTo(0.5, 1);
  } finally {
    // The motion choice is shared by the whole module, so a failed expectation must not leave it
    // paused for later tests.
    restore();
  }
});
