/** How a picture fills its box: "cover" crops to fill it, "contain" shows all of it. */
export type VideoFit = 'cover' | 'contain';
