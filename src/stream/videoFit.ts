/** How a picture fills its box: "cover" crops to fill it, "contain" shows all of it. */
export type VideoFit = 'cover' | 'contain';

/** The style of a web `<video>` that fills its box with the given fit. */
export function videoElementStyle(fit: VideoFit) {
  return {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    display: 'block',
    backgroundColor: 'transparent',
    objectFit: fit,
  } as const;
}
