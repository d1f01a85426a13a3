// Making attached media small and uniform before a draft keeps it: pictures become JPEG within
// 1280 x 1280 at quality 80, videos H.264 in MP4 at 1.7 Mbit/s, 25 frames per second and 480
// pixels on one side, recordings MP3 at 64 kbit/s. A file that cannot be processed stays in the
// case as it was: no operation here fails.
//
// Encoding always works on a copy in the app's own working folders, under a generated name, never
// on the picker's or the camera's file; videos are encoded one at a time.
import { DIRLASTNAME, IMAGE_DIMENSION } from '../config';
import { isSafeFileName } from '../database/file-name';
import { files } from '../platform/files';
import { media } from '../platform/media';
import type { VideoFrameRule } from '../platform/media';
import { randomUUID } from '../platform/random';
import { logger } from '../platform/telemetry';
import type { AttachmentItem } from './case-service/drafts';
import { replaceAttachmentPath } from './utils';
import { readVideoFilePosition, readVideoFileRotation } from './video-location';

export type { AttachmentItem } from './case-service/drafts';

/** A video's metadata; `width` and `height` are null when it could not be read. */
export interface VideoInfo {
  width: number | null;
  height: number | null;
  /** Milliseconds. */
  duration?: number;
  thumb?: string;
  /** ISO 6709 position text. */
  location?: string;
  /** Degrees as text; "90" and "270" mark a turned video. */
  rotation?: string;
}

const JPEG_QUALITY = 0.8;
const VIDEO_BITRATE = '1.7M';
const VIDEO_FPS = 25;
const VIDEO_SIDE = 480;
const AUDIO_BITRATE = '64k';

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// ---------------------------------------------------------------------------------------------
// Names

/**
 * The name of an encoded video: the time in milliseconds, "-", and the source name with its first
 * ".mov" turned into ".mp4". A name that cannot be part of a path gets a generated one instead.
 */
export function videoOutputName(filename: unknown, now: number = Date.now()): string {
  const name = isSafeFileName(filename) ? filename.replace('.mov', '.mp4') : `${randomUUID()}.mp4`;
  return `${now}-${name}`;
}

/**
 * The name of a converted recording: the time in milliseconds, "-", and the source name with its
 * final extension turned into ".mp3" (a name without one stays whole).
 */
export function audioOutputName(filename: unknown, now: number = Date.now()): string {
  const name = isSafeFileName(filename) ? filename.replace(/\.[^/.]+$/, '.mp3') : `${randomUUID()}.mp3`;
  return `${now}-${name}`;
}

/** A generated name for a working copy, keeping a plain extension of the source name. */
function workingName(filename: unknown): string {
  const match = typeof filename === 'string' ? /\.([A-Za-z0-9]{1,10})$/.exec(filename) : null;
  return match ? `${randomUUID()}.${match[1]}` : randomUUID();
}

// ---------------------------------------------------------------------------------------------
// Folders and copies

/** The address of a working folder (document directory + name + "/"), made when it cannot be listed. */
export async function makeDir(name: string): Promise<string> {
  const dir = `${files.documentDirectory}${name}/`;
  try {
    await files.readDirectory(dir);
  } catch {
    await files.makeDirectory(dir, { intermediates: true });
  }
  return dir;
}

/**
 * Copies the item's file (its stored address moved under the current attachment folder) into the
 * working folder `folderName`, under a generated name; completes with the copy's address.
 */
export async function copyFileToDocDir(item: AttachmentItem, folderName: string): Promise<string> {
  const dir = await makeDir(folderName);
  const source = replaceAttachmentPath(item.src.uri);
  const target = `${dir}${workingName(item.filename)}`;
  try {
    await files.copy(source, target);
  } catch (error) {
    const info = await files.getInfo(dir).catch(() => null);
    if (info && info.exists) throw error;
    await files.makeDirectory(dir, { intermediates: true });
    await files.copy(source, target);
  }
  return target;
}

async function sizeOf(uri: string): Promise<number> {
  const info = await files.getInfo(uri);
  if (!info.exists || info.isDirectory) throw new Error('the output file is missing');
  return info.size;
}

// ---------------------------------------------------------------------------------------------
// Pictures

async function compressImage(item: AttachmentItem): Promise<AttachmentItem> {
  const source = replaceAttachmentPath(item.src.uri);
  try {
    const resized = await media.resizeImage(source, {
      maxWidth: IMAGE_DIMENSION.MAXWIDTH,
      maxHeight: IMAGE_DIMENSION.MAXHEIGHT,
      quality: JPEG_QUALITY,
    });
    const size = await sizeOf(resized.uri);
    return { ...item, filename: resized.name, src: { uri: replaceAttachmentPath(resized.uri) }, size };
  } catch (error) {
    logger.warn('picture kept unprocessed', { error });
    return { ...item, src: { ...item.src, uri: source } };
  }
}

/**
 * The list in the same order with every picture re-encoded (all at once); other items as they
 * were. A picture that cannot be re-encoded stays as it was.
 */
export async function imageCompression(items: readonly AttachmentItem[]): Promise<AttachmentItem[]> {
  return Promise.all(
    (items ?? []).map((item) => (item && item.type === 'image' && item.src ? compressImage(item) : Promise.resolve(item))),
  );
}

// ---------------------------------------------------------------------------------------------
// Videos

/** The largest even whole number not above x. */
const even = (x: number) => Math.floor(x / 2) * 2;

/**
 * The frame size asked of the encoder. "shorter-side": the shorter side becomes 480. "width": the
 * width becomes 480, unless the rotation tag (`rotation` "90"/"270" or the stream's side data
 * 90/-90) marks a turned video, when the height does. Null when the size cannot be read.
 */
export function videoFrameSize(
  rule: VideoFrameRule,
  width: unknown,
  height: unknown,
  rotation?: unknown,
  streamRotation?: unknown,
): { width: number; height: number } | null {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  if (rule === 'shorter-side') {
    return width > height
      ? { width: even((VIDEO_SIDE * width) / height), height: VIDEO_SIDE }
      : { width: VIDEO_SIDE, height: even((VIDEO_SIDE * height) / width) };
  }
  const side = even((VIDEO_SIDE * height) / width);
  const turned =
    rotation === '90' || rotation === '270' || streamRotation === 90 || streamRotation === -90;
  return turned ? { width: side, height: VIDEO_SIDE } : { width: VIDEO_SIDE, height: side };
}

async function streamRotationOf(uri: string): Promise<number | undefined> {
  try {
    const probe = await media.probe(uri);
    const stream = probe.streams?.find((s) => s.codec_type === 'video');
    const rotation = stream?.side_data_list?.[0]?.rotation;
    return typeof rotation === 'number' ? rotation : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Encodes one video into `outputFolder` (an address ending in "/"). Completes with the encoded
 * item, or with the very item passed in when anything does not succeed.
 */
export async function singleVideoCompression(item: AttachmentItem, outputFolder: string): Promise<AttachmentItem> {
  try {
    const copy = await copyFileToDocDir(item, DIRLASTNAME.VIDEOINFO);
    const info = await getVideoInfo(copy);
    const output = `${outputFolder}${videoOutputName(item.filename)}`;
    const frame = videoFrameSize(media.videoFrameRule, info.width, info.height, info.rotation, await streamRotationOf(copy));
    if (!frame) return item;
    const code = await media.encode([
      '-i',
      copy,
      '-c:v',
      'libx264',
      '-b:v',
      VIDEO_BITRATE,
      '-vf',
      `fps=${VIDEO_FPS},scale=${frame.width}:${frame.height}`,
      output,
    ]);
    if (code !== 0) return item;
    const size = await sizeOf(output);
    await files.deleteAsync(copy, { idempotent: true }).catch(() => undefined);
    return { ...item, filename: lastSegment(output), src: { uri: output }, size };
  } catch (error) {
    logger.warn('video kept unprocessed', { error });
    return item;
  }
}

/**
 * The list in the same order with every video encoded, one after another; other items as they
 * were. Never fails: a video that cannot be encoded stays as it was.
 */
export async function multiVideoCompression(items: readonly AttachmentItem[]): Promise<AttachmentItem[]> {
  const list = [...(items ?? [])];
  let folder: string;
  try {
    folder = await makeDir(DIRLASTNAME.COMPRESSEDVIDEO);
  } catch (error) {
    logger.warn('videos kept unprocessed', { error });
    return list;
  }
  const out: AttachmentItem[] = [];
  for (const item of list) {
    out.push(item && item.type === 'video' && item.src ? await singleVideoCompression(item, folder) : item);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Recordings

/** Converts a recording to MP3; the very item passed in when the conversion does not succeed. */
export async function convertAudio(item: AttachmentItem): Promise<AttachmentItem> {
  try {
    const copy = await copyFileToDocDir(item, DIRLASTNAME.AUDIOINFO);
    const dir = await makeDir(DIRLASTNAME.CONVERTEDAUDIO);
    const output = `${dir}${audioOutputName(item.filename)}`;
    const code = await media.encode(['-i', copy, '-b:a', AUDIO_BITRATE, '-f', 'mp3', output]);
    if (code !== 0) return item;
    const size = await sizeOf(output);
    void files.deleteAsync(copy, { idempotent: true }).catch(() => undefined);
    return { ...item, filename: lastSegment(output), src: { uri: output }, size };
  } catch (error) {
    logger.warn('recording kept unconverted', { error });
    return item;
  }
}

// ---------------------------------------------------------------------------------------------
// Video metadata

/**
 * A video's metadata with a thumbnail; never fails (null sizes when it cannot be read). The
 * position and rotation that the metadata reader does not give are read from the file itself
 * (an MP4 or MOV file records them in its movie box).
 */
export async function getVideoInfo(address: string): Promise<VideoInfo> {
  let meta;
  try {
    const path = address.startsWith('file://') ? address.slice('file://'.length) : address;
    meta = await media.readVideoMetadata(path);
  } catch {
    return { width: null, height: null };
  }
  const uri = address.includes('://') ? address : `file://${address}`;
  const [location, rotation] = await Promise.all([
    meta.location ?? readVideoFilePosition(uri),
    meta.rotation ?? readVideoFileRotation(uri),
  ]);
  return {
    width: meta.width,
    height: meta.height,
    duration: meta.duration,
    thumb: meta.thumb,
    location,
    rotation,
  };
}
