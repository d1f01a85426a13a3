// The position that a phone records in a video file, read from the file itself through the files
// layer: small ISO base media files made here, laid out as cameras write them.
import { files } from '../../platform/files';
import { getGeoFromVideo } from '../location';
import { readRecordedPosition, readRecordedRotation, type ByteReader } from '../video-location';
import { ftyp as ftypBox, mdat as mdatBox, moov as moovBox, mp4, tkhd, trak } from './mp4-fixture';

/**
 * Big-endian, as box sizes are stored in this format: 0x200 becomes 0, 0, 2, 0.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * The size field counts its own four bytes and the four of the type, hence the 8: a body of 100
 * bytes gives a box of size 108.
 */
function box(type: string, ...content: (number[] | Uint8Array)[]): Uint8Array {
  const body = content.flatMap((part) => Array.from(part));
  return Uint8Array.from([...u32(8 + body.length), ...ascii(type), ...body]);
}

/** A media-data box with a 64-bit size field, as large recordings carry. */
function largeMdat(bytes: number): Uint8Array {
  // A 32-bit size of 1 announces that the real size follows the type as 64 bits. That makes the
  // header 16 bytes long, and the size includes it: 2048 bytes of media give 2064. The upper half
  // stays 0.
  const out = new Uint8Array(16 + bytes);
  out.set([0, 0, 0, 1, ...ascii('mdat'), ...u32(0), ...u32(16 + bytes)]);
  return out;
}

const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2mp41'));
/**
 * The content is all zeros, which is enough because the search only has to step over this box by
 * its size.
 */
const mvhd = box('mvhd', new Uint8Array(100));
const mdat = (bytes: number) => box('mdat', new Uint8Array(bytes));
/** A "©xyz" item: text length, language code, text. */
const xyz = (text: string) => box('\u00a9xyz', [text.length >> 8, text.length & 255, 0x15, 0xc7], ascii(text));
const udta = (...items: Uint8Array[]) => box('udta', ...items);
const moov = (...children: Uint8Array[]) => box('moov', mvhd, ...children);
const file = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));

const HK_PARK = '+22.2777+114.1617/';

describe('the position recorded in a video file', () => {
  // The altitude after the longitude is left out of the result. A western position gives null
  // although its text is well formed. In the cut file the first two boxes take 28 and 72 bytes, so
  // the slice at 120 keeps only 20 bytes of the movie box.
  it.each([
    ['recorded by a phone: media data first, the movie box at the end', file(ftyp, mdat(4096), moov(udta(xyz(HK_PARK)))), { lat: 22.2777, lng: 114.1617 }],
    ['prepared for streaming: the movie box first, other user data before the position', file(ftyp, moov(udta(box('\u00a9too', ascii('encoder')), xyz('+22.3193+114.1694+012.345/'))), mdat(64)), { lat: 22.3193, lng: 114.1694 }],
    ['after media data with a 64-bit size', file(ftyp, largeMdat(2048), moov(udta(xyz(HK_PARK)))), { lat: 22.2777, lng: 114.1617 }],
    ['a video without user data', file(ftyp, mdat(128), moov()), null],
    ['user data without a position', file(ftyp, moov(udta(box('\u00a9too', ascii('encoder'))))), null],
    ['a position west of Greenwich', file(ftyp, moov(udta(xyz('+40.7128-074.0060/')))), null],
    ['a file cut off inside the movie box', file(ftyp, mdat(64), moov(udta(xyz(HK_PARK)))).slice(0, 120), null],
    ['a text file', new TextEncoder().encode('not a video at all, just some words'), null],
  ])('%s', async (_name, bytes, expected) => {
    // A random name keeps the rows from reading each other's file.
    const uri = `${files.documentDirectory}video-info/clip-${Math.random().toString(36).slice(2)}.mp4`;
    await files.makeDirectory(`${files.documentDirectory}video-info/`, { intermediates: true });
    await files.writeBytes(uri, bytes);
    await expect(getGeoFromVideo(uri)).resolves.toEqual(expected);
  });

  // Recordings can be far larger than what should be held in memory, so the search must jump over
  // the media data by its declared size. The reader counts the bytes actually handed out, and
  // eight million bytes of media have to cost less than 1024.
  it('reads only box headers and the position of a long recording, not its media data', async () => {
    const bytes = file(ftyp, largeMdat(8_000_000), moov(udta(xyz(HK_PARK))));
    let read = 0;
    const reader: ByteReader = async (position, length) => {
      const part = bytes.subarray(position, position + length);
      read += part.length;
      return part;
    };
    // The raw text comes back here, closing slash included; turning it into numbers is left to
    // getGeoFromVideo.
    await expect(readRecordedPosition(reader, bytes.length)).resolves.toBe(HK_PARK);
    expect(read).toBeLessThan(1024);
  });

  it('gives null for a file that is not there', async () => {
    await expect(getGeoFromVideo(`${files.documentDirectory}video-info/missing.mp4`)).resolves.toBeNull();
  });
});

describe('the rotation recorded in a video file', () => {
  // A sound track has a header too, with no width or height and no turn. It must not be taken for
  // a picture that is not turned: alone it gives undefined, while a real picture without a turn
  // gives "0".
  const sound = trak(tkhd(0, 0, 0));
  it.each([
    [
      'a phone held upright (turned by 90 degrees)',
      mp4(ftypBox, mdatBox(256), moovBox(trak(tkhd(90, 1920, 1080)))),
      '90',
    ],
    [
      'upside down, with a 64-bit track header',
      mp4(ftypBox, moovBox(trak(tkhd(180, 1920, 1080, 1)))),
      '180',
    ],
    [
      'turned the other way, the sound track first',
      mp4(ftypBox, moovBox(sound, trak(tkhd(270, 1280, 720)))),
      '270',
    ],
    ['not turned', mp4(ftypBox, moovBox(trak(tkhd(0, 1280, 720)))), '0'],
    ['only a sound track', mp4(ftypBox, moovBox(sound)), undefined],
    ['no movie box', mp4(ftypBox, mdatBox(64)), undefined],
    [
      'a track header cut short',
      mp4(ftypBox, moovBox(trak(tkhd(90, 1920, 1080).slice(0, 40)))),
      undefined,
    ],
  ])('%s', async (_name, bytes, expected) => {
    // Past the end subarray gives fewer bytes or none and does not throw, so the parser has to
    // check the length it receives.
    const reader: ByteReader = async (position, length) =>
      bytes.subarray(position, position + length);
    await expect(readRecordedRotation(reader, bytes.length)).resolves.toBe(expected);
  });
});
