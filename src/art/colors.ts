export const colors = {
  sky: '#BDE3F5',
  sun: '#FFD23F',
  cloud: '#FFFFFF',
  cream: '#FFF8E7',
  hay: '#F7C948',
  barnRed: '#C0392B',
  barnRedDark: '#96281B',
  wood: '#8B5A2B',
  woodLight: '#B07B45',
  grass: '#7DBB5E',
  grassDark: '#5E9C45',
  textDark: '#4A3220',
  textSoft: '#7A6248',
  white: '#FFFFFF',
  feather: '#F2E3C9',
  beak: '#F39C12',
  live: '#E74C3C',
  // Text-only shades, each the nearest darker shade of its palette colour (same hue and saturation) that reads
  // at 4.5:1 where the palette colour itself falls short; fills and borders keep the palette's.
  /** `textSoft` for text on `sky`: 4.56:1 where `textSoft` gives 4.22:1. */
  textSoftOnSky: '#745D45',
  /** `barnRed` for small text on `sky`: 4.51:1 where `barnRed` gives 4.01:1. */
  barnRedOnSky: '#B23528',
  /** `grassDark` for text on `cream`: 4.51:1 where `grassDark` gives 3.14:1. */
  grassDarkOnCream: '#4C7F38',
  /** The inline video area, behind the picture, the loader and its messages. */
  videoArea: '#1E1510',
  /** Around the full-screen view's frame. */
  fullscreenBackdrop: '#000000',
  /** The full-screen view's frame, behind the picture. */
  fullscreenFrame: '#080605',
  /** Behind the bird detail overlay, dimming the screen it was opened over. */
  lightboxBackdrop: 'rgba(0, 0, 0, 0.74)',
  /** Behind the growth album's photo viewer, nearly black. */
  photoViewerBackdrop: 'rgba(0, 0, 0, 0.86)',
  /** The photo viewer's hint under the caption. */
  photoViewerHint: 'rgba(255, 255, 255, 0.6)',
  /** The dark modules of an invitation's QR code: black on white reads best for every phone's camera. */
  qrModule: '#000000',
  /** Behind a sheet or an alert, dimming the screen under it. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.45)',
  /** The translucent dark backing of the badge, pill and buttons laid over the video. */
  videoOverlay: 'rgba(0, 0, 0, 0.55)',
} as const;

export type ColorName = keyof typeof colors;
