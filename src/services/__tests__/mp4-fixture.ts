// Small ISO base media files (MP4, MOV) laid out as phones write them: a movie box with tracks
// whose headers carry the display matrix, and user data with the recorded position.
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

export function box(type: string, ...content: (number[] | Uint8Array)[]): Uint8Array {
  const body = content.flatMap((part) => Array.from(part));
  return Uint8Array.from([...u32(8 + body.length), ...ascii(type), ...body]);
}

/** The display matrices of a turn by 0, 90, 180 or 270 degrees (16.16 fixed point, as written). */
const MATRICES: Record<number, number[]> = {
  0: [1, 0, 0, 0, 1, 0],
  90: [0, 1, 0, -1, 0, 0],
  180: [-1, 0, 0, 0, -1, 0],
  270: [0, -1, 0, 1, 0, 0],
};

/** A track header (version 0 or 1) with a turn and a picture size (0 x 0 for a sound track). */
export function tkhd(turn: number, width: number, height: number, version: 0 | 1 = 0): Uint8Array {
  const [a, b, u, c, d, v] = MATRICES[turn];
  const fixed = (x: number) => u32((x * 65536) >>> 0);
  const times = version === 1 ? new Array(32).fill(0) : new Array(20).fill(0);
  return box(
    'tkhd',
    [version, 0, 0, 3],
    times,
    new Array(16).fill(0),
    [
      ...fixed(a),
      ...fixed(b),
      ...u32(u),
      ...fixed(c),
      ...fixed(d),
      ...u32(v),
      ...u32(0),
      ...u32(0),
      ...u32(0x40000000),
    ],
    fixed(width),
    fixed(height),
  );
}

export const trak = (header: Uint8Array) => box('trak', header, box('mdia', new Uint8Array(24)));
/** A "©xyz" item: text length, language code, text. */
export const xyz = (text: string) =>
  box('\u00a9xyz', [text.length >> 8, text.length & 255, 0x15, 0xc7], ascii(text));
export const udta = (...items: Uint8Array[]) => box('udta', ...items);
export const moov = (...children: Uint8Array[]) =>
  box('moov', box('mvhd', new Uint8Array(100)), ...children);
export const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2mp41'));
export const mdat = (bytes: number) => box('mdat', new Uint8Array(bytes));
export const mp4 = (...parts: Uint8Array[]) =>
  Uint8Array.from(parts.flatMap((part) => Array.from(part)));
