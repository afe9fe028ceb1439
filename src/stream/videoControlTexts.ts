// What the live video's round buttons show and say; kept apart from the components so browser tests import them.
export const SOUND_OFF_SYMBOL = '🔇';
export const SOUND_ON_SYMBOL = '🔈';
export const TURN_SOUND_ON = 'Turn the coop’s sound on';
export const TURN_SOUND_OFF = 'Turn the coop’s sound off';
export const SHARE_SNAPSHOT = 'Share a snapshot';
export const FLOAT_VIDEO = 'Watch in a floating window';
export const STOP_FLOATING = 'Close the floating window';
/** Where the video was, while it floats in its own window. */
export const FLOATING_NOTE = 'The coop is playing in its floating window.';
