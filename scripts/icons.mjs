// Builds the icon font "custom-icons" (src/assets/fonts/Icons/icomoon.ttf) and its glyph map
// (selection.json) from SVG icons of the Material Design Icons set (@mdi/svg, Apache-2.0).
// Run: node scripts/icons.mjs   (the output is committed; run again after changing the table)
import { createReadStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = path.join(root, 'node_modules/@mdi/svg/svg');
const outDir = path.join(root, 'src/assets/fonts/Icons');

// Glyph name of the app -> source icon. Code points run from U+E900 in this order.
export const GLYPHS = [
  ['icon-settings', 'cog'],
  ['icon-mydrafts', 'file-document-edit-outline'],
  ['icon-mycases', 'folder-text-outline'],
  ['icon-home', 'home-outline'],
  ['arrow-right', 'arrow-right'],
  ['arrow-left', 'arrow-left'],
  ['play', 'play'],
  ['flash', 'flash'],
  ['cross', 'close'],
  ['plus', 'plus-thick'],
  ['camera', 'camera-outline'],
  ['video', 'video-outline'],
  ['minus-narrow', 'minus'],
  ['plus-narrow', 'plus'],
  ['icon-tooltip', 'information-variant'],
  ['icon-draw-pen', 'draw-pen'],
  ['icon-media-remove', 'close-circle'],
  ['library', 'image-multiple-outline'],
  ['human', 'account-outline'],
  ['mail', 'email-outline'],
  ['phone', 'phone-outline'],
  ['arrow-return', 'arrow-u-left-top'],
  ['alert', 'alert-circle-outline'],
  ['eye', 'eye-outline'],
  ['loudspeaker', 'bullhorn-outline'],
  ['icon-rotate-photo', 'rotate-right'],
  ['scanner', 'qrcode-scan'],
  ['eye-cross', 'eye-off-outline'],
  ['refresh', 'refresh'],
  ['icon-compass', 'crosshairs-gps'],
  ['icon-announcement', 'bell-outline'],
  ['circle-tick', 'check-circle-outline'],
  ['spinner', 'loading'],
  ['zoom-out', 'magnify-minus-outline'],
  ['zoom-in', 'magnify-plus-outline'],
  // The case lists' filter bar and filter sheet, and the past steps of the case forms.
  ['icon-filter', 'filter-outline'],
  ['icon-sort', 'swap-vertical'],
  ['icon-apply-filter', 'check-circle'],
  ['icon-checkmark-small', 'check-bold'],
  ['icon-check', 'check-bold'],
];

const FIRST_CODE = 0xe900;

async function buildSvgFont() {
  const chunks = [];
  const sink = new Writable({
    write(chunk, _enc, done) {
      chunks.push(Buffer.from(chunk));
      done();
    },
  });
  const font = new SVGIcons2SVGFontStream({
    fontName: 'custom-icons',
    fontHeight: 1024,
    normalize: true,
    centerHorizontally: true,
    log: () => {},
  });
  const finished = new Promise((resolve, reject) => {
    sink.on('finish', resolve);
    sink.on('error', reject);
    font.on('error', reject);
  });
  font.pipe(sink);
  GLYPHS.forEach(([name, source], i) => {
    const glyph = createReadStream(path.join(iconDir, `${source}.svg`));
    glyph.metadata = { name, unicode: [String.fromCodePoint(FIRST_CODE + i)] };
    font.write(glyph);
  });
  font.end();
  await finished;
  return Buffer.concat(chunks).toString('utf8');
}

const svgFont = await buildSvgFont();
// A fixed creation time keeps the output byte-identical between runs.
const ttf = svg2ttf(svgFont, {
  ts: 0,
  description: 'Icon font of the app, built from Material Design Icons (Apache-2.0)',
  url: '',
  version: '1.0',
});
mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, 'icomoon.ttf'), Buffer.from(ttf.buffer));

// The glyph map the app reads: one entry per glyph with its name and decimal code point.
const selection = {
  IcoMoonType: 'selection',
  icons: GLYPHS.map(([name, source], i) => ({
    properties: { name, code: FIRST_CODE + i },
    source: `@mdi/svg ${source}`,
  })),
  metadata: { name: 'custom-icons' },
};
writeFileSync(path.join(outDir, 'selection.json'), `${JSON.stringify(selection, null, 2)}\n`);

const licence = readFileSync(path.join(root, 'node_modules/@mdi/svg/LICENSE'), 'utf8');
writeFileSync(
  path.join(outDir, 'LICENSE-icons.txt'),
  `The glyphs of icomoon.ttf are icons of Material Design Icons (package @mdi/svg), under this licence:\n\n${licence}`,
);
process.stdout.write(`icon font: ${GLYPHS.length} glyphs written to ${path.relative(root, outDir)}\n`);
