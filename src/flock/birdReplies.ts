import type { Bird } from '../service';

/** The photo address to draw, or undefined when the bird has none. */
export const photoOf = (bird: Pick<Bird, 'photo'>) => (bird.photo ? bird.photo : undefined);
