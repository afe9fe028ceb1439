// The zoom viewport's arithmetic. Every function runs on the gesture side as a worklet.

export const MAX_SCALE = 4;
/** Below this saved scale a drag moves nothing. */
export const PAN_MIN_SCALE = 1.01;
/** Above this saved scale a double tap zooms back out. */
export const DOUBLE_TAP_OUT_SCALE = 1.5;
export const DOUBLE_TAP_SCALE = 2.5;

export interface Zoom {
  scale: number;
  tx: number;
  ty: number;
}

const limit = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(Math.max(value, low), high);
};

/** The scale limited to 1…MAX_SCALE and the offsets limited so that the scaled content covers a w × h box. */
export function clampAll(s: number, x: number, y: number, w: number, h: number): Zoom {
  'worklet';
  const scale = limit(s, 1, MAX_SCALE);
  const xLimit = ((scale - 1) * w) / 2;
  const yLimit = ((scale - 1) * h) / 2;
  // Adding 0 turns a -0 into 0, so a zoomed-out view reads exactly zero offsets.
  return { scale, tx: limit(x, -xLimit, xLimit) + 0, ty: limit(y, -yLimit, yLimit) + 0 };
}

/** A pinch's movement: `factor` since the pinch began, about a focal point in viewport coordinates. */
export function pinchZoom(saved: Zoom, factor: number, focalX: number, focalY: number, w: number, h: number): Zoom {
  'worklet';
  const fx = focalX - w / 2;
  const fy = focalY - h / 2;
  const nextScale = saved.scale * factor;
  const ratio = nextScale / saved.scale;
  return clampAll(nextScale, fx - (fx - saved.tx) * ratio, fy - (fy - saved.ty) * ratio, w, h);
}

export interface TouchPoint {
  /** Viewport coordinates. */
  x: number;
  y: number;
}

/**
 * A two-finger pinch as its touches give it: the factor since the pinch began (the fingers' distance now over
 * their distance then) and the focal point, their midpoint, in viewport coordinates.
 */
export function pinchFromTouches(startSpan: number, a: TouchPoint, b: TouchPoint) {
  'worklet';
  const span = Math.hypot(b.x - a.x, b.y - a.y);
  return { factor: startSpan > 0 ? span / startSpan : 1, focalX: (a.x + b.x) / 2, focalY: (a.y + b.y) / 2 };
}

/** The distance between two touches, the base of a pinch's factor. */
export function touchSpan(a: TouchPoint, b: TouchPoint): number {
  'worklet';
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** A one-pointer drag's movement, or null when the picture is not zoomed in and the drag is ignored. */
export function panZoom(saved: Zoom, translationX: number, translationY: number, w: number, h: number): Zoom | null {
  'worklet';
  if (saved.scale <= PAN_MIN_SCALE) return null;
  return clampAll(saved.scale, saved.tx + translationX, saved.ty + translationY, w, h);
}

/** Where a double tap at (x, y) goes: back to the whole picture when zoomed in, else 2.5× about the tapped point. */
export function doubleTapZoom(saved: Zoom, x: number, y: number, w: number, h: number): Zoom {
  'worklet';
  if (saved.scale > DOUBLE_TAP_OUT_SCALE) return { scale: 1, tx: 0, ty: 0 };
  // At 2.5× a point f from the centre is drawn at 2.5 f; shifting by −1.5 f puts it back where it was tapped.
  const shift = DOUBLE_TAP_SCALE - 1;
  return clampAll(DOUBLE_TAP_SCALE, -shift * (x - w / 2), -shift * (y - h / 2), w, h);
}
