import { inflateSync } from 'node:zlib';

import { contentImage } from '../content/images';

/** The RGBA of pixel (x, y) of a PNG written without row filters, as the content pictures are. */
function pixel(png: Buffer, x: number, y: number): number[] {
  const width = png.readUInt32BE(16);
  let offset = 8;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    if (type === 'IDAT') data.push(png.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const at = y * (width * 4 + 1) + 1 + x * 4;
  return [raw[at], raw[at + 1], raw[at + 2], raw[at + 3]];
}

describe('content pictures', () => {
  it.each(['matter-roads-cir.png', 'matter-hygiene-cir.png'])('%s is a disc on a transparent square', (name) => {
    const png = contentImage(name)!;
    expect(pixel(png, 0, 0)[3]).toBe(0);
    expect(pixel(png, 119, 119)[3]).toBe(0);
    expect(pixel(png, 60, 2)[3]).toBe(255);
    // The disc's edge is smoothed into the transparency, not onto white.
    const edge = pixel(png, 60 + Math.round(59 * Math.SQRT1_2), 60 - Math.round(59 * Math.SQRT1_2));
    expect(edge[3]).toBeGreaterThan(0);
    expect(edge[3]).toBeLessThan(255);
    expect(edge[0]).toBeLessThan(200);
  });

  it('a picture of a rectangle stays opaque at its corners', () => {
    expect(pixel(contentImage('option-lamp.png')!, 0, 0)[3]).toBe(255);
  });
});
