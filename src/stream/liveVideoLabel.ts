/** What a screen reader calls the live picture, on every surface. */
export const LIVE_VIDEO_LABEL = 'Live video of the coop';
