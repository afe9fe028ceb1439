/*
 * Turns a list of canvases into the bytes of an animated GIF. One palette is built from all frames
 * together, each pixel is replaced by the index of its closest colour, and each frame's indices
 * are compressed and appended. Index 0 means transparent throughout, so palette fills that slot
 * with a placeholder and nearest skips it. The list needs at least one frame, and all must have
 * the size of the first, whose width and height are used for the rest.
 */
import type { Canvas, Color } from './Canvas';

export interface GifFrame {
  canvas: Canvas;
  /** How long the frame shows, in hundredths of a second. */
  delay: number;
}

const TRANSPARENT = 0;

/** Up to 255 colours: the most used ones (at 5 bits per channel), index 0 kept for transparency. */
function palette(frames: GifFrame[], matte: Color): Color[] {
  const counts = new Map<number, { count: number; sum: [number, number, number] }>();
  for (const { canvas } of frames) {
    const rgb = canvas.toRgb(matte);
    for (let i = 0; i < canvas.alpha.length; i += 1) {
      // The same limit as in encodeGif, so only pixels that will be shown compete for a place in
      // the palette.
      if (canvas.alpha[i] < 0.5) continue;
      const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
      // Packs the top 5 bits of each channel into one number: (255, 243, 220) becomes 31, 30, 27
      // and so 32731. Similar shades share an entry, and their average becomes the palette colour.
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      const entry = counts.get(key) ?? { count: 0, sum: [0, 0, 0] };
      entry.count += 1;
      entry.sum[0] += r;
      entry.sum[1] += g;
      entry.sum[2] += b;
      counts.set(key, entry);
    }
  }
  const colors = [...counts.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, 255)
    .map(({ count, sum }): Color => [Math.round(sum[0] / count), Math.round(sum[1] / count), Math.round(sum[2] / count)]);
  return [matte, ...colors];
}

function nearest(colors: Color[], r: number, g: number, b: number): number {
  let best = 1;
  let bestDistance = Infinity;
  for (let i = 1; i < colors.length; i += 1) {
    const [cr, cg, cb] = colors[i];
    // Green differences weigh most: being 10 off in green costs 400, in blue 300 and in red 200.
    const distance = (cr - r) ** 2 * 2 + (cg - g) ** 2 * 4 + (cb - b) ** 2 * 3;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/** GIF's variable-length LZW, packed into sub-blocks of at most 255 bytes. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait here when a code of up to 12 bits
    // arrives, so 32 bits are plenty.
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 255);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  // table[prefixCode << 8 | byte] = code + 1 (0 means absent)
  let table = new Int32Array(4096 << 8);
  let nextCode = endCode + 1;
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i += 1) {
    const key = (prefix << 8) | indices[i];
    const found = table[key];
    if (found !== 0) {
      // The run is already known, so it keeps growing and nothing is written until an unknown one
      // turns up.
      prefix = found - 1;
      continue;
    }
    emit(prefix);
    // Codes cannot exceed 12 bits, so a full table is dropped. The clear code must go out before
    // codeSize is reset, as the decoder still reads at the old width.
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Int32Array(4096 << 8);
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder's table runs one entry behind, so the width grows when code 512 is stored, not
      // right after 511. Widening earlier would garble the stream.
      if (nextCode >= 1 << codeSize) codeSize += 1;
      table[key] = nextCode + 1;
      nextCode += 1;
    }
    prefix = indices[i];
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) out.push(bitBuffer & 255);
  const blocks: number[] = [minCodeSize];
  // Each block starts with its length: 600 bytes become blocks of 255, 255 and 90, and a zero
  // length ends the list.
  for (let offset = 0; offset < out.length; offset += 255) {
    const chunk = out.slice(offset, offset + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/** An endlessly looping animated GIF with a transparent background (edges blended over `matte`). */
export function encodeGif(frames: GifFrame[], matte: Color): Buffer {
  const { width, height } = frames[0].canvas;
  const colors = palette(frames, matte);
  // The header announces a table of 256 colours, so a shorter palette is filled up with black.
  while (colors.length < 256) colors.push([0, 0, 0]);
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii'), width & 255, width >> 8, height & 255, height >> 8, 0xf7, 0, 0];
  for (const [r, g, b] of colors) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  // Remembers the result for each exact colour, sparing a search through the palette per pixel. It
  // can serve all frames because they share that palette.
  const lookup = new Map<number, number>();
  for (const { canvas, delay } of frames) {
    const rgb = canvas.toRgb(matte);
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < indices.length; i += 1) {
      if (canvas.alpha[i] < 0.5) {
        indices[i] = TRANSPARENT;
        continue;
      }
      const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
      const key = (r << 16) | (g << 8) | b;
      let index = lookup.get(key);
      if (index === undefined) {
        index = nearest(colors, r, g, b);
        lookup.set(key, index);
      }
      indices[i] = index;
    }
    // Disposal 2 clears each frame before the next, so transparent parts do not keep old pixels.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1, delay & 255, delay >> 8, TRANSPARENT, 0);
    bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0);
    // Pushed one at a time, since spreading a long array into a single call can exceed the
    // engine's argument limit.
    for (const byte of lzw(indices, 8)) bytes.push(byte);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
