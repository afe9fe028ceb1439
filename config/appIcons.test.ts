/*
 * Guards the committed pictures against drifting from the code that draws them. One test renders
 * each picture again and compares decoded pixels; the others measure the hen in the committed
 * Android layers and match the web manifest to the picture list and the app's sky colour. The
 * tests share no state and write nothing, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import appConfig from '../app.config';
import { colors } from '../src/art/colors';
import { ADAPTIVE_CANVAS, ADAPTIVE_SAFE_RADIUS, appPictures, renderPicture, SPLASH_WIDTH_DP } from './appIcons';
import { decodePng, paintedExtent } from './pngPixels';

const root = join(__dirname, '..');

test('every committed picture is what the icon script renders (run `npm run icons` after changing the hen)', () => {
  for (const picture of appPictures) {
    const committed = decodePng(readFileSync(join(root, picture.file)));
    // Sizes come first because the loop below walks the rendering's pixels: a smaller committed
    // picture would yield NaN there and fail with a meaningless difference.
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

test('the hen stays inside the circle every launcher shows, and fills most of it', () => {
  for (const [file, radiusShare] of paintedWithin) {
    const png = decodePng(readFileSync(join(root, file)));
    const { radius, coverage } = paintedExtent(png);
    // For a 432 px adaptive layer the limit is 33 / 108 × 432 = 132 px; the hen, drawn with radius
    // 32, reaches about 128. The next check wants at least 118.8.
    assert.ok(radius <= radiusShare * png.width, `${file} paints ${radius.toFixed(1)} px from the centre`);
    assert.ok(radius >= 0.9 * radiusShare * png.width && coverage > 0.35, `${file} draws the hen too small`);
  }
});

test('the web manifest names the hen icons at their sizes, and the colour the page and the app use', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8'));
  assert.equal(manifest.name, 'TAVU Roostery');
  assert.equal(manifest.theme_color, colors.sky);
  assert.equal(manifest.background_color, colors.sky);
  assert.equal(appConfig.web?.themeColor, colors.sky);
  // The favicon lives under assets/, so it is left out here and the manifest must not list it.
  const webIcons = appPictures.filter((picture) => picture.file.startsWith('public/'));
  // Both lists are sorted, so order in the manifest is free. Dropping `public` turns a file path
  // into the path the site serves, such as /icons/icon-192.png.
  assert.deepEqual(
    manifest.icons.map((icon: { src: string; sizes: string }) => [icon.src, icon.sizes]).sort(),
    webIcons.map((picture) => [picture.file.slice('public'.length), `${picture.size}x${picture.size}`]).sort(),
  );
  assert.ok(manifest.icons.some((icon: { purpose: string }) => icon.purpose === 'maskable'), 'a maskable icon for launchers that crop');
});
