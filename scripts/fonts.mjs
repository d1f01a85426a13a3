// Copies the app's text fonts into src/assets/fonts/ as TTF files.
//   Lato regular, italic, bold, black: @expo-google-fonts/lato (TTF, SIL Open Font License 1.1)
//   Lato medium: lato-font (Lato 2.0, published as WOFF/WOFF2 only, SIL OFL 1.1), converted
//     from WOFF2 to TTF with wawoff2
//   Open Sans Condensed Bold: @expo-google-fonts/open-sans-condensed (TTF, Apache License 2.0)
// Run: node scripts/fonts.mjs   (the output is committed)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');
const outDir = path.join(root, 'src/assets/fonts');

const copies = [
  ['@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf', 'Lato-Regular.ttf'],
  ['@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf', 'Lato-Italic.ttf'],
  ['@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf', 'Lato-Bold.ttf'],
  ['@expo-google-fonts/lato/900Black/Lato_900Black.ttf', 'Lato-Black.ttf'],
  [
    '@expo-google-fonts/open-sans-condensed/OpenSansCondensed_700Bold.ttf',
    'OpenSansCondensed-Bold.ttf',
  ],
];

mkdirSync(outDir, { recursive: true });
for (const [from, to] of copies) copyFileSync(path.join(modules, from), path.join(outDir, to));

const medium = readFileSync(path.join(modules, 'lato-font/fonts/lato-medium/lato-medium.woff2'));
const ttf = await wawoff2.decompress(medium);
writeFileSync(path.join(outDir, 'Lato-Medium.ttf'), Buffer.from(ttf));

writeFileSync(
  path.join(outDir, 'LICENSE-fonts.txt'),
  [
    'Lato-Regular, Lato-Italic, Lato-Bold, Lato-Black: from the npm package @expo-google-fonts/lato;',
    'Lato-Medium: from the npm package lato-font (Lato 2.0), converted from WOFF2 to TTF.',
    'Both are Copyright (c) 2010-2015 Lukasz Dziedzic with Reserved Font Name "Lato", under the',
    'SIL Open Font License 1.1 (text below).',
    '',
    'OpenSansCondensed-Bold: from the npm package @expo-google-fonts/open-sans-condensed;',
    'Open Sans Condensed is Copyright Steve Matteson, under the Apache License 2.0',
    '(https://www.apache.org/licenses/LICENSE-2.0).',
    '',
    readFileSync(path.join(modules, '@expo-google-fonts/lato/LICENSE_FONT'), 'utf8'),
  ].join('\n'),
);
process.stdout.write(`fonts: ${copies.length + 1} TTF files written to ${path.relative(root, outDir)}\n`);
