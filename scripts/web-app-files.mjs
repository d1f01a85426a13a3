// The files that make the web build an app the browser can install: the web app manifest, the
// app's icons (PNG, drawn here from the splash picture's speech bubble, src/app/splash-art.ts), the
// favicon, and the page's head entries that name them, with the page's description.
//
//   writeWebAppFiles(outDir)   writes the manifest, the icons and the favicon into the build
//   withAppHead(html)          the page with its description, theme colour, manifest and icons
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const APP_NAME = 'Murmo@Kessa';
export const APP_SHORT_NAME = 'Murmo@Kessa';
export const APP_DESCRIPTION =
  'Send complaints, enquiries, suggestions and compliments to the Kessa contact centre and follow them to their end.';
/** The header blue of the app's home screen. */
export const THEME_COLOUR = '#01568C';
/** The splash screen's green, which the installed app shows while it starts. */
export const BACKGROUND_COLOUR = '#C9F0E2';
export const MANIFEST_FILE = 'manifest.webmanifest';

// The splash picture's bubble (SPLASH_BUBBLE of src/app/splash-art.ts, in its 375 x 812 design):
// a rounded box with a tail at its lower left, and three dots.
const BLUE = [0x00, 0x56, 0x9a];
const YELLOW = [0xff, 0xbd, 0x18];
const WHITE = [0xff, 0xff, 0xff];
const GREEN = [0xc9, 0xf0, 0xe2];
const BUBBLE = { left: 105, top: 300, right: 270, bottom: 420, radius: 22 };
const TAIL = [
  [180, 420],
  [150, 448],
  [150, 420],
];
const DOTS = [
  { x: 152, y: 360, r: 9, colour: WHITE },
  { x: 187.5, y: 360, r: 9, colour: WHITE },
  { x: 223, y: 360, r: 9, colour: YELLOW },
];
// The middle of the bubble with its tail, and the radius of the circle around it.
const CENTRE = { x: (105 + 270) / 2, y: (300 + 448) / 2 };
const HALF_DIAGONAL = Math.hypot((270 - 105) / 2, (448 - 300) / 2);

function inRoundedBox(x, y) {
  const { left, top, right, bottom, radius } = BUBBLE;
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

function inTriangle(x, y) {
  const [[ax, ay], [bx, by], [cx, cy]] = TAIL;
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

/** The colour of one point of the design (x, y), or null outside every shape. */
function designColour(x, y) {
  for (const dot of DOTS) if ((x - dot.x) ** 2 + (y - dot.y) ** 2 <= dot.r ** 2) return dot.colour;
  if (inRoundedBox(x, y) || inTriangle(x, y)) return BLUE;
  return null;
}

/**
 * The icon as RGBA pixels, `size` px square: the green background and the bubble, its circle
 * `share` of the icon's width across (a maskable icon keeps it inside the middle safe zone).
 */
export function drawIcon(size, share) {
  const scale = (share * size) / 2 / HALF_DIAGONAL;
  const pixels = Buffer.alloc(size * size * 4);
  const SAMPLES = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = CENTRE.x + (px + (sx + 0.5) / SAMPLES - size / 2) / scale;
          const y = CENTRE.y + (py + (sy + 0.5) / SAMPLES - size / 2) / scale;
          const colour = designColour(x, y) ?? GREEN;
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
        }
      }
      const at = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) pixels[at + c] = Math.round(sum[c] / (SAMPLES * SAMPLES));
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG file of RGBA pixels. */
export function encodePng(width, height, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding the given PNG images (sizes up to 256). */
export function encodeIco(images) {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([head, ...entries, ...images.map((image) => image.png)]);
}

/** The icons of the build: site path, size, purpose and the bubble's share of the width. */
export const ICONS = [
  { file: '/icons/icon-192.png', size: 192, purpose: 'any', share: 0.86 },
  { file: '/icons/icon-512.png', size: 512, purpose: 'any', share: 0.86 },
  { file: '/icons/icon-maskable-192.png', size: 192, purpose: 'maskable', share: 0.66 },
  { file: '/icons/icon-maskable-512.png', size: 512, purpose: 'maskable', share: 0.66 },
  { file: '/icons/apple-touch-icon.png', size: 180, purpose: null, share: 0.72 },
];

export function manifest() {
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_SHORT_NAME,
    description: APP_DESCRIPTION,
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** Writes the manifest, the icons and the favicon into the build in `outDir`. */
export function writeWebAppFiles(outDir) {
  for (const icon of ICONS) {
    const file = path.join(outDir, icon.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, encodePng(icon.size, icon.size, drawIcon(icon.size, icon.share)));
  }
  const favicon = [16, 32, 48].map((size) => ({
    size,
    png: encodePng(size, size, drawIcon(size, 0.92)),
  }));
  fs.writeFileSync(path.join(outDir, 'favicon.ico'), encodeIco(favicon));
  fs.writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest(), null, 2)}\n`);
}

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with the head entries of the installable app, put before its closing head tag. */
export function withAppHead(html) {
  const entries = [
    `<meta name="description" content="${escapeAttribute(APP_DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />',
    '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  ];
  if (!html.includes('</head>')) throw new Error('the page has no head to add the app entries to');
  // The page template writes the attribute in React's spelling; browsers know it as http-equiv.
  const fixed = html.replace('httpEquiv=', 'http-equiv=');
  return fixed.replace('</head>', `    ${entries.join('\n    ')}\n  </head>`);
}
