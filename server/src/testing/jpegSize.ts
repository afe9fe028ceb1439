/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } {
  let offset = 2;
  while (offset + 9 <= jpeg.length) {
    const marker = jpeg[offset + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return { height: jpeg.readUInt16BE(offset + 5), width: jpeg.readUInt16BE(offset + 7) };
    // The length counts its own two bytes but not the marker's two: a length of 16 moves offset 2
    // to 20.
    offset += 2 + jpeg.readUInt16BE(offset + 2);
  }
  throw new Error('no frame size in the JPEG');
}
