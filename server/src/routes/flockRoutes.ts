import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

import type { AppContext } from '../AppContext';
import { dayNumber } from '../coopCalendar';
import { addRoutes, route } from '../http/addRoutes';
import { HttpError } from '../http/HttpError';
import { IdParams, INVALID } from '../http/schemaErrors';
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

function checkPhoto(value: string | null): string | null {
  if (value === null) return null;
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

// Every member may be left out. The lengths count after trimming, and in UTF-16 units as the app's
// text fields do, so they are checked here rather than in the schema.
const BirdEdit = Type.Object({
  name: Type.Optional(Type.String()),
  breed: Type.Optional(Type.String()),
  notes: Type.Optional(Type.String()),
  photo: Type.Optional(Type.Union([Type.String(), Type.Null()], { [INVALID]: FLOCK_TEXTS.badPhoto })),
});

/** The edited fields; fields left out of the body stay as they are. */
function birdChanges(edit: Static<typeof BirdEdit>): BirdChanges {
  const changes: BirdChanges = {};
  if (edit.name !== undefined) {
    changes.name = edit.name.trim();
    if (changes.name === '') throw new HttpError(400, FLOCK_TEXTS.noName);
    if (changes.name.length > 40) throw new HttpError(400, FLOCK_TEXTS.longName);
  }
  if (edit.breed !== undefined) {
    changes.breed = edit.breed.trim();
    if (changes.breed.length > 60) throw new HttpError(400, FLOCK_TEXTS.longBreed);
  }
  if (edit.notes !== undefined) {
    if (edit.notes.length > 1000) throw new HttpError(400, FLOCK_TEXTS.longNotes);
    changes.notes = edit.notes;
  }
  if (edit.photo !== undefined) changes.photo = checkPhoto(edit.photo);
  return changes;
}

const BirdParams = IdParams(FLOCK_TEXTS.missing);

export function registerFlockRoutes(app: FastifyInstance, context: AppContext): void {
  const { flock } = context.store;

  addRoutes(app, '/api/flock', {
    GET: route({ access: 'viewer', handler: ({ person }) => ({ flock: flock.list(person.id) }) }),
  });

  addRoutes(app, '/api/flock/:id/like', {
    POST: route({
      access: 'viewer',
      schema: { params: BirdParams },
      handler: ({ person, params }) => {
        const result = flock.toggleLike(Number(params.id), person.id);
        if (!result) throw new HttpError(404, FLOCK_TEXTS.missing);
        return result;
      },
    }),
  });

  addRoutes(app, '/api/admin/flock/:id', {
    PUT: route({
      access: 'admin',
      schema: { params: BirdParams, body: BirdEdit },
      handler: ({ params, body }) => {
        if (!flock.update(Number(params.id), birdChanges(body))) throw new HttpError(404, FLOCK_TEXTS.missing);
        return { ok: true };
      },
    }),
  });

  addRoutes(app, '/api/spotlight', {
    // One bird per coop-local day, the same for everyone, taking the flock in turn.
    GET: route({
      access: 'viewer',
      handler: ({ person }) => {
        const birds = flock.list(person.id);
        if (birds.length === 0) return { bird: null };
        return { bird: birds[dayNumber(context.today()) % birds.length] };
      },
    }),
  });
}
