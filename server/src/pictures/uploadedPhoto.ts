import sharp from 'sharp';

/** A bird's photo as kept: a square this many pixels a side, as the editor makes it. */
export const STORED_PHOTO_SIDE = 800;
/** The largest side taken: the editor's 800 and room for a picker that rounds differently. */
export const MAX_UPLOAD_SIDE = 1000;

export type UploadRefusal = 'notJpeg' | 'tooManyPixels';

export class UploadError extends Error {
  constructor(readonly refusal: UploadRefusal) {
    super(refusal);
    this.name = 'UploadError';
  }
}

const DECODING = { failOn: 'error', limitInputPixels: MAX_UPLOAD_SIDE * MAX_UPLOAD_SIDE } as const;

/**
 * An uploaded JPEG decoded whole and encoded again at the stored size: what does not decode as a JPEG, or
 * declares more pixels than the editor sends, is refused, and nothing of the upload but its picture is kept
 * (no camera metadata such as where it was taken, nothing hidden after the picture).
 */
export async function storedPhoto(upload: Buffer): Promise<Buffer> {
  let header;
  try {
    // The header alone, so a picture that declares too many pixels is told so rather than called broken.
    header = await sharp(upload, { failOn: 'error', limitInputPixels: false }).metadata();
  } catch {
    throw new UploadError('notJpeg');
  }
  if (header.format !== 'jpeg') throw new UploadError('notJpeg');
  if (header.width > MAX_UPLOAD_SIDE || header.height > MAX_UPLOAD_SIDE) throw new UploadError('tooManyPixels');
  try {
    return await sharp(upload, DECODING)
      // A phone's picture turned by its orientation tag, which is dropped with the rest.
      .rotate()
      .resize({ width: STORED_PHOTO_SIDE, height: STORED_PHOTO_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch {
    throw new UploadError('notJpeg');
  }
}
