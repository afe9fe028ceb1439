import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

import { FIELD_RULES } from '../../../contract/fieldRules';
import * as Replies from '../../../contract/replies';
import type { AppContext } from '../AppContext';
import { dayNumber } from '../coopCalendar';
import { addRoutes, route } from '../http/addRoutes';
import { requestedText } from '../fieldText';
import { HttpError } from '../http/HttpError';
import { IdParams, INVALID } from '../http/schemaErrors';
import type { Bird, BirdChanges } from '../store/FlockStore';
import { MAX_UPLOAD_SIDE, storedPhoto, UploadError } from '../pictures/uploadedPhoto';
import { PHOTOS_PATH } from '../store/PhotoFiles';

export const FLOCK_TEXTS = {
  missing: "That chicken isn't in the flock.",
  noName: 'Give the chicken a name.',
  longName: `Keep the name to ${FIELD_RULES.birdName.maxCharacters} characters or fewer.`,
  longBreed: `Keep the breed to ${FIELD_RULES.birdBreed.maxCharacters} characters or fewer.`,
  longNotes: `Keep the notes to ${FIELD_RULES.birdNotes.maxCharacters} characters or fewer.`,
  badPhoto: "The photo must be a JPEG picture (a data:image/jpeg;base64 address), the chicken's current photo, or null.",
  notJpeg: "That photo isn't a JPEG picture.",
  bigPhoto: 'That photo is too big: it can be at most 1.5 MB.',
  manyPixels: `That photo is too large: it can be at most ${MAX_UPLOAD_SIDE} by ${MAX_UPLOAD_SIDE} pixels.`,
};

export const MAX_PHOTO_BYTES = 1_500_000;
// The photo's Base64 (a third larger than its bytes) with the text fields beside it.
const BIRD_EDIT_BODY_BYTES = 2 * 1024 * 1024;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** A bird's photo as the app loads it: a kept file under the service's address, any other address as it is. */
export function photoAddress(photo: string | null, base: string): string | null {
  return photo?.startsWith(PHOTOS_PATH) ? `${base}${photo}` : photo;
}

function jpegOf(address: string): Buffer {
  const base64 = address.slice(JPEG_PREFIX.length);
  if (base64.length > Math.ceil(MAX_PHOTO_BYTES / 3) * 4) throw new HttpError(400, FLOCK_TEXTS.bigPhoto);
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new HttpError(400, FLOCK_TEXTS.notJpeg);
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) throw new HttpError(400, FLOCK_TEXTS.bigPhoto);
  return bytes;
}

/** The photo as kept, decoded and encoded again; a refusal is a 400 with its text. */
async function keptPhoto(upload: Buffer): Promise<Buffer> {
  try {
    return await storedPhoto(upload);
  } catch (error) {
    if (!(error instanceof UploadError)) throw error;
    throw new HttpError(400, error.refusal === 'tooManyPixels' ? FLOCK_TEXTS.manyPixels : FLOCK_TEXTS.notJpeg);
  }
}

/** True when `value` names the photo the bird shows now, from whichever address the editor loaded it. */
function isCurrentPhoto(value: string, current: string | null, base: string): boolean {
  if (current === null) return false;
  if (value === photoAddress(current, base)) return true;
  if (!current.startsWith(PHOTOS_PATH)) return false;
  try {
    const address = new URL(value);
    return (address.protocol === 'https:' || address.protocol === 'http:') && address.pathname.endsWith(current);
  } catch {
    return false;
  }
}

/** What an edit does to the photo: keeps it, removes it (null), or puts a new JPEG in its place. */
type PhotoEdit = { keep: true } | { keep: false; jpeg: Buffer | null };

function photoEdit(value: string | null, current: string | null, base: string): PhotoEdit {
  if (value === null || value === '') return { keep: false, jpeg: null };
  if (value.startsWith(JPEG_PREFIX)) return { keep: false, jpeg: jpegOf(value) };
  if (isCurrentPhoto(value, current, base)) return { keep: true };
  throw new HttpError(400, FLOCK_TEXTS.badPhoto);
}

// Every member may be left out. The lengths count characters after trimming, so they are checked here rather
// than in the schema.
const BirdEdit = Type.Object({
  name: Type.Optional(Type.String()),
  breed: Type.Optional(Type.String()),
  notes: Type.Optional(Type.String()),
  photo: Type.Optional(Type.Union([Type.String(), Type.Null()], { [INVALID]: FLOCK_TEXTS.badPhoto })),
});

/** The edited text fields; fields left out of the body stay as they are. */
function textChanges(edit: Static<typeof BirdEdit>): BirdChanges {
  const changes: BirdChanges = {};
  if (edit.name !== undefined) {
    changes.name = requestedText(FIELD_RULES.birdName, edit.name, { blank: FLOCK_TEXTS.noName, long: FLOCK_TEXTS.longName });
  }
  if (edit.breed !== undefined) {
    changes.breed = requestedText(FIELD_RULES.birdBreed, edit.breed, { blank: '', long: FLOCK_TEXTS.longBreed });
  }
  if (edit.notes !== undefined) {
    changes.notes = requestedText(FIELD_RULES.birdNotes, edit.notes, { blank: '', long: FLOCK_TEXTS.longNotes });
  }
  return changes;
}

const BirdParams = IdParams(FLOCK_TEXTS.missing);

export function registerFlockRoutes(app: FastifyInstance, context: AppContext): void {
  const { flock } = context.store;
  const { photos } = context;
  const withAddress = (bird: Bird, base: string): Bird => ({ ...bird, photo: photoAddress(bird.photo, base) });
  // A crash between saving a photo and the edit that uses it leaves a file no bird shows.
  photos.prune(flock.photosInUse());

  addRoutes(app, '/api/flock', {
    GET: route({
      access: 'viewer',
      reply: Replies.FlockReply,
      handler: (request) => {
        const base = context.publicAddress(request);
        return { flock: flock.list(request.person.id).map((bird) => withAddress(bird, base)) };
      },
    }),
  });

  addRoutes(app, '/api/flock/:id/like', {
    POST: route({
      access: 'viewer',
      schema: { params: BirdParams },
      reply: Replies.LikeReply,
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
      bodyLimit: BIRD_EDIT_BODY_BYTES,
      schema: { params: BirdParams, body: BirdEdit },
      reply: Replies.OkReply,
      handler: async (request) => {
        const { params, body } = request;
        const bird = flock.get(Number(params.id), 0);
        if (!bird) throw new HttpError(404, FLOCK_TEXTS.missing);
        const changes = textChanges(body);
        if (body.photo !== undefined) {
          const edit = photoEdit(body.photo, bird.photo, context.publicAddress(request));
          if (!edit.keep) changes.photo = edit.jpeg ? photos.save(await keptPhoto(edit.jpeg)) : null;
        }
        if (!flock.update(bird.id, changes)) throw new HttpError(404, FLOCK_TEXTS.missing);
        photos.prune(flock.photosInUse());
        return { ok: true } as const;
      },
    }),
  });

  addRoutes(app, '/api/spotlight', {
    // One bird per coop-local day, the same for everyone, taking the flock in turn.
    GET: route({
      access: 'viewer',
      reply: Replies.SpotlightReply,
      handler: (request) => {
        const birds = flock.list(request.person.id);
        if (birds.length === 0) return { bird: null };
        return { bird: withAddress(birds[dayNumber(context.today()) % birds.length], context.publicAddress(request)) };
      },
    }),
  });
}
