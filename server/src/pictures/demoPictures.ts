/*
 * Draws the demo coop's still pictures, bird portraits and a daily photo, by painting shapes back
 * to front on a Canvas and encoding the flattened pixels as JPEG. Positions are fractions of the
 * picture's size, so other sizes keep the same layout. What varies in the daily photo comes from a
 * hash of its date, never from a random source, so a day can be drawn again with the same result.
 */
import { Canvas, hex, mix } from './Canvas';
import { drawChick, drawHen, type HenLook } from './drawHen';
import { encodeJpeg } from './encodeJpeg';

export type PortraitKind = 'red' | 'black' | 'buff' | 'speckled' | 'silkie' | 'easterEgger' | 'chick';

/**
 * A chick has no entry because it is drawn from a single colour, so callers split that kind off
 * first. The demo loop uses these looks too, and a loop already on disk keeps its old colours
 * until LOOP_VERSION in demoLoop.ts goes up.
 */
export const DEMO_LOOKS: Record<Exclude<PortraitKind, 'chick'>, HenLook> = {
  red: { body: hex('#9A3B1B'), wing: hex('#7A2B12'), tail: hex('#3B2414') },
  black: { body: hex('#2B2F36'), wing: hex('#1C2026'), tail: hex('#1F3A2E') },
  buff: { body: hex('#E8B45E'), wing: hex('#D29A45'), tail: hex('#C4883A') },
  speckled: { body: hex('#7C3F1D'), wing: hex('#5E2E14'), tail: hex('#2A1A10'), speckled: true },
  silkie: { body: hex('#F7F3EA'), wing: hex('#E8E0D0'), tail: hex('#EFE8DA'), fluffy: true },
  easterEgger: { body: hex('#B98A5A'), wing: hex('#8C6239'), tail: hex('#5B4632') },
};

const SKY_TOP = hex('#8FD0F0');
const SKY_BOTTOM = hex('#DDF1FA');
const GRASS = hex('#7DBB5E');
const GRASS_DARK = hex('#5E9C45');

/** A drawn portrait of one kind of bird, as JPEG bytes. */
export function birdPortrait(kind: PortraitKind, size = 320): Promise<Buffer> {
  const canvas = new Canvas(size, size);
  const horizon = size * 0.62;
  canvas.fillRows((t) => (t * size < horizon ? mix(SKY_TOP, SKY_BOTTOM, (t * size) / horizon) : GRASS));
  canvas.ellipse(size * 0.82, size * 0.16, size * 0.09, size * 0.09, hex('#FFD23F'));
  canvas.ellipse(size * 0.25, size * 0.2, size * 0.14, size * 0.05, hex('#FFFFFF'), 0, 0.9);
  // Centred below the picture, so only its upper part shows: a darker mound that starts at 1.02 -
  // 0.3 = 0.72 of the height.
  canvas.ellipse(size * 0.5, size * 1.02, size * 0.7, size * 0.3, GRASS_DARK, 0, 0.5);
  if (kind === 'chick') drawChick(canvas, size * 0.15, size * 0.22, size * 0.0068, hex('#FFD84D'));
  else drawHen(canvas, size * 0.08, size * 0.1, size * 0.0084, DEMO_LOOKS[kind]);
  return encodeJpeg(canvas.toRgb(SKY_BOTTOM), size, size, 82);
}

/** Stable numbers in [0, 1) for a day, so each day's photo always looks the same. */
function daySeed(date: string, salt: number): number {
  // FNV-1a over the date's characters, with the salt mixed into the start value so that one day
  // gives several unrelated numbers. Math.imul returns a signed result; `>>> 0` makes it unsigned,
  // which keeps the quotient below from going negative.
  let hash = 2166136261 ^ salt;
  for (let i = 0; i < date.length; i += 1) hash = Math.imul(hash ^ date.charCodeAt(i), 16777619) >>> 0;
  return hash / 2 ** 32;
}

/** The coop house with its roof, door and window, in a box about 104 by 114 times `scale`. */
export function drawCoop(canvas: Canvas, x: number, y: number, scale: number) {
  const s = (n: number) => n * scale;
  canvas.rect(x + s(10), y + s(40), s(84), s(62), hex('#C0392B'), s(5));
  // Painted after the wall, whose top edge at 40 units lies above the eaves at 46, so the roof
  // covers the seam.
  canvas.polygon(
    [
      [x, y + s(46)],
      [x + s(52), y],
      [x + s(104), y + s(46)],
    ],
    hex('#8B5A2B'),
  );
  canvas.line([x, y + s(46)], [x + s(52), y], s(5), hex('#B07B45'));
  canvas.line([x + s(52), y], [x + s(104), y + s(46)], s(5), hex('#B07B45'));
  canvas.rect(x + s(38), y + s(62), s(28), s(40), hex('#4A3220'), s(4));
  canvas.circle(x + s(24), y + s(62), s(8), hex('#FFF8E7'));
  canvas.line([x + s(16), y + s(62)], [x + s(32), y + s(62)], s(2.5), hex('#8B5A2B'));
  canvas.line([x + s(24), y + s(54)], [x + s(24), y + s(70)], s(2.5), hex('#8B5A2B'));
  canvas.line([x + s(38), y + s(102)], [x + s(20), y + s(114)], s(4), hex('#B07B45'));
}

/**
 * The demo coop's daily photo: the run in front of the coop, the hens, and the chicks of the spring hatch,
 * a little bigger and less yellow on each later day (`growth` from 0 to 1).
 */
export function coopPhoto(date: string, growth: number, width = 640, height = 360): Promise<Buffer> {
  const canvas = new Canvas(width, height);
  const cloudy = daySeed(date, 1);
  const skyTop = mix(hex('#6EC1EC'), hex('#A9B8C2'), cloudy * 0.7);
  const horizon = height * 0.55;
  canvas.fillRows((t) => (t * height < horizon ? mix(skyTop, hex('#E3F3FB'), (t * height) / horizon) : mix(GRASS, GRASS_DARK, (t * height - horizon) / (height - horizon))));
  // The same number that greys the sky hides the sun from 0.6 up. Otherwise the sun stands between
  // 0.7 and 0.9 of the width.
  if (cloudy < 0.6) canvas.circle(width * (0.7 + daySeed(date, 2) * 0.2), height * 0.16, height * 0.07, hex('#FFD23F'));
  for (let i = 0; i < 3; i += 1) {
    // Salts 10 to 12 and 20 to 22 stay clear of 1 and 2 above and of the chicks' 28, 43, 62 and
    // 86. A shared salt would tie two positions together.
    const cx = width * daySeed(date, 10 + i);
    const cy = height * (0.08 + daySeed(date, 20 + i) * 0.2);
    const w = width * (0.06 + cloudy * 0.06);
    for (const [dx, dy, r] of [
      [0, 0, 1],
      [0.8, 0.15, 0.75],
      [-0.8, 0.2, 0.7],
    ]) {
      canvas.circle(cx + dx * w, cy + dy * w, r * w * 0.6, hex('#FFFFFF'), 0.92);
    }
  }
  canvas.ellipse(width * 0.2, horizon + height * 0.02, width * 0.35, height * 0.08, hex('#8CC56B'));
  canvas.ellipse(width * 0.85, horizon + height * 0.03, width * 0.3, height * 0.07, hex('#86C067'));
  drawCoop(canvas, width * 0.06, horizon - height * 0.3, height * 0.0042);
  for (let post = 0; post < 9; post += 1) {
    const px = width * (0.46 + post * 0.065);
    canvas.rect(px, horizon - height * 0.1, width * 0.012, height * 0.14, hex('#B07B45'), 2);
  }
  canvas.rect(width * 0.46, horizon - height * 0.07, width * 0.53, height * 0.012, hex('#B07B45'));
  canvas.rect(width * 0.46, horizon - height * 0.02, width * 0.53, height * 0.012, hex('#B07B45'));
  const henY = height * 0.56;
  drawHen(canvas, width * 0.36, henY, height * 0.0036, DEMO_LOOKS.red);
  drawHen(canvas, width * 0.7, henY + height * 0.06, height * 0.0034, DEMO_LOOKS.black, true);
  drawHen(canvas, width * 0.54, henY + height * 0.1, height * 0.0032, DEMO_LOOKS.buff);
  // At the default height of 360 the scale runs from 0.396 at growth 0 to 0.792 at growth 1, so a
  // chick doubles in size.
  const chickScale = height * (0.0011 + growth * 0.0011);
  const chickColor = mix(hex('#FFD84D'), hex('#D9A35A'), growth * 0.6);
  const chicks: [number, number, boolean][] = [
    [0.28, 0.8, false],
    [0.43, 0.84, true],
    [0.62, 0.78, false],
    [0.86, 0.83, true],
  ];
  for (const [cx, cy, mirrored] of chicks) {
    // Moves a chick by at most 3% of the width to either side, about 19 pixels at 640.
    const wander = (daySeed(date, Math.round(cx * 100)) - 0.5) * width * 0.06;
    // The lift grows with the scale, about 36 pixels for the smallest chick and 71 for the
    // largest, so a bigger chick starts higher instead of reaching further down.
    drawChick(canvas, width * cx + wander, height * cy - 100 * chickScale * 0.9, chickScale, chickColor, mirrored);
  }
  return encodeJpeg(canvas.toRgb(hex('#E3F3FB')), width, height, 80);
}
