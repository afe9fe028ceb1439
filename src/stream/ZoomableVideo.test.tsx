/*
 * Drives the zoom viewport through its three gestures and checks the scale and shift it ends up
 * drawing. Each test first renders the viewport and gives it a size, then sends touches or gesture
 * states, then reads the animated style. Pinches are fed as raw touches to the gesture's own
 * handlers, while drags and double taps go through the gesture library's test helper. Time is
 * faked, so frames pass only when a test or helper advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZoomableVideo } from './ZoomableVideo';

type Transform = Record<string, number>[];

/**
 * Reads the zoom now drawn. Each call moves the clock on by 16 ms, which counts towards any
 * animation that is running.
 */
function zoomShown() {
  // The animated style is written on the next frame.
  act(() => jest.advanceTimersByTime(16));
  // Two steps up from the text is the element that carries the animated transform; another wrapper
  // around the children would break this.
  const content = screen.getByText('picture').parent!.parent!;
  // The transform is a list of objects such as { scale: 2 }; merging them makes the result
  // independent of their order.
  const merged = Object.assign({}, ...((getAnimatedStyle(content as never).transform as unknown as Transform) ?? []));
  return { scale: merged.scale, tx: merged.translateX, ty: merged.translateY };
}

function showViewport() {
  render(
    <ZoomableVideo>
      <Text>picture</Text>
    </ZoomableVideo>,
  );
  // No real layout happens in a test, so the size is sent by hand. 400 × 225 puts the centre at
  // (200, 112.5), the origin for all the expected shifts below.
  fireEvent(screen.getByTestId('zoomable-video'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 225 } },
  });
}

type Point = { x: number; y: number };

/**
 * Two fingers, as the pinch reads them: down at `from`, each movement a pair of points in viewport coordinates,
 * then one lifted. Returns the calls the pinch made on its state manager.
 */
function twoFingers(from: [Point, Point], moves: [Point, Point][]) {
  const { handlers } = getByGestureTestId('zoom-pinch');
  const managerCalls: string[] = [];
  const manager = {
    begin: () => managerCalls.push('begin'),
    activate: () => managerCalls.push('activate'),
    end: () => managerCalls.push('end'),
    fail: () => managerCalls.push('fail'),
  };
  // The absolute positions are offset by (18, 230) from the viewport's, so a pinch that read them
  // by mistake would find the wrong focus.
  const touches = ([a, b]: [Point, Point]) => [
    { id: 0, ...a, absoluteX: a.x + 18, absoluteY: a.y + 230 },
    { id: 1, ...b, absoluteX: b.x + 18, absoluteY: b.y + 230 },
  ];
  act(() => {
    // The fingers land one after the other, so the handler sees a single touch before the pair.
    handlers.onTouchesDown!({ numberOfTouches: 1, allTouches: touches(from).slice(0, 1) } as never, manager as never);
    handlers.onTouchesDown!({ numberOfTouches: 2, allTouches: touches(from) } as never, manager as never);
    for (const move of moves) handlers.onTouchesMove!({ numberOfTouches: 2, allTouches: touches(move) } as never, manager as never);
    // With no moves, the fingers lift from where they came down.
    const last = moves.at(-1) ?? from;
    handlers.onTouchesUp!({ numberOfTouches: 1, allTouches: touches(last) } as never, manager as never);
    handlers.onTouchesUp!({ numberOfTouches: 0, allTouches: touches(last).slice(0, 1) } as never, manager as never);
  });
  return managerCalls;
}

/** A pinch spread symmetrically about (focalX, focalY) from fingers 40 points apart to `factor` times that. */
const pinch = (factor: number, focalX: number, focalY: number) => {
  const apart = (distance: number): [Point, Point] => [
    { x: focalX - distance / 2, y: focalY },
    { x: focalX + distance / 2, y: focalY },
  ];
  // Four equal steps: a factor of 2 gives distances of 50, 60, 70 and 80, and the midpoint never
  // moves.
  const steps = [0.25, 0.5, 0.75, 1].map((part) => apart(40 * (1 + (factor - 1) * part)));
  return twoFingers(apart(40), steps);
};

/**
 * The translation is the total since the drag began, not a step, and the first active event
 * reports none.
 */
const drag = (translationX: number, translationY: number) =>
  fireGestureHandler(getByGestureTestId('zoom-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX, translationY },
    { state: State.END, translationX, translationY },
  ]);

const doubleTap = (x: number, y: number) =>
  fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the zoom viewport', () => {
  // The focus at x = 300 is 100 right of the centre, so tx = 100 − 2 × 100 = −100. The drag would
  // then reach −350, but at scale 2 the picture overhangs by 400 × (2 − 1) / 2 = 200 on each side,
  // so tx stops at −200. The vertical limit is 112.5, so 40 passes unchanged.
  test('starts at the whole picture, follows a pinch about its focus, then drags from where the pinch ended', () => {
    showViewport();
    expect(zoomShown()).toEqual({ scale: 1, tx: 0, ty: 0 });
    pinch(2, 300, 112.5);
    expect(zoomShown()).toEqual({ scale: 2, tx: -100, ty: 0 });
    drag(-250, 40);
    expect(zoomShown()).toEqual({ scale: 2, tx: -200, ty: 40 });
  });

  test('a pinch follows its fingers from the first point of spread, about their midpoint in the viewport', () => {
    showViewport();
    // Fingers 40 apart spread by 4 points: a tenth more, at once.
    twoFingers(
      [
        { x: 80, y: 50 },
        { x: 120, y: 50 },
      ],
      [
        [
          { x: 78, y: 50 },
          { x: 122, y: 50 },
        ],
      ],
    );
    // (100, 50) is 100 left of and 62.5 above the centre: tx = −100 − 1.1 × (−100) = 10, ty = −62.5 + 1.1 × 62.5 = 6.25.
    const small = zoomShown();
    expect(small.scale).toBeCloseTo(1.1, 5);
    expect(small.tx).toBeCloseTo(10, 5);
    expect(small.ty).toBeCloseTo(6.25, 5);
  });

  test.each([
    ['at the centre', 200, 112.5],
    ['near the top-left corner', 40, 30],
    ['near the bottom-right corner', 370, 200],
  ])('the spot under the fingers stays put for a pinch %s', (_case, focalX, focalY) => {
    // At scale 2.5 the shift may reach 300 across and 168.75 down. The corner cases need at most
    // 255 and about 131, so the limits do not disturb the fixed spot.
    showViewport();
    const calls = pinch(2.5, focalX, focalY);
    // The first finger alone causes no call, four moves activate only once, and lifting both
    // fingers ends only once.
    expect(calls).toEqual(['activate', 'end']);
    const { scale, tx, ty } = zoomShown();
    expect(scale).toBeCloseTo(2.5, 5);
    // The content point first under the focus, (focalX − 200, focalY − 112.5) from the centre, is drawn there again.
    expect(tx + scale * (focalX - 200)).toBeCloseTo(focalX - 200, 5);
    expect(ty + scale * (focalY - 112.5)).toBeCloseTo(focalY - 112.5, 5);
  });

  test('one finger that comes and goes is no pinch, and a pinch goes on from where the last one ended', () => {
    showViewport();
    const { handlers } = getByGestureTestId('zoom-pinch');
    const fail = jest.fn();
    const manager = { activate: jest.fn(), end: jest.fn(), fail } as never;
    const finger = [{ id: 0, x: 10, y: 10, absoluteX: 28, absoluteY: 240 }];
    act(() => {
      handlers.onTouchesDown!({ numberOfTouches: 1, allTouches: finger } as never, manager);
      handlers.onTouchesMove!({ numberOfTouches: 1, allTouches: finger } as never, manager);
      handlers.onTouchesUp!({ numberOfTouches: 0, allTouches: finger } as never, manager);
    });
    // A lone finger must fail the pinch when it lifts, and must leave the zoom untouched.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(zoomShown()).toEqual({ scale: 1, tx: 0, ty: 0 });
    pinch(2, 200, 112.5);
    // The factors multiply: 2 × 1.5 = 3. A pinch about the centre adds no shift.
    pinch(1.5, 200, 112.5);
    expect(zoomShown()).toEqual({ scale: 3, tx: 0, ty: 0 });
  });

  test('a double tap animates in about the tap over 220 ms, and a second one back out', () => {
    showViewport();
    doubleTap(0, 112.5);
    // 94 ms plus the 16 ms that zoomShown adds is 110, half of the 220 ms animation.
    act(() => jest.advanceTimersByTime(94));
    const halfway = zoomShown();
    expect(halfway.scale).toBeGreaterThan(1);
    expect(halfway.scale).toBeLessThan(2.5);
    act(() => jest.advanceTimersByTime(110));
    // The tap is 200 left of the centre, so tx = −200 + 2.5 × 200 = 300, which is also the
    // furthest shift allowed at this scale.
    expect(zoomShown()).toEqual({ scale: 2.5, tx: 300, ty: 0 });
    // The saved zoom took the target at once, so a drag right after the tap starts from it.
    drag(-100, 0);
    expect(zoomShown()).toEqual({ scale: 2.5, tx: 200, ty: 0 });
    // The place of this tap has no effect on the result, since the whole picture has no shift.
    doubleTap(390, 10);
    act(() => jest.advanceTimersByTime(230));
    expect(zoomShown()).toEqual({ scale: 1, tx: 0, ty: 0 });
  });
});
