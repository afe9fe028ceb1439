/**
 * The hard drop shadow of the app's raised things (buttons, cards, the video's and the game's frames): an offset
 * straight down without blur, `depth` points deep. Written here alone, so each raised thing says only how deep.
 */
export const raisedShadow = (depth: number, color: string) => `0px ${depth}px 0px ${color}`;
