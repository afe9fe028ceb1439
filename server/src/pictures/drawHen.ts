/*
 * Draws a hen or a chick on a Canvas from a plan laid out on a 100 by 100 grid. In both functions
 * a small helper turns grid points into pixels and flips them when mirrored, while another scales
 * lengths. Parts go on from back to front, so the order of the calls decides what hides what.
 * Fluff and speckles come from a generator with fixed seeds, which keeps a bird identical from one
 * film frame to the next.
 */
import { hex, mix, type Canvas, type Color, type Point } from './Canvas';

export interface HenLook {
  body: Color;
  wing: Color;
  tail: Color;
  /** White speckles over the body (Speckled Sussex). */
  speckled?: boolean;
  /** A puffy crest and fluffy outline instead of a comb (Silkie). */
  fluffy?: boolean;
}

const COMB = hex('#D63A2F');
const BEAK = hex('#F39C12');
const INK = hex('#2E1E12');
const WHITE = hex('#FFFFFF');

/** Stable pseudo-random numbers, so a drawing comes out the same every time. */
function scatter(seed: number, count: number): [number, number][] {
  const points: [number, number][] = [];
  let state = seed;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the state unsigned, so
    // dividing by 2 ** 32 gives a number from 0 up to, but not including, 1.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
  for (let i = 0; i < count; i += 1) points.push([next(), next()]);
  return points;
}

/**
 * A hen facing left (or right when mirrored), drawn in a 100×100 box whose top-left corner is (x, y).
 * `scale` is the box's size in pixels divided by 100.
 */
export function drawHen(canvas: Canvas, x: number, y: number, scale: number, look: HenLook, mirrored = false): void {
  // With x = 10 and scale 2, grid column 30 lands at pixel 70, or at 150 when mirrored.
  const p = (px: number, py: number): Point => [x + (mirrored ? 100 - px : px) * scale, y + py * scale];
  const s = (length: number) => length * scale;
  // p flips only positions. Without the opposite angle, a mirrored hen's neck and wing would lean
  // the wrong way.
  const tilt = (degrees: number) => (mirrored ? -degrees : degrees);

  // The legs come before the body, which then covers their tops.
  for (const dx of [-2, 4]) {
    canvas.line(p(50 + dx, 78), p(48 + dx, 93), s(3.2), BEAK);
    canvas.line(p(48 + dx, 93), p(42 + dx, 95), s(2.6), BEAK);
    canvas.line(p(48 + dx, 93), p(53 + dx, 95), s(2.6), BEAK);
  }
  canvas.polygon([p(68, 50), p(90, 20), p(86, 42), p(97, 30), p(88, 58), p(80, 66)], look.tail);
  canvas.polygon([p(74, 48), p(84, 28), p(84, 50)], mix(look.tail, WHITE, 0.15));
  if (look.fluffy) {
    // The puffs are centred 3 units inside the body's outline with radii of 7 to 11, so they stick
    // out by roughly 4 to 8. The body drawn next fills the middle.
    for (const [u, v] of scatter(7, 18)) {
      const angle = u * Math.PI * 2;
      const [cx, cy] = p(55 + Math.cos(angle) * 27, 60 + Math.sin(angle) * 19);
      canvas.circle(cx, cy, s(7 + v * 4), look.body);
    }
  }
  const [bodyX, bodyY] = p(55, 60);
  canvas.ellipse(bodyX, bodyY, s(30), s(22), look.body, tilt(-10));
  const [neckX, neckY] = p(36, 47);
  canvas.ellipse(neckX, neckY, s(11), s(15), look.body, tilt(25));
  if (look.speckled) {
    for (const [u, v] of scatter(3, 26)) {
      const [cx, cy] = p(34 + u * 46, 46 + v * 30);
      // Points are scattered over a rectangle, so those near its corners are dropped. The test
      // ellipse is 2 units smaller than the body each way, to leave room for a dot of radius 1.6.
      if ((cx - bodyX) ** 2 / s(28) ** 2 + (cy - bodyY) ** 2 / s(20) ** 2 < 1) canvas.circle(cx, cy, s(1.6), WHITE);
    }
  }
  const [wingX, wingY] = p(60, 60);
  canvas.ellipse(wingX, wingY, s(17), s(11), look.wing, tilt(-15));
  canvas.line(p(50, 62), p(70, 58), s(1.4), mix(look.wing, INK, 0.3));
  canvas.line(p(52, 67), p(70, 63), s(1.4), mix(look.wing, INK, 0.3));
  const [headX, headY] = p(30, 38);
  canvas.circle(headX, headY, s(13), look.body);
  if (look.fluffy) {
    for (const [u, v] of scatter(11, 7)) {
      const [cx, cy] = p(24 + u * 14, 24 + v * 6);
      canvas.circle(cx, cy, s(5), look.body);
    }
  } else {
    for (const [cx, cy, r] of [
      [23, 26, 4],
      [29, 23, 4.8],
      [35, 25, 4],
    ]) {
      const [px, py] = p(cx, cy);
      canvas.circle(px, py, s(r), COMB);
    }
    const [wattleX, wattleY] = p(20, 48);
    canvas.ellipse(wattleX, wattleY, s(3.2), s(5.2), COMB);
  }
  canvas.polygon([p(19, 35), p(8, 39.5), p(19, 44)], BEAK);
  const [eyeX, eyeY] = p(26, 35);
  canvas.circle(eyeX, eyeY, s(2.4), INK);
  // The glint sits towards the beak. It is offset in pixels, after p has done its flip, so the
  // sign has to be switched by hand.
  canvas.circle(eyeX - s(mirrored ? -0.7 : 0.7), eyeY - s(0.8), s(0.8), WHITE);
}

/** A round chick, facing left (or right), in a 100×100 box as for `drawHen`. */
export function drawChick(canvas: Canvas, x: number, y: number, scale: number, body: Color, mirrored = false): void {
  const p = (px: number, py: number): Point => [x + (mirrored ? 100 - px : px) * scale, y + py * scale];
  const s = (length: number) => length * scale;
  // The feet end at 95, and coopPhoto counts on them being near the bottom of the box when it
  // places a chick on the grass.
  for (const dx of [-6, 6]) canvas.line(p(52 + dx, 84), p(52 + dx, 95), s(3), BEAK);
  const [bodyX, bodyY] = p(54, 66);
  canvas.ellipse(bodyX, bodyY, s(30), s(24), body);
  const [wingX, wingY] = p(62, 66);
  canvas.ellipse(wingX, wingY, s(13), s(9), mix(body, hex('#C98A00'), 0.25), mirrored ? 20 : -20);
  const [headX, headY] = p(36, 40);
  canvas.circle(headX, headY, s(18), body);
  canvas.polygon([p(20, 38), p(10, 42), p(20, 46)], BEAK);
  const [eyeX, eyeY] = p(30, 36);
  canvas.circle(eyeX, eyeY, s(2.8), INK);
  canvas.circle(eyeX - s(mirrored ? -0.8 : 0.8), eyeY - s(1), s(0.9), WHITE);
}
