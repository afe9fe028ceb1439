/*
 * Checks the zoom arithmetic through plain function calls on a fixed 400 × 225 box, with no
 * gestures or rendering. The first table covers limiting, pinching, dragging and double tapping,
 * with null standing for an ignored drag. The second feeds pairs of touches to the step that turns
 * them into a pinch's factor and focal point.
 */
import { clampAll, doubleTapZoom, pinchFromTouches, pinchZoom, panZoom, type Zoom } from './zoomMath';

// A 16:9 viewport after layout.
const W = 400;
const H = 225;
const at = (scale: number, tx = 0, ty = 0): Zoom => ({ scale, tx, ty });

describe('zoom arithmetic', () => {
  // Each row wraps its call in a function so that it runs inside its own test. The largest offsets
  // follow from (scale − 1) × side / 2: at scale 4 they are 3 × 400 / 2 = 600 and 3 × 225 / 2 =
  // 337.5, at 2.5 they are 300 and 168.75.
  test.each<[string, () => Zoom | null, Zoom | null]>([
    ['clampAll lifts a scale below 1 to 1 with zero offsets', () => clampAll(0.5, 10, -10, W, H), at(1)],
    ['clampAll stops at MAX_SCALE and limits the offsets for 4', () => clampAll(5, 1000, -1000, W, H), at(4, 600, -337.5)],
    ['a pinch that would shrink below 1 gives 1 and zero offsets', () => pinchZoom(at(1.5, 40, -20), 0.4, 10, 10, W, H), at(1)],
    ['a pinch past MAX_SCALE stops at 4, offsets limited for 4', () => pinchZoom(at(2, 100, 50), 3, 0, 0, W, H), at(4, 600, 337.5)],
    // The content point under the focal point stays under it: (300 + 100) / 2 = 200 = focal x.
    ['a pinch keeps the point under its focus', () => pinchZoom(at(1), 2, 300, 112.5, W, H), at(2, -100, 0)],
    ['a pinch from a zoomed, shifted picture', () => pinchZoom(at(2, 50, 0), 1.5, 200, 112.5, W, H), at(3, 75, 0)],
    ['a drag at saved scale 1.01 moves nothing', () => panZoom(at(1.01), 80, 30, W, H), null],
    ['a drag during an unfinished pinch from scale 1 moves nothing', () => panZoom(at(1), 80, 30, W, H), null],
    ['a drag when zoomed moves, limited at the edge', () => panZoom(at(2, 150, 0), 300, -20, W, H), at(2, 200, -20)],
    ['a double tap at the centre zooms to 2.5 with zero offsets', () => doubleTapZoom(at(1), 200, 112.5, W, H), at(2.5)],
    ['a double tap on the left edge gives the largest tx, 0.75 w', () => doubleTapZoom(at(1), 0, 112.5, W, H), at(2.5, 300, 0)],
    ['a double tap in the bottom-right corner reaches both limits', () => doubleTapZoom(at(1), W, H, W, H), at(2.5, -300, -168.75)],
    ['after a pinch to 1.3 a double tap zooms in about the tap', () => doubleTapZoom(at(1.3, 20, 0), 300, 112.5, W, H), at(2.5, -150, 0)],
    ['a double tap above 1.5 returns to the whole picture', () => doubleTapZoom(at(1.6, 80, -40), 10, 200, W, H), at(1)],
    ['before layout (w = h = 1) offsets stay within (scale − 1) / 2', () => pinchZoom(at(1), 3, 50, 50, 1, 1), at(3, -1, -1)],
  ])('%s', (_case, zoom, expected) => {
    // toEqual tells -0 from 0, so the rows that expect zero offsets also hold clampAll to
    // returning a plain 0.
    expect(zoom()).toEqual(expected);
  });
});

// The first two spans are 100 against 40, giving 2.5, and 50 against 100, giving 0.5. A start span
// of 0 has no ratio, so the factor falls back to 1.
test.each([
  ['fingers spread from 40 to 100 apart about (60, 50)', 40, { x: 10, y: 50 }, { x: 110, y: 50 }, { factor: 2.5, focalX: 60, focalY: 50 }],
  ['fingers on a diagonal closing to half', 100, { x: 0, y: 0 }, { x: 30, y: 40 }, { factor: 0.5, focalX: 15, focalY: 20 }],
  ['a pinch begun with no distance keeps the scale', 0, { x: 5, y: 5 }, { x: 9, y: 8 }, { factor: 1, focalX: 7, focalY: 6.5 }],
])('two touches give the factor since the pinch began and their midpoint: %s', (_case, startSpan, a, b, expected) => {
  expect(pinchFromTouches(startSpan, a, b)).toEqual(expected);
});
