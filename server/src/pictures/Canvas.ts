// A small anti-aliased rasteriser for the pictures the service draws itself (egg animations, demo photos).

export type Color = readonly [number, number, number];
export type Point = readonly [number, number];

/**
 * Expects six digits: '#ff8000' gives [255, 128, 0], while '#fff' would be read as 0x000fff and
 * give [0, 15, 255].
 */
export function hex(color: string): Color {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Linear per channel and not clamped: t runs from 0 (a) to 1 (b), and the result may be
 * fractional, such as 63.75 a quarter of the way from 0 to 255.
 */
export function mix(a: Color, b: Color, t: number): Color {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// 4×4 samples per pixel.
const SAMPLES = [0.125, 0.375, 0.625, 0.875];

/** RGB with coverage (alpha) per pixel; starts fully transparent. */
export class Canvas {
  /**
   * Three floats per pixel, row by row, not multiplied by alpha.
   */
  readonly rgb: Float32Array;
  readonly alpha: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    this.alpha = new Float32Array(width * height);
  }

  /**
   * Lays a colour over what the pixel already holds. Red 255 at amount 0.5 over black at alpha 0.5
   * gives alpha 0.75 and red 255 × 0.5 / 0.75 = 170.
   */
  private blend(index: number, color: Color, amount: number): void {
    // Also prevents a division by zero, since amount 0 on a transparent pixel would make the
    // resulting alpha 0.
    if (amount <= 0) return;
    const base = index * 3;
    const a = this.alpha[index];
    const outAlpha = amount + a * (1 - amount);
    for (let channel = 0; channel < 3; channel += 1) {
      this.rgb[base + channel] = (color[channel] * amount + this.rgb[base + channel] * a * (1 - amount)) / outAlpha;
    }
    this.alpha[index] = outAlpha;
  }

  /** Paints every pixel with a colour chosen per row (a vertical gradient when it varies). */
  fillRows(colorOf: (y: number) => Color): void {
    for (let y = 0; y < this.height; y += 1) {
      // The callback gets 0 for the top row and 1 for the bottom one; the maximum avoids 0 / 0 on
      // a canvas one row high.
      const color = colorOf(y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x += 1) this.blend(y * this.width + x, color, 1);
    }
  }

  /** Paints the part of a box where `inside` holds, with the fraction of samples as coverage. */
  shape(bounds: [number, number, number, number], inside: (x: number, y: number) => boolean, color: Color, opacity = 1): void {
    // The box is clipped to the canvas, and a box wholly outside leaves an empty range. It must
    // enclose the shape, because pixels beyond it are not tested.
    const x0 = Math.max(0, Math.floor(bounds[0]));
    const y0 = Math.max(0, Math.floor(bounds[1]));
    const x1 = Math.min(this.width - 1, Math.ceil(bounds[2]));
    const y1 = Math.min(this.height - 1, Math.ceil(bounds[3]));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        let hits = 0;
        for (const dy of SAMPLES) for (const dx of SAMPLES) if (inside(x + dx, y + dy)) hits += 1;
        // Eight hits of sixteen at opacity 0.5 blend with amount 0.25, which is what softens the
        // edges.
        if (hits > 0) this.blend(y * this.width + x, color, (hits / 16) * opacity);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Color, rotationDegrees = 0, opacity = 1): void {
    const angle = (rotationDegrees * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // The longer radius on both sides encloses the ellipse at any rotation.
    const reach = Math.max(rx, ry);
    this.shape(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        // Turns the sample back into the ellipse's own axes and scales by the radii, leaving a
        // unit-circle test. A positive angle turns the rx axis towards growing y.
        const u = ((x - cx) * cos + (y - cy) * sin) / rx;
        const v = (-(x - cx) * sin + (y - cy) * cos) / ry;
        return u * u + v * v <= 1;
      },
      color,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, color: Color, opacity = 1): void {
    this.ellipse(cx, cy, r, r, color, 0, opacity);
  }

  polygon(points: readonly Point[], color: Color, opacity = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        // Even-odd rule: each edge crossed by a ray to the right flips the result. In a square
        // from 0 to 10, the sample (5, 5) crosses just the right edge, so it is inside. Starting j
        // at the last point closes the outline.
        for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // The first test skips horizontal edges, so the division never meets yj equal to yi.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      opacity,
    );
  }

  /** A stroke with round ends. */
  line(from: Point, to: Point, width: number, color: Color, opacity = 1): void {
    const [ax, ay] = from;
    const [bx, by] = to;
    const half = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    // With equal end points the length is 0; using 1 instead puts t at 0 and draws a dot.
    const lengthSquared = dx * dx + dy * dy || 1;
    this.shape(
      [Math.min(ax, bx) - half, Math.min(ay, by) - half, Math.max(ax, bx) + half, Math.max(ay, by) + half],
      (x, y) => {
        // Position of the nearest point along the segment; clamping to 0–1 measures samples past
        // an end from that end, which rounds it.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
        const px = ax + t * dx - x;
        const py = ay + t * dy - y;
        return px * px + py * py <= half * half;
      },
      color,
      opacity,
    );
  }

  rect(x: number, y: number, width: number, height: number, color: Color, radius = 0, opacity = 1): void {
    this.shape(
      [x, y, x + width, y + height],
      (px, py) => {
        if (px < x || px > x + width || py < y || py > y + height) return false;
        // Nearest point of the box inset by the radius, so only corners are rounded. With radius 2
        // on a box at the origin, (0.5, 0.5) is measured from (2, 2): 4.5 exceeds 4, so it is left
        // out. The radius must not exceed half the shorter side.
        const cx = Math.max(x + radius, Math.min(x + width - radius, px));
        const cy = Math.max(y + radius, Math.min(y + height - radius, py));
        return (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius;
      },
      color,
      opacity,
    );
  }

  /** The pixels as 8-bit RGB over a matte colour (for formats without transparency). */
  toRgb(matte: Color): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 3);
    for (let i = 0; i < this.alpha.length; i += 1) {
      const a = this.alpha[i];
      for (let channel = 0; channel < 3; channel += 1) {
        // Transparent pixels become the matte. A Uint8Array wraps rather than clamps, so channels
        // must stay within 0–255.
        out[i * 3 + channel] = Math.round(this.rgb[i * 3 + channel] * a + matte[channel] * (1 - a));
      }
    }
    return out;
  }
}
