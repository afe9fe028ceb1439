import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { dayNumber } from '../coopCalendar';
import { addRoutes } from '../http/addRoutes';
import { bodyObject, optionalText, pathId, type Fields } from '../http/bodyFields';
import { HttpError } from '../http/HttpError';
import type { BirdChanges } from '../store/FlockStore';

export const FLOCK_TEXTS = {
  missing: "That chicken isn't in the flock.",
  noName: 'Give the chicken a name.',
  longName: 'Keep the name to 40 characters or fewer.',
  longBreed: 'Keep the breed to 60 characters or fewer.',
  longNotes: 'Keep the notes to 1000 characters or fewer.',
  badPhoto: 'The photo must be a JPEG picture (a data:image/jpeg;base64 address), a web address, or null.',
  notJpeg: "That photo isn't a JPEG picture.",
  bigPhoto: 'That photo is too big: it can be at most 1.5 MB.',
};

export const MAX_PHOTO_BYTES = 1_500_000;
const MAX_ADDRESS = 2048;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

function checkPhoto(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, FLOCK_TEXTS.badPhoto);
  if (value.startsWith(JPEG_PREFIX)) {
    const base64 = value.slice(JPEG_PREFIX.length);
    if (base64.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4) throw new HttpError(400, FLOCK_TEXTS.bigPhoto);
    if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new HttpError(400, FLOCK_TEXTS.notJpeg);
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(400, FLOCK_TEXTS.bigPhoto);
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      throw new HttpError(400, FLOCK_TEXTS.notJpeg);
    }
    return value;
  }
  if (value.length > MAX_ADDRESS || /\s/.test(value)) throw new HttpError(400, FLOCK_TEXTS.badPhoto);
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    throw new HttpError(400, FLOCK_TEXTS.badPhoto);
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new HttpError(400, FLOCK_TEXTS.badPhoto);
  return value;
}

/** The edited fields; fields left out of the body stay as they are. */
function birdChanges(fields: Fields): BirdChanges {
  const changes: BirdChanges = {};
  const name = optionalText(fields, 'name');
  if (name !== undefined) {
    changes.name = name.trim();
    if (changes.name === '') throw new HttpError(400, FLOCK_TEXTS.noName);
    if (changes.name.length > 40) throw new HttpError(400, FLOCK_TEXTS.longName);
  }
  const breed = optionalText(fields, 'breed');
  if (breed !== undefined) {
    changes.breed = breed.trim();
    if (changes.breed.length > 60) throw new HttpError(400, FLOCK_TEXTS.longBreed);
  }
  const notes = optionalText(fields, 'notes');
  if (notes !== undefined) {
    if (notes.length > 1000) throw new HttpError(400, FLOCK_TEXTS.longNotes);
    changes.notes = notes;
  }
  if (fields.photo !== undefined) changes.photo = checkPhoto(fields.photo);
  return changes;
}

type IdParams = { id: string };

export function registerFlockRoutes(app: FastifyInstance, context: AppContext): void {
  const { flock } = context.store;
  const idOf = (params: unknown) => pathId((params as IdParams).id, FLOCK_TEXTS.missing);

  addRoutes(app, '/api/flock', {
    GET: (request) => ({ flock: flock.list(context.personOf(request).id) }),
  });

  addRoutes(app, '/api/flock/:id/like', {
    POST: (request) => {
      const person = context.personOf(request);
      const result = flock.toggleLike(idOf(request.params), person.id);
      if (!result) throw new HttpError(404, FLOCK_TEXTS.missing);
      return result;
    },
  });

  addRoutes(app, '/api/admin/flock/:id', {
    PUT: (request) => {
      context.adminOf(request);
      const id = idOf(request.params);
      const changes = birdChanges(bodyObject(request.body));
      if (!flock.update(id, changes)) throw new HttpError(404, FLOCK_TEXTS.missing);
      return { ok: true };
    },
  });

  addRoutes(app, '/api/spotlight', {
    // One bird per coop-local day, the same for everyone, taking the flock in turn.
    GET: (request) => {
      const birds = flock.list(context.personOf(request).id);
      if (birds.length === 0) return { bird: null };
      return { bird: birds[dayNumber(context.today()) % birds.length] };
    },
  });
}
