// Draws the system splash screen's picture (src/assets/splash-icon.png): the mark of the app's own
// splash picture (the speech bubble with its three dots, from src/app/splash-art.ts), on a
// transparent square, for the splash screen plugin to place on the splash colour.
// Run: npx tsx scripts/splash-image.ts   (the output is committed; run again after changing the art)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { SPLASH_BLUE, SPLASH_BUBBLE, SPLASH_YELLOW } from '../src/app/splash-art';

export const SPLASH_IMAGE = 'src/assets/splash-icon.png';

/** The picture's size in pixels, and the square of the art's view box that it shows. */
const SIZE = 512;
const VIEW = { x: 97.5, y: 284, side: 180 };
/** Samples per pixel along each axis (the edges are smoothed by coverage). */
const SAMPLES = 4;

type Point = [number, number];
type Shape = { inside: (x: number, y: number) => boolean; colour: string };

// ---------------------------------------------------------------------------------------------
// The bubble's outline: the path's commands (M, H, V, L, A, Z) flattened into one polygon.

function arcPoints(from: Point, rx: number, ry: number, large: boolean, sweep: boolean, to: Point): Point[] {
  // Endpoint to centre form of an SVG arc without axis rotation.
  const [x1, y1] = from;
  const [x2, y2] = to;
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const scale = Math.max(1, Math.sqrt((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry)));
  rx *= scale;
  ry *= scale;
  const num = rx * rx * ry * ry - rx * rx * dy * dy - ry * ry * dx * dx;
  const den = rx * rx * dy * dy + ry * ry * dx * dx;
  const factor = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cx = factor * ((rx * dy) / ry) + (x1 + x2) / 2;
  const cy = factor * (-(ry * dx) / rx) + (y1 + y2) / 2;
  const start = Math.atan2((y1 - cy) / ry, (x1 - cx) / rx);
  let delta = Math.atan2((y2 - cy) / ry, (x2 - cx) / rx) - start;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  const steps = 24;
  const points: Point[] = [];
  for (let i = 1; i <= steps; i += 1) {
    const angle = start + (delta * i) / steps;
    points.push([cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)]);
  }
  return points;
}

export function flattenPath(d: string): Point[] {
  const tokens = d.match(/[MHVLAZ]|-?\d+(?:\.\d+)?/gi) ?? [];
  const points: Point[] = [];
  let at: Point = [0, 0];
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    switch (command) {
      case 'M':
      case 'L':
        at = [num(), num()];
        points.push(at);
        break;
      case 'H':
        at = [num(), at[1]];
        points.push(at);
        break;
      case 'V':
        at = [at[0], num()];
        points.push(at);
        break;
      case 'A': {
        const rx = num();
        const ry = num();
        num(); // axis rotation: the bubble's arcs have none
        const large = num() === 1;
        const sweep = num() === 1;
        const to: Point = [num(), num()];
        points.push(...arcPoints(at, rx, ry, large, sweep, to));
        at = to;
        break;
      }
      case 'Z':
        break;
      default:
        throw new Error(`path command ${command} is not drawn here`);
    }
  }
  return points;
}

/** Even-odd point-in-polygon test. */
function insidePolygon(polygon: Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const circle = (cx: number, cy: number, r: number, colour: string): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  colour,
});

// The same shapes, in the same order, as the splash picture draws over its bubble.
function shapes(): Shape[] {
  const bubble = flattenPath(SPLASH_BUBBLE);
  return [
    { inside: (x, y) => insidePolygon(bubble, x, y), colour: SPLASH_BLUE },
    circle(152, 360, 9, '#ffffff'),
    circle(187.5, 360, 9, '#ffffff'),
    circle(223, 360, 9, SPLASH_YELLOW),
  ];
}

const rgb = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

/** RGBA pixels of the picture, row after row. */
export function drawSplashMark(size = SIZE): Uint8Array {
  const layers = shapes().map((shape) => ({ ...shape, rgb: rgb(shape.colour) }));
  const pixels = new Uint8Array(size * size * 4);
  const unit = VIEW.side / size;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = VIEW.x + (px + (sx + 0.5) / SAMPLES) * unit;
          const y = VIEW.y + (py + (sy + 0.5) / SAMPLES) * unit;
          let top: number[] | null = null;
          for (const layer of layers) if (layer.inside(x, y)) top = layer.rgb;
          if (top) {
            r += top[0];
            g += top[1];
            b += top[2];
            covered += 1;
          }
        }
      }
      const at = (py * size + px) * 4;
      if (covered > 0) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
        pixels[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES));
      }
    }
  }
  return pixels;
}

// ---------------------------------------------------------------------------------------------
// PNG: 8-bit RGBA, no filtering, one compressed data chunk.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

export function encodePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0;
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  writeFileSync(path.join(root, SPLASH_IMAGE), encodePng(drawSplashMark(), SIZE, SIZE));
  process.stdout.write(`wrote ${SPLASH_IMAGE}\n`);
}
