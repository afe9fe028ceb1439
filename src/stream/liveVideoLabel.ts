/** What a screen reader calls the live picture, on every surface. */
export const LIVE_VIDEO_LABEL = 'Live video of the coop';

/** What a screen reader calls the framed video area, whatever it shows: the picture, the loader or a failure. */
export const VIDEO_AREA_LABEL = 'The coop’s video';
