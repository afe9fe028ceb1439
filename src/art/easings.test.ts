/*
 * Holds each named easing against a formula written out here, sampled at 41 evenly spaced points.
 */
import { easings, type EasingName } from './easings';

// The curves as written down for designers, to hold the driver's worklets against.
const bounceOut = (t: number) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
};

const curves: [EasingName, (t: number) => number][] = [
  ['linear', (t) => t],
  ['quadOut', (t) => 1 - (1 - t) ** 2],
  ['quadInOut', (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2)],
  ['sineInOut', (t) => (1 - Math.cos(Math.PI * t)) / 2],
  ['bounce', bounceOut],
];

test.each(curves)('%s follows its curve from 0 to 1', (name, curve) => {
  const easing = easings[name];
  for (let step = 0; step <= 40; step += 1) {
    const t = step / 40;
    expect(easing(t)).toBeCloseTo(curve(t), 10);
  }
  expect(easing(0)).toBeCloseTo(0, 10);
  expect(easing(1)).toBeCloseTo(1, 10);
});
