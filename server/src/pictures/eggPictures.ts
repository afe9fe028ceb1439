/*
 * Draws an egg with a face in one of three moods and returns it as a looping GIF. For each frame a
 * fresh canvas gets an egg in a pose worked out from the frame's place in the loop, plus a tear or
 * sparkles, and the finished list goes to the encoder. The egg's movements follow sine waves over
 * one full turn, so the last frame leads back into the first. No background is painted, which
 * leaves the surroundings transparent.
 */
import { Canvas, hex, type Color, type Point } from './Canvas';
import { encodeGif, type GifFrame } from './encodeGif';

export type EggMood = 'sad' | 'ok' | 'happy';

const WIDTH = 128;
const HEIGHT = 120;
const SHELL = hex('#FFF3DC');
const SHELL_SHADE = hex('#E9CFA4');
const INK = hex('#4A3220');
const CHEEK = hex('#F6A4A0');
const TEAR = hex('#7FC8F0');
const SPARKLE = hex('#FFD23F');
const OUTLINE = hex('#C9A06A');
// The cards are cream; edges are blended over it.
const MATTE = hex('#FFF8E7');

interface Pose {
  /** Centre of the egg. */
  x: number;
  y: number;
  /** Half-height of the egg. */
  size: number;
  /** Horizontal stretch (a squash when > 1). */
  stretch: number;
  /** Tilt in degrees, clockwise. */
  tilt: number;
  /**
   * Has no effect on a happy egg, whose eyes are drawn as arcs either way.
   */
  eyesOpen: boolean;
}

/**
 * Because y grows downwards, positive degrees turn clockwise on screen: 90 degrees takes a point
 * right of the centre to below it.
 */
function rotate(point: Point, centre: Point, degrees: number): Point {
  const angle = (degrees * Math.PI) / 180;
  const dx = point[0] - centre[0];
  const dy = point[1] - centre[1];
  return [centre[0] + dx * Math.cos(angle) - dy * Math.sin(angle), centre[1] + dx * Math.sin(angle) + dy * Math.cos(angle)];
}

/** A curve through three points (quadratic), drawn as a round-ended stroke. */
function curve(canvas: Canvas, from: Point, control: Point, to: Point, width: number, color: Color) {
  // The control point only pulls the line towards itself. A mouth with ends at 0.27 and control at
  // 0.4 reaches 0.335 in the middle.
  let previous = from;
  for (let step = 1; step <= 12; step += 1) {
    const t = step / 12;
    const point: Point = [
      (1 - t) ** 2 * from[0] + 2 * (1 - t) * t * control[0] + t * t * to[0],
      (1 - t) ** 2 * from[1] + 2 * (1 - t) * t * control[1] + t * t * to[1],
    ];
    canvas.line(previous, point, width, color);
    previous = point;
  }
}

function drawEgg(canvas: Canvas, mood: EggMood, pose: Pose) {
  const { x, y, size, stretch, tilt } = pose;
  const centre: Point = [x, y];
  // Face positions are in units of the egg's half-height from its centre. Stretching before
  // turning makes the face follow both squash and tilt.
  const at = (dx: number, dy: number) => rotate([x + dx * size * stretch, y + dy * size], centre, tilt);
  // An egg: narrower towards the top.
  const within = (grow: number) => (px: number, py: number) => {
    // Turning the pixel back by the tilt lets the rest of the test treat the egg as upright.
    const [ux, uy] = rotate([px, py], centre, -tilt);
    const v = (uy - y) / (size + grow);
    if (v < -1 || v > 1) return false;
    // v runs from -1 at the top to 1 at the bottom. At size 40 the half-width is about 23.6 at v =
    // -0.5 but 27.7 at v = 0.5, which makes the lower half wider.
    const halfWidth = 0.74 * Math.sqrt(1 - v * v) * (1 + 0.16 * v);
    // Growing the size by 2.2 widens the sides by only about 1.6, so the extra 0.3 of grow brings
    // the rim there close to its thickness at the top.
    return Math.abs(ux - x) <= halfWidth * (size + grow) * stretch + grow * 0.3;
  };
  const eggInside = within(0);
  // Half the side of the square in which pixels are tested. At size 40 it is 52, enough for the
  // outline's 42.2.
  const reach = size * 1.3 * Math.max(1, stretch);
  canvas.shape([x - reach, y - reach, x + reach, y + reach], within(2.2), OUTLINE);
  canvas.shape([x - reach, y - reach, x + reach, y + reach], eggInside, SHELL);
  // Shades what lies outside a large circle centred up and to the left, leaving a crescent at the
  // lower right. The circle is not turned with the egg, so the light stays put while it rocks.
  canvas.shape(
    [x - reach, y - reach, x + reach, y + reach],
    (px, py) => eggInside(px, py) && (px - (x - size * 0.5)) ** 2 + (py - (y - size * 0.55)) ** 2 > (size * 1.25) ** 2,
    SHELL_SHADE,
    0.55,
  );
  const eyeY = mood === 'sad' ? 0.05 : 0;
  for (const side of [-1, 1]) {
    const eye = at(side * 0.26, eyeY);
    if (pose.eyesOpen && mood !== 'happy') {
      canvas.ellipse(eye[0], eye[1], size * 0.07, size * 0.1, INK, tilt);
      canvas.circle(eye[0] - size * 0.02, eye[1] - size * 0.04, size * 0.025, hex('#FFFFFF'));
    } else if (mood === 'happy') {
      // Happy eyes: upturned arcs.
      curve(canvas, at(side * 0.26 - 0.1, eyeY + 0.04), at(side * 0.26, eyeY - 0.1), at(side * 0.26 + 0.1, eyeY + 0.04), size * 0.05, INK);
    } else {
      curve(canvas, at(side * 0.26 - 0.09, eyeY), at(side * 0.26, eyeY + 0.04), at(side * 0.26 + 0.09, eyeY), size * 0.04, INK);
    }
    if (mood === 'sad') {
      // Brows slanting up towards the middle.
      canvas.line(at(side * 0.36, eyeY - 0.2), at(side * 0.15, eyeY - 0.28), size * 0.035, INK);
    } else {
      const cheek = at(side * 0.42, 0.2);
      canvas.ellipse(cheek[0], cheek[1], size * 0.09, size * 0.055, CHEEK, tilt, mood === 'happy' ? 0.85 : 0.5);
    }
  }
  if (mood === 'sad') {
    // A control point above the ends bends the mouth into a frown; the next branch puts it below
    // them for a smile.
    curve(canvas, at(-0.14, 0.38), at(0, 0.26), at(0.14, 0.38), size * 0.045, INK);
  } else if (mood === 'ok') {
    curve(canvas, at(-0.15, 0.27), at(0, 0.4), at(0.15, 0.27), size * 0.045, INK);
  } else {
    const mouth = [at(-0.2, 0.22), at(0.2, 0.22), at(0.12, 0.38), at(0, 0.44), at(-0.12, 0.38)];
    canvas.polygon(mouth, INK);
    const tongue = at(0, 0.38);
    canvas.ellipse(tongue[0], tongue[1], size * 0.08, size * 0.045, hex('#E74C3C'), tilt);
  }
}

function sparkle(canvas: Canvas, x: number, y: number, radius: number, opacity: number) {
  const points: Point[] = [];
  for (let i = 0; i < 8; i += 1) {
    // Corners alternate between the full radius and 35% of it, starting straight up, which gives a
    // star with four points.
    const angle = (i * Math.PI) / 4;
    const r = i % 2 === 0 ? radius : radius * 0.35;
    points.push([x + Math.sin(angle) * r, y - Math.cos(angle) * r]);
  }
  canvas.polygon(points, SPARKLE, opacity);
}

function frames(mood: EggMood): GifFrame[] {
  const count = mood === 'happy' ? 10 : 12;
  const list: GifFrame[] = [];
  for (let i = 0; i < count; i += 1) {
    const phase = i / count;
    const wave = Math.sin(phase * 2 * Math.PI);
    const canvas = new Canvas(WIDTH, HEIGHT);
    if (mood === 'sad') {
      drawEgg(canvas, mood, { x: 64, y: 64, size: 40, stretch: 1, tilt: wave * 6, eyesOpen: true });
      // A tear that runs down and fades.
      const tearY = 66 + phase * 30;
      // Over the twelve frames the tear moves from y = 66 to 93.5 while its opacity drops from 1
      // to about 0.36, then it starts again at the top.
      canvas.ellipse(45, tearY, 3.2, 4.6, TEAR, 0, 1 - phase * 0.7);
    } else if (mood === 'ok') {
      // The absolute value turns one wave into two bobs per loop.
      const bob = Math.abs(wave) * 4;
      drawEgg(canvas, mood, { x: 64, y: 64 - bob, size: 40, stretch: 1, tilt: 0, eyesOpen: i !== 7 });
    } else {
      // Hop: up and down, squashed on landing.
      const height = Math.max(0, Math.sin(phase * 2 * Math.PI)) * 16;
      // Zero during the hop, which fills the first half of the loop, then up to 1 and back in the
      // second half. The egg is therefore never squashed in the air.
      const landing = phase > 0.5 ? Math.sin((phase - 0.5) * 2 * Math.PI) : 0;
      const stretch = 1 + landing * 0.1;
      const size = 38 * (1 - landing * 0.06);
      // Adding 38 - size lowers the centre by as much as the egg shrinks, so its base stays at y =
      // 106 throughout the squash.
      drawEgg(canvas, mood, { x: 64, y: 68 - height + (38 - size), size, stretch, tilt: wave * 4, eyesOpen: true });
      sparkle(canvas, 20, 28, 9 * (0.6 + 0.4 * Math.abs(wave)), 0.9);
      sparkle(canvas, 108, 22, 7 * (0.6 + 0.4 * Math.abs(Math.cos(phase * 2 * Math.PI))), 0.9);
      sparkle(canvas, 106, 70, 5 * (0.6 + 0.4 * Math.abs(wave)), 0.8);
    }
    // A happy loop lasts 10 × 7 = 70 hundredths of a second, the others 12 × 10 = 120.
    list.push({ canvas, delay: mood === 'happy' ? 7 : 10 });
  }
  return list;
}

/** The egg counter's animated picture for a mood: a small looping GIF. */
export function eggPicture(mood: EggMood): Buffer {
  return encodeGif(frames(mood), MATTE);
}
