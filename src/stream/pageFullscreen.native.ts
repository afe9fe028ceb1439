import type { PageFullscreen } from './fullscreenView';

/** On the device the full-screen view already fills the screen. */
export const pageFullscreen: PageFullscreen | undefined = undefined;
