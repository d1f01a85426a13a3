// Pictures of the bundled content (matter pictures, option pictures), drawn here as PNG files so
// that the content needs no binary assets. Each is drawn once and kept in memory.

import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Point = [number, number];

/**
 * A picture in memory that shapes are painted onto in call order, later ones over earlier ones.
 * `circle`, `ring`, `rect` and `polygon` each hand `shape` a bounding box and a point test;
 * `shape` works out the coverage of each pixel and `set` blends it in. `png` then encodes the
 * current state.
 */
class Canvas {
  /**
   * Rows from top to bottom, four bytes per pixel: red, green, blue, alpha. The colours are not
   * multiplied by alpha.
   */
  readonly data: Uint8Array;

  /** A canvas filled with `background`, or left transparent when it is null (round pictures). */
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb | null,
  ) {
    // A new array is all zeros, which is what makes an unfilled canvas fully transparent.
    this.data = new Uint8Array(width * height * 4);
    if (background) for (let i = 0; i < width * height; i += 1) this.set(i, background, 1);
  }

  // Hot path: plain indexing (no destructuring), as this runs for every pixel of a shape. The
  // colour is laid over what the pixel holds ("over" compositing), so that the edge of a shape on
  // a transparent canvas stays smooth.
  private set(index: number, color: Rgb, alpha: number): void {
    const o = index * 4;
    const d = this.data;
    // Half-covering white on opaque black gives `out` 1 and both weights 0.5, so each channel
    // becomes 128. Quarter coverage on a transparent pixel gives `keep` 0 and `take` 1: the full
    // colour, with an alpha byte of 64.
    const below = d[o + 3] / 255;
    const out = alpha + below * (1 - alpha);
    // Nothing below and nothing laid on top would mean dividing by zero in the next lines.
    if (out <= 0) return;
    const keep = (below * (1 - alpha)) / out;
    const take = alpha / out;
    d[o] = Math.round(d[o] * keep + color[0] * take);
    d[o + 1] = Math.round(d[o + 1] * keep + color[1] * take);
    d[o + 2] = Math.round(d[o + 2] * keep + color[2] * take);
    d[o + 3] = Math.round(out * 255);
  }

  /** Fills the pixels whose area `inside` covers, with 4 x 4 samples per pixel at the edges. */
  shape(
    bounds: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    color: Rgb,
  ) {
    const [x0, y0, x1, y1] = bounds;
    // Clamping to the canvas clips shapes that reach past it. Without the limit on x, a pixel
    // beyond the right edge would land at the start of the next row.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y += 1) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x += 1) {
        // Pixels wholly inside or outside (all four corners and the centre agree) need no samples.
        const probe =
          Number(inside(x + 0.01, y + 0.01)) +
          Number(inside(x + 0.99, y + 0.01)) +
          Number(inside(x + 0.01, y + 0.99)) +
          Number(inside(x + 0.99, y + 0.99)) +
          Number(inside(x + 0.5, y + 0.5));
        // Five agreeing points count as full coverage, and none as no coverage. Detail that slips
        // between all five points is not drawn, so parts of a motif should be at least about a
        // pixel wide.
        let hits = probe === 5 ? 16 : 0;
        if (probe > 0 && probe < 5) {
          for (let sy = 0; sy < 4; sy += 1) {
            for (let sx = 0; sx < 4; sx += 1) {
              // The samples lie at 0.125, 0.375, 0.625 and 0.875 of the pixel in each direction.
              if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits += 1;
            }
          }
        }
        // The share of hits becomes the opacity: 4 of 16 lays the colour on at 0.25.
        if (hits > 0) this.set(y * this.width + x, color, hits / 16);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb): this {
    this.shape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
      color,
    );
    return this;
  }

  /**
   * Draws only the right half of a ring, as the test on x cuts off everything left of the centre.
   * `width` is measured inwards from `r`.
   */
  ring(cx: number, cy: number, r: number, width: number, color: Rgb): this {
    this.shape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - width && x >= cx;
      },
      color,
    );
    return this;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    this.shape(
      [x, y, x + w, y + h],
      (px, py) => px >= x && px <= x + w && py >= y && py <= y + h,
      color,
    );
    return this;
  }

  /**
   * The outline closes itself from the last point to the first, so the first point is not
   * repeated. The order of the points matters, as edges join neighbours in the list.
   */
  polygon(points: Point[], color: Rgb): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        // Even-odd rule: each edge crossed on the way from the point towards larger x flips the
        // answer, and an odd number of crossings means inside.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
          const xi = points[i][0];
          const yi = points[i][1];
          const xj = points[j][0];
          const yj = points[j][1];
          // The first comparison holds only for edges with one end above y and one not, so
          // horizontal edges are skipped and `yj - yi` is never zero. For the edge (0,0) to
          // (10,10) at y = 4 the crossing is at x = 4, so a point at x = 3 flips and one at x = 5
          // does not.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
    );
    return this;
  }

  png(): Buffer {
    // PNG puts a filter byte before every row, so a picture 360 wide takes 1441 bytes per row.
    const rowBytes = this.width * 4 + 1;
    const raw = Buffer.alloc(rowBytes * this.height);
    for (let y = 0; y < this.height; y += 1) {
      // Filter type 0: the row's bytes follow unchanged.
      raw[y * rowBytes] = 0;
      // `Buffer.from` on an array buffer is a view, not a copy. The offset may start at zero
      // because `data` spans its whole buffer.
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(raw, y * rowBytes + 1);
    }
    // The last three of the 13 bytes stay 0: the standard compression and filter methods, and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The CRC-32 remainder of each possible byte value, worked out once at load so that `crc32`
 * handles a byte per step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Bit operations in JavaScript give signed numbers; the shift by 0 makes the result unsigned, as
  // `writeUInt32BE` rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Length, type, payload, checksum. The length counts the payload alone, while the checksum covers
 * type and payload, so the empty IEND chunk has length 0 and takes 12 bytes.
 */
function chunk(type: string, payload: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), payload])), 0);
  return Buffer.concat([head, payload, crc]);
}

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [51, 51, 51];

/** Draws one motif centred in a box of size s at (ox, oy). */
const MOTIFS: Record<string, (c: Canvas, ox: number, oy: number, s: number) => void> = {
  // Positions are fractions of the box, so one motif serves every size. On a banner (box of 160 at
  // 100, 20) the top edge of this polygon runs from x = 148 to 212 at y = 68.
  bin: (c, ox, oy, s) => {
    c.polygon(
      [
        [ox + s * 0.3, oy + s * 0.3],
        [ox + s * 0.7, oy + s * 0.3],
        [ox + s * 0.65, oy + s * 0.85],
        [ox + s * 0.35, oy + s * 0.85],
      ],
      WHITE,
    );
    c.rect(ox + s * 0.26, oy + s * 0.22, s * 0.48, s * 0.06, WHITE);
    c.rect(ox + s * 0.44, oy + s * 0.15, s * 0.12, s * 0.06, WHITE);
  },
  lamp: (c, ox, oy, s) => {
    c.rect(ox + s * 0.47, oy + s * 0.25, s * 0.06, s * 0.62, WHITE);
    c.rect(ox + s * 0.47, oy + s * 0.2, s * 0.25, s * 0.05, WHITE);
    // Drawn after the arm so that the yellow disc covers its end.
    c.circle(ox + s * 0.72, oy + s * 0.3, s * 0.08, [255, 221, 87]);
    c.rect(ox + s * 0.38, oy + s * 0.85, s * 0.24, s * 0.05, WHITE);
  },
  tree: (c, ox, oy, s) => {
    c.rect(ox + s * 0.46, oy + s * 0.6, s * 0.08, s * 0.28, [121, 85, 61]);
    c.polygon(
      [
        [ox + s * 0.5, oy + s * 0.12],
        [ox + s * 0.78, oy + s * 0.65],
        [ox + s * 0.22, oy + s * 0.65],
      ],
      WHITE,
    );
  },
  speaker: (c, ox, oy, s) => {
    c.rect(ox + s * 0.22, oy + s * 0.4, s * 0.14, s * 0.2, WHITE);
    c.polygon(
      [
        [ox + s * 0.36, oy + s * 0.4],
        [ox + s * 0.52, oy + s * 0.25],
        [ox + s * 0.52, oy + s * 0.75],
        [ox + s * 0.36, oy + s * 0.6],
      ],
      WHITE,
    );
    // Both half rings share the centre 0.52, the right edge of the polygon, so they open to the
    // right of it.
    c.ring(ox + s * 0.52, oy + s * 0.5, s * 0.18, s * 0.04, WHITE);
    c.ring(ox + s * 0.52, oy + s * 0.5, s * 0.3, s * 0.04, WHITE);
  },
  house: (c, ox, oy, s) => {
    c.polygon(
      [
        [ox + s * 0.5, oy + s * 0.15],
        [ox + s * 0.85, oy + s * 0.45],
        [ox + s * 0.15, oy + s * 0.45],
      ],
      WHITE,
    );
    c.rect(ox + s * 0.25, oy + s * 0.45, s * 0.5, s * 0.4, WHITE);
    // Has to follow the wall, which would otherwise paint over it.
    c.rect(ox + s * 0.43, oy + s * 0.6, s * 0.14, s * 0.25, DARK);
  },
  hole: (c, ox, oy, s) => {
    // Spans the full width of the box, unlike the motifs that keep to its middle.
    c.rect(ox, oy + s * 0.55, s, s * 0.45, [120, 120, 120]);
    // An ellipse with half-axes of 0.3 and 0.1 of the box, tested directly because no other method
    // draws one.
    c.shape(
      [ox, oy, ox + s, oy + s],
      (x, y) =>
        ((x - (ox + s / 2)) / (s * 0.3)) ** 2 + ((y - (oy + s * 0.72)) / (s * 0.1)) ** 2 <= 1,
      DARK,
    );
  },
  crack: (c, ox, oy, s) => {
    c.rect(ox, oy + s * 0.5, s, s * 0.5, [120, 120, 120]);
    // The first five points run left to right along the upper edge, the other five back along the
    // lower one; another order would make the outline cross itself.
    c.polygon(
      [
        [ox + s * 0.1, oy + s * 0.7],
        [ox + s * 0.35, oy + s * 0.62],
        [ox + s * 0.5, oy + s * 0.8],
        [ox + s * 0.7, oy + s * 0.66],
        [ox + s * 0.9, oy + s * 0.74],
        [ox + s * 0.9, oy + s * 0.77],
        [ox + s * 0.7, oy + s * 0.7],
        [ox + s * 0.5, oy + s * 0.84],
        [ox + s * 0.35, oy + s * 0.66],
        [ox + s * 0.1, oy + s * 0.73],
      ],
      DARK,
    );
  },
  drain: (c, ox, oy, s) => {
    c.rect(ox + s * 0.2, oy + s * 0.3, s * 0.6, s * 0.4, DARK);
    // The five bars start at 0.25 and step by 0.11, so the last ends at 0.74, within the dark
    // plate that ends at 0.8.
    for (let i = 0; i < 5; i += 1)
      c.rect(ox + s * (0.25 + i * 0.11), oy + s * 0.33, s * 0.05, s * 0.34, WHITE);
  },
  toilet: (c, ox, oy, s) => {
    c.circle(ox + s * 0.35, oy + s * 0.3, s * 0.07, WHITE);
    c.rect(ox + s * 0.28, oy + s * 0.4, s * 0.14, s * 0.3, WHITE);
    c.circle(ox + s * 0.65, oy + s * 0.3, s * 0.07, WHITE);
    c.polygon(
      [
        [ox + s * 0.65, oy + s * 0.38],
        [ox + s * 0.75, oy + s * 0.7],
        [ox + s * 0.55, oy + s * 0.7],
      ],
      WHITE,
    );
  },
  bench: (c, ox, oy, s) => {
    c.rect(ox + s * 0.15, oy + s * 0.45, s * 0.7, s * 0.08, WHITE);
    c.rect(ox + s * 0.15, oy + s * 0.3, s * 0.7, s * 0.08, WHITE);
    c.rect(ox + s * 0.22, oy + s * 0.53, s * 0.06, s * 0.25, WHITE);
    c.rect(ox + s * 0.72, oy + s * 0.53, s * 0.06, s * 0.25, WHITE);
  },
};

/**
 * `motif` has to be a key of `MOTIFS`. As that table is typed with string keys, the compiler does
 * not catch a misspelt name.
 */
interface ImageSpec {
  motif: keyof typeof MOTIFS;
  color: Rgb;
  shape: 'banner' | 'round' | 'photo';
}

/** Every picture the content links to, by file name (served under "/static/img/"). */
export const IMAGE_SPECS: Record<string, ImageSpec> = {
  'matter-hygiene.png': { motif: 'bin', color: [46, 125, 50], shape: 'banner' },
  'matter-hygiene-cir.png': { motif: 'bin', color: [46, 125, 50], shape: 'round' },
  'matter-roads.png': { motif: 'lamp', color: [69, 90, 100], shape: 'banner' },
  'matter-roads-cir.png': { motif: 'lamp', color: [69, 90, 100], shape: 'round' },
  'matter-trees.png': { motif: 'tree', color: [27, 94, 32], shape: 'banner' },
  'matter-trees-cir.png': { motif: 'tree', color: [27, 94, 32], shape: 'round' },
  'matter-noise.png': { motif: 'speaker', color: [94, 53, 177], shape: 'banner' },
  'matter-noise-cir.png': { motif: 'speaker', color: [94, 53, 177], shape: 'round' },
  'option-litter-bin.png': { motif: 'bin', color: [0, 121, 107], shape: 'photo' },
  'option-refuse-point.png': { motif: 'house', color: [121, 85, 72], shape: 'photo' },
  'option-pothole.png': { motif: 'hole', color: [176, 190, 197], shape: 'photo' },
  'option-crack.png': { motif: 'crack', color: [176, 190, 197], shape: 'photo' },
  'option-drain.png': { motif: 'drain', color: [84, 110, 122], shape: 'photo' },
  'option-toilet.png': { motif: 'toilet', color: [2, 119, 189], shape: 'photo' },
  'option-bench.png': { motif: 'bench', color: [109, 76, 65], shape: 'photo' },
  'option-lamp.png': { motif: 'lamp', color: [38, 50, 56], shape: 'photo' },
};

/**
 * Filled on first request, by file name. Callers receive the stored buffer itself and must not
 * write to it.
 */
const cache = new Map<string, Buffer>();

/** The PNG bytes of a content picture, or undefined for an unknown name. */
export function contentImage(name: string): Buffer | undefined {
  const spec = IMAGE_SPECS[name];
  if (!spec) return undefined;
  const cached = cache.get(name);
  if (cached) return cached;
  let canvas: Canvas;
  if (spec.shape === 'banner') {
    canvas = new Canvas(360, 200, spec.color);
    // The box of 160 is centred: (360 - 160) / 2 = 100 and (200 - 160) / 2 = 20.
    MOTIFS[spec.motif](canvas, 100, 20, 160);
  } else if (spec.shape === 'round') {
    // Round pictures are shown in circles: outside the disc the picture is transparent.
    canvas = new Canvas(120, 120, null);
    // A radius of 59 in a half-width of 60 leaves one pixel for the smoothed edge.
    canvas.circle(60, 60, 59, spec.color);
    // The corners of this box lie about 63.6 from the centre, outside the disc, so a motif that
    // fills its box to the corners, such as `hole`, would spill onto the transparent part.
    MOTIFS[spec.motif](canvas, 15, 15, 90);
  } else {
    canvas = new Canvas(320, 240, spec.color);
    // Centred again: (320 - 200) / 2 = 60 and (240 - 200) / 2 = 20.
    MOTIFS[spec.motif](canvas, 60, 20, 200);
  }
  const png = canvas.png();
  cache.set(name, png);
  return png;
}
