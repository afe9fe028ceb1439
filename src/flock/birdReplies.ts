import { isIdentifier, type Bird, type LikeReply } from '../service';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const textOrAbsent = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A bird from a reply, each member kept only when it has the type it should, so nothing the service sends can
 * break a card; null when the entry is not a bird with an identifier.
 */
export function readBird(value: unknown): Bird | null {
  if (!isObject(value) || !isIdentifier(value.id)) return null;
  return {
    id: value.id,
    name: textOrAbsent(value.name) ?? '',
    breed: textOrAbsent(value.breed),
    notes: textOrAbsent(value.notes),
    photo: value.photo === null ? null : textOrAbsent(value.photo),
    hatchDate: textOrAbsent(value.hatchDate),
    likes: typeof value.likes === 'number' && Number.isFinite(value.likes) ? value.likes : undefined,
    liked: typeof value.liked === 'boolean' ? value.liked : undefined,
    lifeStage: textOrAbsent(value.lifeStage),
  };
}

/** The birds of a `getFlock` reply, or null when it holds no list. */
export function readFlock(reply: unknown): Bird[] | null {
  if (!isObject(reply) || !Array.isArray(reply.flock)) return null;
  return reply.flock.map(readBird).filter((bird) => bird !== null);
}

/** A `toggleLike` answer, or null when it does not say both the count and the viewer's like. */
export function readLike(reply: unknown): LikeReply | null {
  if (!isObject(reply)) return null;
  const { likes, liked } = reply;
  if (typeof likes !== 'number' || !Number.isFinite(likes) || typeof liked !== 'boolean') return null;
  return { likes, liked };
}

/** The photo address to draw, or undefined when the bird has none. */
export const photoOf = (bird: Pick<Bird, 'photo'>) => (bird.photo ? bird.photo : undefined);
