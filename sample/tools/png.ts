// A minimal PNG writer and a small shape rasteriser for the sample's generated icons and pictures.
import { deflateSync } from 'node:zlib';

/**
 * One entry for each byte value, holding the result of eight bitwise steps with the reflected
 * CRC-32 polynomial that PNG uses, so the checksum needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final `>>> 0` turns the signed result of the XOR into an unsigned number; `writeUInt32BE`
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Layout is length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, which is why those two are joined first. An empty IEND therefore takes 12
 * bytes with length 0.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/**
 * Picks the neighbour closest to a + b - c: left 10, above 20 and upper left 15 predict 15, so `c`
 * wins. Ties go to a, then b; a decoder repeats this choice, so the order must not change.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row gets the filter with the smallest sum of magnitudes, which keeps flat art tiny. */
function filterRows(pixels: Uint8Array, width: number, height: number, bpp: number): Uint8Array {
  const stride = width * bpp;
  // Each row has one extra byte in front for its filter number.
  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as all zeros.
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = -1;
    let bestScore = Infinity;
    let bestRow = new Uint8Array(stride);
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Stepping back `bpp` bytes compares red with red and alpha with alpha, not with the
        // neighbouring channel.
        const a = i >= bpp ? row[i - bpp]! : 0;
        const b = prev[i]!;
        const c = i >= bpp ? prev[i - bpp]! : 0;
        const predictor = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i]! - predictor) & 0xff;
        candidate[i] = v;
        // Differences wrap at 256 and are scored as signed values, so 255 counts as 1.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // `candidate` is reused by the next filter, so the best row has to be copied.
        bestRow = candidate.slice();
      }
    }
    out[y * (stride + 1)] = best;
    out.set(bestRow, y * (stride + 1) + 1);
  }
  return out;
}

/** PNG bytes of an 8-bit RGBA image (4 bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay zero: deflate, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const idat = deflateSync(filterRows(rgba, width, height, 4), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A shape: whether a point (in the image's pixel units) lies inside it. */
export type Shape = (x: number, y: number) => boolean;

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * `r` is the outer edge and the width goes inwards: radius 26 and width 5 cover distances 21 to
 * 26.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};

export const rect = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  if (radius <= 0) return true;
  // `dx` and `dy` are zero except in the corner zones, so straight edges pass. In a 20 x 10 box
  // with radius 5, point (1, 1) gives 4 and 4, and 32 > 25 leaves it outside.
  const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
  const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
  return dx * dx + dy * dy <= radius * radius;
};

/** A thick line with round ends. */
export const line = (x0: number, y0: number, x1: number, y1: number, w: number): Shape => (x, y) => {
  const vx = x1 - x0;
  const vy = y1 - y0;
  // Clamping the projection to the segment makes the ends round. `|| 1` avoids dividing by zero
  // when both ends coincide, which yields a dot.
  const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - (x0 + t * vx), y - (y0 + t * vy)) <= w / 2;
};

/** A thick open path through the points. */
export const path = (points: number[], w: number): Shape => {
  const parts: Shape[] = [];
  for (let i = 0; i + 3 < points.length; i += 2) parts.push(line(points[i]!, points[i + 1]!, points[i + 2]!, points[i + 3]!, w));
  return union(...parts);
};

/** A filled polygon (even-odd rule), points as x0, y0, x1, y1, ... */
export const poly = (points: number[]): Shape => (x, y) => {
  let inside = false;
  const n = points.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = points[2 * i]!;
    const yi = points[2 * i + 1]!;
    const xj = points[2 * j]!;
    const yj = points[2 * j + 1]!;
    // The first test also rules out horizontal edges, so the division never meets a zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

export const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));

export const minus = (shape: Shape, ...holes: Shape[]): Shape => (x, y) => shape(x, y) && !holes.some((h) => h(x, y));

export type Rgb = [number, number, number];

/** One layer of a picture: a shape in a colour (alpha 0-1). */
export interface Layer {
  shape: Shape;
  colour: Rgb;
  alpha?: number;
}

/**
 * Per axis: 16 points are tested in each pixel, so the cost grows with the square of this number.
 */
const SAMPLES = 4;

/** Paints the layers over `background` (a colour per row, or transparent), smoothing the edges. */
export function paint(width: number, height: number, layers: Layer[], background?: (y: number) => Rgb): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          if (background) {
            [cr, cg, cb] = background(py);
            ca = 1;
          }
          for (const layer of layers) {
            if (!layer.shape(px, py)) continue;
            const la = layer.alpha ?? 1;
            // Source-over blending: half alpha over an opaque base stays opaque, over nothing it
            // gives 0.5.
            const na = la + ca * (1 - la);
            cr = (layer.colour[0] * la + cr * ca * (1 - la)) / na;
            cg = (layer.colour[1] * la + cg * ca * (1 - la)) / na;
            cb = (layer.colour[2] * la + cb * ca * (1 - la)) / na;
            ca = na;
          }
          // Colours are weighted by alpha so that empty samples do not darken the edge. A white
          // shape covering 4 of 16 samples stays 255 white with alpha 64.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (y * width + x) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}
