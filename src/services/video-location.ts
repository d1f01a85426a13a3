// The position a phone records in a video file: the ISO base media file format (MP4, MOV, 3GP)
// keeps it as the user-data item "©xyz" of the movie box ("moov" / "udta" / "©xyz"), an ISO 6709
// text such as "+22.3193+114.1694/". Also the rotation that a phone records instead of turning
// the frames: the display matrix of the video track's header ("moov" / "trak" / "tkhd"). The reader
// walks the box headers and reads only the few bytes it needs, so a large video is never read
// whole. It serves every platform: the files layer gives the bytes, whatever the device.
import { files } from '../platform/files';

/** Reads `length` bytes from `position` (fewer at the end of the file). */
export type ByteReader = (position: number, length: number) => Promise<Uint8Array>;

interface Box {
  type: string;
  /** Where the box's content starts and where the box ends. */
  contentStart: number;
  end: number;
}

/** Box headers read before the walk gives up on a damaged file. */
const MAX_BOXES = 4096;
/** A position text is short; a longer "©xyz" item is not one. */
const MAX_ITEM_BYTES = 512;

const typeOf = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

/** The boxes that lie one after another between `start` and `end`. */
async function* boxes(read: ByteReader, start: number, end: number, budget: { left: number }): AsyncGenerator<Box> {
  let at = start;
  while (at + 8 <= end && budget.left > 0) {
    budget.left -= 1;
    const head = await read(at, 16);
    if (head.length < 8) return;
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    let size = view.getUint32(0);
    let headerSize = 8;
    if (size === 1) {
      if (head.length < 16) return;
      size = view.getUint32(8) * 2 ** 32 + view.getUint32(12);
      headerSize = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < headerSize || at + size > end) return;
    yield { type: typeOf(head, 4), contentStart: at + headerSize, end: at + size };
    at += size;
  }
}

async function child(read: ByteReader, parent: Box, type: string, budget: { left: number }): Promise<Box | undefined> {
  for await (const box of boxes(read, parent.contentStart, parent.end, budget)) if (box.type === type) return box;
  return undefined;
}

/**
 * The text of a "©xyz" item: a 16-bit length and a 16-bit language code, then the text (UTF-8).
 * undefined when the item does not hold one.
 */
async function itemText(read: ByteReader, item: Box): Promise<string | undefined> {
  const length = item.end - item.contentStart;
  if (length < 4 || length > MAX_ITEM_BYTES) return undefined;
  const bytes = await read(item.contentStart, length);
  if (bytes.length < 4) return undefined;
  const textLength = (bytes[0] << 8) | bytes[1];
  if (textLength === 0 || 4 + textLength > bytes.length) return undefined;
  return new TextDecoder().decode(bytes.subarray(4, 4 + textLength));
}

const COPYRIGHT_SIGN_XYZ = '\u00a9xyz';

/**
 * The ISO 6709 position text that an ISO base media file records ("moov" / "udta" / "©xyz"), or
 * undefined when it records none or is not such a file. Never fails for a damaged file.
 */
export async function readRecordedPosition(read: ByteReader, size: number): Promise<string | undefined> {
  const budget = { left: MAX_BOXES };
  const file: Box = { type: '', contentStart: 0, end: size };
  // The movie box comes before or after the media data; only box headers are read on the way.
  const movie = await child(read, file, 'moov', budget);
  if (!movie) return undefined;
  const userData = await child(read, movie, 'udta', budget);
  if (!userData) return undefined;
  const item = await child(read, userData, COPYRIGHT_SIGN_XYZ, budget);
  return item ? itemText(read, item) : undefined;
}

/** Track header bytes read: up to the end of its width and height in either version. */
const TKHD_BYTES = 96;

/**
 * The turn of a track's display matrix in degrees ("0", "90", "180", "270"), and whether the track
 * has a picture (a sound track has no width or height); undefined for a header it cannot read.
 */
function trackTurn(header: Uint8Array): { turn: string; picture: boolean } | undefined {
  const version = header[0];
  const matrixAt = version === 1 ? 52 : 40;
  if (header.length < matrixAt + 44) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const a = view.getInt32(matrixAt) / 65536;
  const b = view.getInt32(matrixAt + 4) / 65536;
  const picture = view.getUint32(matrixAt + 36) > 0 && view.getUint32(matrixAt + 40) > 0;
  if (a === 0 && b === 0) return { turn: '0', picture };
  const degrees = (Math.round((Math.atan2(b, a) * 180) / Math.PI / 90) * 90 + 360) % 360;
  return { turn: String(degrees), picture };
}

/**
 * The rotation recorded for the first video track of an ISO base media file, in degrees as text
 * ("90" and "270" mark a turned video), or undefined when it records none or is not such a file.
 * Never fails for a damaged file.
 */
export async function readRecordedRotation(
  read: ByteReader,
  size: number,
): Promise<string | undefined> {
  const budget = { left: MAX_BOXES };
  const movie = await child(read, { type: '', contentStart: 0, end: size }, 'moov', budget);
  if (!movie) return undefined;
  for await (const track of boxes(read, movie.contentStart, movie.end, budget)) {
    if (track.type !== 'trak') continue;
    const header = await child(read, track, 'tkhd', budget);
    if (!header) continue;
    const turn = trackTurn(
      await read(header.contentStart, Math.min(TKHD_BYTES, header.end - header.contentStart)),
    );
    if (turn?.picture) return turn.turn;
  }
  return undefined;
}

/** Reads from the file at `uri` with `reader`; undefined when it is no readable file or the reader fails. */
async function fromVideoFile(
  uri: string,
  reader: (read: ByteReader, size: number) => Promise<string | undefined>,
): Promise<string | undefined> {
  try {
    const info = await files.getInfo(uri);
    if (!info.exists || info.isDirectory || info.size < 8) return undefined;
    return await reader(
      (position, length) => files.readBytes(uri, { position, length }),
      info.size,
    );
  } catch {
    return undefined;
  }
}

/** The position text recorded in the video file at `uri`; undefined when none can be read. */
export function readVideoFilePosition(uri: string): Promise<string | undefined> {
  return fromVideoFile(uri, readRecordedPosition);
}

/** The rotation recorded in the video file at `uri` (degrees as text); undefined when none can be read. */
export function readVideoFileRotation(uri: string): Promise<string | undefined> {
  return fromVideoFile(uri, readRecordedRotation);
}
