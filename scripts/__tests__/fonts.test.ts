// The committed font files: TrueType files, and an icon font whose glyphs sit at the code points
// of its glyph map and have outlines.
import fs from 'node:fs';
import path from 'node:path';

const fontsDir = path.join(__dirname, '../../src/assets/fonts');

type Tables = Record<string, { offset: number; length: number }>;

/**
 * Reads the font's table directory: the table count sits at byte 4, and 16-byte records follow
 * from byte 12, each with a four-letter tag, a checksum, an offset and a length. The second
 * record, for instance, starts at 28, with its offset at 36 and its length at 40.
 */
function tables(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  const out: Tables = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    out[font.toString('latin1', at, at + 4)] = { offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) };
  }
  return out;
}

/** Code point -> glyph index, from the format-4 subtable of the Windows Unicode cmap. */
function cmap(font: Buffer, t: Tables): Map<number, number> {
  const base = t.cmap.offset;
  const subtables = font.readUInt16BE(base + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = base + 4 + i * 8;
    // Platform 3 with encoding 1 marks the Windows Unicode table. Other subtables are passed over,
    // as is a matching one that is not format 4.
    if (font.readUInt16BE(at) !== 3 || font.readUInt16BE(at + 2) !== 1) continue;
    const sub = base + font.readUInt32BE(at + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segs = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 steps over a padding word between the end codes and the start codes. With 3
    // segments the arrays begin at sub + 14, + 22, + 28 and + 34.
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    const map = new Map<number, number>();
    for (let s = 0; s < segs; s += 1) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = font.readUInt16BE(rangeAt);
      // 0xffff closes the segment list and stands for no character, so it stays out of the map.
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        // The sum wraps at 16 bits: 0xE900 with a delta of 0x1703 gives 0x10003, hence glyph 3. A
        // non-zero range is a byte distance counted from its own place in the file.
        const glyph = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(rangeAt + range + (c - start) * 2);
        map.set(c, glyph);
      }
    }
    return map;
  }
  throw new Error('no Unicode cmap');
}

/**
 * The outline's size in bytes is the distance between two neighbouring loca entries, so a glyph
 * without an outline gives 0. Short loca entries hold half the offset and are doubled.
 */
function glyphLength(font: Buffer, t: Tables, glyph: number): number {
  const longOffsets = font.readInt16BE(t.head.offset + 50) === 1;
  const loca = t.loca.offset;
  const at = (i: number) => (longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2);
  return at(glyph + 1) - at(glyph);
}

describe('icon font', () => {
  const font = fs.readFileSync(path.join(fontsDir, 'Icons/icomoon.ttf'));
  const selection = JSON.parse(fs.readFileSync(path.join(fontsDir, 'Icons/selection.json'), 'utf8')) as {
    icons: { properties: { name: string; code: number } }[];
  };

  // The first 35 glyphs keep their code points; later ones follow them.
  it('holds a drawn glyph at every code point of its glyph map, from U+E900 on without a gap', () => {
    const t = tables(font);
    const map = cmap(font, t);
    const codes = selection.icons.map((icon) => icon.properties.code);
    expect(codes.length).toBeGreaterThanOrEqual(35);
    expect(codes).toEqual(Array.from({ length: codes.length }, (_, i) => 0xe900 + i));
    for (const code of codes) {
      const glyph = map.get(code);
      // Glyph 0 is the font's missing-glyph box, so a mapped code point must lead past it.
      expect(glyph).toBeGreaterThan(0);
      expect(glyphLength(font, t, glyph!)).toBeGreaterThan(0);
    }
  });

  it('names its glyphs as the app does', () => {
    const names = selection.icons.map((icon) => icon.properties.name);
    expect(names[0]).toBe('icon-settings');
    expect(names[32]).toBe('spinner');
    expect(names[34]).toBe('zoom-in');
    expect(names.slice(35)).toEqual(['icon-filter', 'icon-sort', 'icon-apply-filter', 'icon-checkmark-small', 'icon-check']);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('text fonts', () => {
  it.each([
    'Lato-Regular.ttf',
    'Lato-Italic.ttf',
    'Lato-Bold.ttf',
    'Lato-Medium.ttf',
    'Lato-Black.ttf',
    'OpenSansCondensed-Bold.ttf',
  ])('%s is a TrueType font with Latin letters', (file) => {
    const font = fs.readFileSync(path.join(fontsDir, file));
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    const t = tables(font);
    expect(cmap(font, t).get('A'.codePointAt(0)!)).toBeGreaterThan(0);
  });
});
