import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZoomableVideo } from './ZoomableVideo';

type Transform = Record<string, number>[];

function zoomShown() {
  // The animated style is written on the next frame.
  act(() => jest.advanceTimersByTime(16));
  const content = screen.getByText('picture').parent!.parent!;
  const merged = Object.assign({}, ...((getAnimatedStyle(content as never).transform as unknown as Transform) ?? []));
  return { scale: merged.scale, tx: merged.translateX, ty: merged.translateY };
}

function showViewport() {
  render(
    <ZoomableVideo>
      <Text>picture</Text>
    </ZoomableVideo>,
  );
  fireEvent(screen.getByTestId('zoomable-video'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 225 } },
  });
}

const pinch = (scale: number, focalX: number, focalY: number) =>
  fireGestureHandler(getByGestureTestId('zoom-pinch'), [
    { state: State.BEGAN, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale, focalX, focalY },
    { state: State.END, scale, focalX, focalY },
  ]);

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
  test('starts at the whole picture, follows a pinch about its focus, then drags from where the pinch ended', () => {
    showViewport();
    expect(zoomShown()).toEqual({ scale: 1, tx: 0, ty: 0 });
    pinch(2, 300, 112.5);
    expect(zoomShown()).toEqual({ scale: 2, tx: -100, ty: 0 });
    drag(-250, 40);
    expect(zoomShown()).toEqual({ scale: 2, tx: -200, ty: 40 });
  });

  test('a double tap animates in about the tap over 220 ms, and a second one back out', () => {
    showViewport();
    doubleTap(0, 112.5);
    act(() => jest.advanceTimersByTime(94));
    const halfway = zoomShown();
    expect(halfway.scale).toBeGreaterThan(1);
    expect(halfway.scale).toBeLessThan(2.5);
    act(() => jest.advanceTimersByTime(110));
    expect(zoomShown()).toEqual({ scale: 2.5, tx: 300, ty: 0 });
    // The saved zoom took the target at once, so a drag right after the tap starts from it.
    drag(-100, 0);
    expect(zoomShown()).toEqual({ scale: 2.5, tx: 200, ty: 0 });
    doubleTap(390, 10);
    act(() => jest.advanceTimersByTime(230));
    expect(zoomShown()).toEqual({ scale: 1, tx: 0, ty: 0 });
  });
});
