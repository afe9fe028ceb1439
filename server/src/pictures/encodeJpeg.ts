import sharp from 'sharp';

/**
 * Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a baseline JPEG, with the library that also decodes the
 * uploaded photos.
 */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 85): Promise<Buffer> {
  return sharp(rgb, { raw: { width, height, channels: 3 } }).jpeg({ quality }).toBuffer();
}
