// The launcher icons, the splash picture and the web icons, all drawn from the app's own hen.
// `npm run icons` writes them to assets/; a test renders them again and compares them with the committed files.
import { Resvg } from '@resvg/resvg-js';

import { colors } from '../src/art/colors';
import { HEN_VIEW_BOX, henShapes, type HenShape } from '../src/art/henShapes';

export interface AppPicture {
  /** Path from the repository root. */
  file: string;
  size: number;
  svg: string;
}

// The smallest circle around the painted hen, in its drawing box (measured from a rendering, rounded up);
// the safe-zone test checks the pictures against it, so a change to the hen that outgrows it fails there.
const HEN_CENTER = { x: 99, y: 104 };
const HEN_RADIUS = 88.5;

/** An adaptive icon layer's side, in units; launchers may crop all but a centred circle of ADAPTIVE_SAFE_RADIUS. */
export const ADAPTIVE_CANVAS = 108;
export const ADAPTIVE_SAFE_RADIUS = 33;
const ADAPTIVE_HEN_RADIUS = 32;

// A splash icon sits in a 288 dp square, of which Android 12 and later show a centred circle 192 dp across.
export const SPLASH_WIDTH_DP = 180;
const ANDROID_DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

// An installable web app's maskable icon keeps its content inside a centred circle 80 % across.
const WEB_MASKABLE_HEN_RADIUS = 0.36;

function shapeElement(shape: HenShape, paint: (color: string) => string, outline?: string): string {
  const fill = (color: string) =>
    outline === undefined ? `fill="${paint(color)}"` : `fill="${paint(color)}" stroke="${outline}" stroke-width="3"`;
  switch (shape.kind) {
    case 'ellipse': {
      const rotation =
        shape.rotation === undefined ? '' : ` transform="rotate(${shape.rotation} ${shape.cx} ${shape.cy})"`;
      return `<ellipse cx="${shape.cx}" cy="${shape.cy}" rx="${shape.rx}" ry="${shape.ry}" ${fill(colors[shape.fill])}${rotation}/>`;
    }
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" ${fill(colors[shape.fill])}/>`;
    case 'lines':
      return `<path d="${shape.d}" fill="none" stroke="${paint(colors[shape.stroke])}" stroke-width="${shape.strokeWidth}" stroke-linecap="round"/>`;
    case 'triangle':
      return `<path d="${shape.d}" ${fill(colors[shape.fill])}/>`;
  }
}

/** The hen scaled and moved so that its enclosing circle is the given one. */
function hen(centerX: number, centerY: number, radius: number, body: string): string {
  const scale = radius / HEN_RADIUS;
  const dx = centerX - HEN_CENTER.x * scale;
  const dy = centerY - HEN_CENTER.y * scale;
  return `<g transform="translate(${dx} ${dy}) scale(${scale})">${body}</g>`;
}

const henInColour = henShapes.map((shape) => shapeElement(shape, (color) => color)).join('');

// Themed icons keep only the alpha channel, so the hen becomes a silhouette; outlining every shape in the
// mask's black keeps the eye, the wing, the comb and the speckles readable in it.
const henSilhouette =
  `<mask id="hen" maskUnits="userSpaceOnUse" x="0" y="0" width="${HEN_VIEW_BOX}" height="${HEN_VIEW_BOX}">` +
  henShapes.map((shape) => shapeElement(shape, (color) => (color === colors.textDark ? 'black' : 'white'), 'black')).join('') +
  `</mask><rect width="${HEN_VIEW_BOX}" height="${HEN_VIEW_BOX}" fill="white" mask="url(#hen)"/>`;

/** Sky over a grassy rise, in the 108-unit adaptive canvas; the hen's feet stand in the grass. */
const meadow =
  `<rect width="108" height="108" fill="${colors.sky}"/>` +
  `<path d="M0 77 Q54 69 108 77 L108 108 L0 108 Z" fill="${colors.grass}"/>` +
  `<path d="M0 90 Q54 85 108 90 L108 108 L0 108 Z" fill="${colors.grassDark}"/>`;

function picture(file: string, size: number, viewBox: number, body: string): AppPicture {
  return {
    file,
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`,
  };
}

const adaptiveHen = (body: string) => hen(ADAPTIVE_CANVAS / 2, ADAPTIVE_CANVAS / 2, ADAPTIVE_HEN_RADIUS, body);

// The legacy and web "any" icon: the adaptive picture seen through a rounded square, the way older launchers show it.
const roundedIcon =
  `<clipPath id="corners"><rect width="108" height="108" rx="20"/></clipPath>` +
  `<g clip-path="url(#corners)">${meadow}${hen(54, 54, 46, henInColour)}</g>`;

// The maskable web icon is cropped by the browser: it runs to the edges with the hen well inside.
const maskableIcon = `${meadow}${hen(54, 54, WEB_MASKABLE_HEN_RADIUS * ADAPTIVE_CANVAS, henInColour)}`;

export const appPictures: readonly AppPicture[] = [
  picture('assets/icon.png', 1024, ADAPTIVE_CANVAS, roundedIcon),
  // 432 px is the adaptive layer at the highest density, so the prebuild only ever scales these down.
  picture('assets/android/adaptive-foreground.png', 432, ADAPTIVE_CANVAS, adaptiveHen(henInColour)),
  picture('assets/android/adaptive-background.png', 432, ADAPTIVE_CANVAS, meadow),
  picture('assets/android/adaptive-monochrome.png', 432, ADAPTIVE_CANVAS, adaptiveHen(henSilhouette)),
  ...ANDROID_DENSITIES.map(([density, scale]) =>
    picture(
      `assets/android/splash-${density}.png`,
      SPLASH_WIDTH_DP * scale,
      HEN_VIEW_BOX,
      hen(HEN_VIEW_BOX / 2, HEN_VIEW_BOX / 2, HEN_VIEW_BOX / 2 - 1, henInColour),
    ),
  ),
  picture('assets/web/favicon.png', 48, ADAPTIVE_CANVAS, roundedIcon),
  picture('public/icons/icon-192.png', 192, ADAPTIVE_CANVAS, roundedIcon),
  picture('public/icons/icon-512.png', 512, ADAPTIVE_CANVAS, roundedIcon),
  picture('public/icons/maskable-192.png', 192, ADAPTIVE_CANVAS, maskableIcon),
  picture('public/icons/maskable-512.png', 512, ADAPTIVE_CANVAS, maskableIcon),
];

// System fonts are not needed (no text) and would make the output depend on the machine.
const renderOptions = { font: { loadSystemFonts: false }, logLevel: 'error' } as const;

export function renderPicture(picture: AppPicture): Buffer {
  return new Resvg(picture.svg, renderOptions).render().asPng();
}
