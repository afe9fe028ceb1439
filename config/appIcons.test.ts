import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';

import { ADAPTIVE_CANVAS, ADAPTIVE_SAFE_RADIUS, appPictures, renderPicture, SPLASH_WIDTH_DP } from './appIcons';

const root = join(__dirname, '..');

/** The pixels of an 8-bit RGBA PNG without interlacing, which is what the renderer writes. */
function decodePng(file: Buffer): { width: number; height: number; pixels: Buffer } {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([body[8], body[9], body[12]], [8, 6, 0], 'expected 8-bit RGBA without interlacing');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const paeth = () => {
        const estimate = left + up - upLeft;
        const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

test('every committed picture is what the icon script renders (run `npm run icons` after changing the hen)', () => {
  for (const picture of appPictures) {
    const committed = decodePng(readFileSync(join(root, picture.file)));
    assert.deepEqual([committed.width, committed.height], [picture.size, picture.size], picture.file);
    const rendered = decodePng(renderPicture(picture)).pixels;
    // Renderer builds for other processors may round an edge pixel differently; anything more is a changed picture.
    let worst = 0;
    for (let index = 0; index < rendered.length; index += 1) {
      worst = Math.max(worst, Math.abs(rendered[index] - committed.pixels[index]));
    }
    assert.ok(worst <= 2, `${picture.file} differs from the rendering by up to ${worst} levels`);
  }
});

// A launcher may crop the adaptive layers to any shape that holds the central safe circle, and Android 12's
// splash shows only a circle 192 dp across of the icon drawn SPLASH_WIDTH_DP wide.
const paintedWithin = [
  ['assets/android/adaptive-foreground.png', ADAPTIVE_SAFE_RADIUS / ADAPTIVE_CANVAS],
  ['assets/android/adaptive-monochrome.png', ADAPTIVE_SAFE_RADIUS / ADAPTIVE_CANVAS],
  ['assets/android/splash-mdpi.png', 96 / SPLASH_WIDTH_DP],
  ['assets/android/splash-xxxhdpi.png', 96 / SPLASH_WIDTH_DP],
] as const;

for (const [file, radiusShare] of paintedWithin) {
  test(`${file} paints only inside the circle a launcher always shows`, () => {
    const { width, height, pixels } = decodePng(readFileSync(join(root, file)));
    const radius = radiusShare * width;
    let painted = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        if (pixels[(y * width + x) * 4 + 3] === 0) continue;
        painted += 1;
        const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        assert.ok(distance <= radius, `${file} paints (${x}, ${y}), ${distance.toFixed(1)} px from the centre`);
      }
    }
    // The hen fills most of that circle rather than shrinking to a speck.
    assert.ok(painted > 0.35 * Math.PI * radius * radius, `${file} paints only ${painted} pixels`);
  });
}
