// What the live video's round buttons show and say; kept apart from the components so browser tests import them.
export const SOUND_OFF_SYMBOL = '🔇';
export const SOUND_ON_SYMBOL = '🔈';
export const TURN_SOUND_ON = 'Turn the coop’s sound on';
export const TURN_SOUND_OFF = 'Turn the coop’s sound off';
export const SHARE_SNAPSHOT = 'Share a snapshot';
export const FLOAT_VIDEO = 'Watch in a floating window';
export const STOP_FLOATING = 'Close the floating window';
export const SAVE_CLIP = 'Save a clip of the last 30 seconds';
export const SAVE_REWOUND_CLIP = 'Save a clip of the 30 seconds around this moment';
export const REWIND_30_TEXT = '⏪ 30 s';
// Holds the button's visible "30 s", so speech control finds it by what it shows.
export const REWIND_30_LABEL = 'Go back 30 s';
export const BACK_TO_LIVE = 'Back to live';
export const REWIND_TIMELINE = 'Where the picture plays from, in the last minutes';
/** Where the video was, while it floats in its own window. */
export const FLOATING_NOTE = 'The coop is playing in its floating window.';
