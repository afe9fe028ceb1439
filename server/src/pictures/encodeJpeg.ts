// Baseline JPEG (4:4:4, standard Huffman tables), enough for the pictures the service draws itself.

const LUMINANCE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
/**
 * The 32 written entries are the top four rows and the fill makes up the other four, so the table
 * has 64 entries in row-major order, the order in which ZIGZAG's values index it.
 */
const CHROMINANCE_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...new Array<number>(32).fill(99),
];

/**
 * Entry i is the number of codes of i + 1 bits. The counts must add up to the number of symbols in
 * the matching values list: here 1 + 5 + 6 ones make 12, the length of DC_VALUES.
 */
const DC_LUMINANCE_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMINANCE_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * These counts add up to 162, the 160 (run, size) pairs plus the two special symbols 0x00 and
 * 0xf0.
 */
const AC_LUMINANCE_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_CHROMINANCE_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];

/** The common symbols first, then every other (run, size) pair in order: the standard tables' layout. */
function acValues(head: number[]): number[] {
  const values = [...head];
  for (let run = 0; run < 16; run += 1) {
    for (let size = 1; size <= 10; size += 1) {
      const symbol = (run << 4) | size;
      // A symbol already in the head must not come twice, or huffmanTable would run out of step
      // with the bit counts. The loop cannot make 0x00 or 0xf0, as size starts at 1, so the head
      // has to hold both.
      if (!values.includes(symbol)) values.push(symbol);
    }
  }
  return values;
}

const AC_LUMINANCE_VALUES = acValues([
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81,
  0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18,
  0x19, 0x1a,
]);
const AC_CHROMINANCE_VALUES = acValues([
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08,
  0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25,
  0xf1, 0x17, 0x18, 0x19, 0x1a,
]);

/** ZIGZAG[i] is the natural (row-major) index of the i-th coefficient in zigzag order. */
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  // Row plus column is constant along a diagonal, from 0 to 14. Sum 1 gives 1, 8 and sum 2 gives
  // 2, 9, 16 reversed, so the order begins 0, 1, 8, 16, 9, 2.
  for (let sum = 0; sum < 15; sum += 1) {
    const cells: number[] = [];
    for (let row = 0; row < 8; row += 1) {
      const column = sum - row;
      if (column >= 0 && column < 8) cells.push(row * 8 + column);
    }
    // Even diagonals run up and to the right, odd ones down and to the left.
    order.push(...(sum % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Both arrays are indexed by symbol, not by position in the values list, and have holes where a
 * symbol has no code.
 */
interface HuffmanTable {
  codes: number[];
  lengths: number[];
}

/**
 * Assigns canonical codes: consecutive numbers within a length, with a zero bit appended on moving
 * to the next length. For DC luminance, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and
 * symbol 6 gets 1110. A decoder rebuilds the same codes from the counts and values in the header.
 */
function huffmanTable(bits: number[], values: number[]): HuffmanTable {
  const codes: number[] = [];
  const lengths: number[] = [];
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) {
      codes[values[k]] = code;
      lengths[values[k]] = length;
      code += 1;
      k += 1;
    }
    code <<= 1;
  }
  return { codes, lengths };
}

/**
 * Index 0 is luminance and 1 is chrominance, matching the quant array and the table ids written in
 * encodeJpeg.
 */
const TABLES = {
  dc: [huffmanTable(DC_LUMINANCE_BITS, DC_VALUES), huffmanTable(DC_CHROMINANCE_BITS, DC_VALUES)],
  ac: [huffmanTable(AC_LUMINANCE_BITS, AC_LUMINANCE_VALUES), huffmanTable(AC_CHROMINANCE_BITS, AC_CHROMINANCE_VALUES)],
};

function scaledQuant(table: number[], quality: number): number[] {
  // Quality 50 gives scale 100 and leaves the table as it is; 85 gives 30, so 16 becomes floor(530
  // / 100) = 5. The clamp keeps a divisor from reaching 0 at quality 100 and lets each entry fit
  // one byte.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

/**
 * COSINES[u][x] already holds the 1/√2 factor for frequency 0, so forwardDct only has to halve
 * each pass.
 */
const COSINES: number[][] = Array.from({ length: 8 }, (_, u) =>
  Array.from({ length: 8 }, (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1)),
);

/** The 2-D DCT of an 8×8 block (level-shifted samples), row-major. */
function forwardDct(block: Float64Array): Float64Array {
  // The transform is separable: rows first, then columns of that result. A flat block of value s
  // ends with 8s in out[0] and, rounding errors aside, zero elsewhere.
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COSINES[u][x];
      rows[y * 8 + u] = sum / 2;
    }
  }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += rows[y * 8 + u] * COSINES[v][y];
      out[v * 8 + u] = sum / 2;
    }
  }
  return out;
}

/**
 * Packs bits into bytes, most significant bit first. Between calls count stays below 8, because a
 * full byte is flushed at once.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  /**
   * Takes the low `length` bits of value, highest first: write(5, 3) emits 1, 0, 1. Length 0 emits
   * nothing.
   */
  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in entropy-coded data must be followed by 0x00 so it is not read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  finish(): number[] {
    // Pad the last byte with ones.
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Size is the number of bits in the absolute value. Negatives are shifted up by 2^size - 1, so
 * their top bit is 0: 3 gives bits 11 and -3 gives 00, both with size 2. Zero is handled apart
 * because its logarithm is -Infinity.
 */
function magnitude(value: number): { size: number; bits: number } {
  const absolute = Math.abs(value);
  const size = absolute === 0 ? 0 : Math.floor(Math.log2(absolute)) + 1;
  return { size, bits: value >= 0 ? value : value + (1 << size) - 1 };
}

/**
 * The length field counts its own two bytes but not the marker, hence the + 2.
 */
function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 255, ...payload];
}

/** Encodes 8-bit RGB pixels (row-major, 3 bytes each) as a baseline JPEG. */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 85): Buffer {
  const quant = [scaledQuant(LUMINANCE_QUANT, quality), scaledQuant(CHROMINANCE_QUANT, quality)];
  const header: number[] = [0xff, 0xd8];
  header.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  // The quantisation tables are stored in zigzag order in the file, while the arrays here are
  // row-major.
  for (let id = 0; id < 2; id += 1) header.push(...segment(0xdb, [id, ...ZIGZAG.map((index) => quant[id][index])]));
  header.push(
    ...segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
  );
  // The high digit of an id is the class, 0 for DC and 1 for AC; the low digit is the table number
  // that the scan header refers to.
  const huffmanSegments: [number, number[], number[]][] = [
    [0x00, DC_LUMINANCE_BITS, DC_VALUES],
    [0x10, AC_LUMINANCE_BITS, AC_LUMINANCE_VALUES],
    [0x01, DC_CHROMINANCE_BITS, DC_VALUES],
    [0x11, AC_CHROMINANCE_BITS, AC_CHROMINANCE_VALUES],
  ];
  for (const [id, bits, values] of huffmanSegments) header.push(...segment(0xc4, [id, ...bits, ...values]));
  header.push(...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));

  const writer = new BitWriter();
  // Each component has its own DC prediction, starting at 0 and carried from block to block.
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let blockY = 0; blockY < height; blockY += 8) {
    for (let blockX = 0; blockX < width; blockX += 8) {
      for (let component = 0; component < 3; component += 1) {
        for (let y = 0; y < 8; y += 1) {
          for (let x = 0; x < 8; x += 1) {
            // Edge blocks repeat the last row and column.
            const px = Math.min(width - 1, blockX + x);
            const py = Math.min(height - 1, blockY + y);
            const i = (py * width + px) * 3;
            const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
            const sample =
              component === 0
                ? 0.299 * r + 0.587 * g + 0.114 * b
                : component === 1
                  ? -0.168736 * r - 0.331264 * g + 0.5 * b + 128
                  : 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
            // Samples are centred on zero for the DCT, which also takes back the 128 added to the
            // two colour components.
            block[y * 8 + x] = sample - 128;
          }
        }
        const table = component === 0 ? 0 : 1;
        const coefficients = forwardDct(block);
        const zigzag = ZIGZAG.map((index) => Math.round(coefficients[index] / quant[table][index]));
        const dc = TABLES.dc[table];
        const ac = TABLES.ac[table];
        const diff = magnitude(zigzag[0] - previousDc[component]);
        // The quantised value is kept, since that is what a decoder has to add the next difference
        // to.
        previousDc[component] = zigzag[0];
        writer.write(dc.codes[diff.size], dc.lengths[diff.size]);
        if (diff.size > 0) writer.write(diff.bits, diff.size);
        let run = 0;
        for (let k = 1; k < 64; k += 1) {
          if (zigzag[k] === 0) {
            run += 1;
            continue;
          }
          // A symbol has room for a run of at most 15, so 0xf0 stands for 16 zeros. A run of 20
          // becomes one 0xf0 and a run of 4. Waiting for a non-zero coefficient keeps trailing
          // zeros out of this.
          while (run > 15) {
            writer.write(ac.codes[0xf0], ac.lengths[0xf0]);
            run -= 16;
          }
          const value = magnitude(zigzag[k]);
          const symbol = (run << 4) | value.size;
          writer.write(ac.codes[symbol], ac.lengths[symbol]);
          writer.write(value.bits, value.size);
          run = 0;
        }
        // End of block covers all trailing zeros. It is left out when the last coefficient is
        // non-zero, as the block is then already full.
        if (run > 0) writer.write(ac.codes[0x00], ac.lengths[0x00]);
      }
    }
  }
  // The end marker is added after finish, so its 0xFF does not get the stuffed zero that
  // entropy-coded bytes do.
  return Buffer.from([...header, ...writer.finish(), 0xff, 0xd9]);
}
