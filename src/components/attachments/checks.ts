// The rules of the attachment flows that need no drawing: turning picked files into attachment
// items, the name, type and duplicate checks, the working-list edits of the review, the time and
// size texts of the recorder, the pinch zoom and the annotation sizes.
import { Platform } from 'react-native';

import { SUPPORTDOCTYPE, SUPPORTVIDEOTYPEMIME } from '../../config';
import { drawing } from '../../platform/drawing';
import type { DocumentAsset, LibraryAsset } from '../../platform/pickers';
import type { AttachmentItem } from '../../services/media';
import { getGeoFromExif, getGeoFromVideo } from '../../services/location';
import {
  byteToMegabyteFixed,
  isValidFileName,
  replaceSpecialCharacters,
} from '../../services/utils';

export type { AttachmentItem };

/** A library pick that is neither a picture nor a supported video; it never enters a list. */
export interface RejectedPick {
  is_valid: false;
  filename: string;
}

export type PickedItem = AttachmentItem | RejectedPick;

export const isRejected = (item: PickedItem): item is RejectedPick =>
  (item as RejectedPick).is_valid === false;

export const LIBRARY_PICK = { selectionLimit: 10, maxSide: 1920 } as const;

/** The empty clip: no recording. */
export const EMPTY_CLIP: AttachmentItem = {
  filename: '',
  src: { uri: '' },
  type: 'audio',
  duration: 0,
  size: 0,
};

/** The last segment of a path, split on "/" and "\". */
export function lastPathSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** A video's length in milliseconds from the picker's seconds; a report below 1 counts as 1000 s. */
export function pickedVideoDuration(seconds: number | null | undefined): number {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return value < 1 ? 1000 * 1000 : 1000 * value;
}

/** Turns one library pick into an attachment item (or a rejected pick). */
export async function libraryAssetToItem(asset: LibraryAsset): Promise<PickedItem> {
  const mime = asset.mimeType ?? '';
  if (mime.includes('image')) {
    let geoData = null;
    try {
      geoData = getGeoFromExif(asset.exif);
    } catch {
      geoData = null;
    }
    return {
      filename: asset.fileName
        ? replaceSpecialCharacters(asset.fileName)
        : lastPathSegment(asset.uri),
      src: { uri: asset.uri },
      type: 'image',
      caption: '',
      size: asset.fileSize ?? 0,
      geoData,
    };
  }
  if ((SUPPORTVIDEOTYPEMIME as readonly string[]).includes(mime)) {
    // Android pictures show a video file's own first frame; elsewhere a still is made at 500 ms.
    const thumbnail =
      Platform.OS === 'android' ? asset.uri : await drawing.videoFrame(asset.uri, 500);
    return {
      filename: asset.fileName || lastPathSegment(asset.uri),
      src: { uri: asset.uri },
      type: 'video',
      caption: '',
      duration: pickedVideoDuration(asset.duration),
      size: asset.fileSize ?? 0,
      geoData: await getGeoFromVideo(asset.uri),
      thumbnail: { uri: thumbnail },
    };
  }
  return { is_valid: false, filename: lastPathSegment(asset.uri) };
}

/** The names that occur more than once over the lists, each named once, in first-seen order. */
export function repeatedNames(...lists: readonly (readonly { filename: string }[])[]): string[] {
  const counts = new Map<string, number>();
  for (const list of lists)
    for (const item of list) counts.set(item.filename, (counts.get(item.filename) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([name]) => name);
}

/** The outcome of a library pick's checks. */
export type LibraryPickCheck =
  | { kind: 'duplicate'; names: string[] }
  | { kind: 'ok'; accepted: AttachmentItem[]; rejectedNames: string[] };

export function checkLibraryPick(
  existing: readonly { filename: string }[],
  picked: readonly PickedItem[],
): LibraryPickCheck {
  const names = repeatedNames(existing, picked);
  if (names.length > 0) return { kind: 'duplicate', names };
  return {
    kind: 'ok',
    accepted: picked.filter((p): p is AttachmentItem => !isRejected(p)),
    rejectedNames: picked.filter(isRejected).map((p) => p.filename),
  };
}

/** The text of a refusal with names: the message, then " [" names joined by "," "] ". */
export const withNames = (message: string, names: readonly string[]) =>
  `${message} [${names.join(',')}] `;

export interface DocumentSort {
  unsupported: string[];
  badName: string[];
  duplicate: string[];
  accepted: AttachmentItem[];
}

/** The extension of a name in lower case (the text after its last "."). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Sorts picked documents into unsupported type, repeated name, bad name and accepted, in that order. */
export function sortDocuments(
  picked: readonly DocumentAsset[],
  existing: readonly { filename: string }[],
): DocumentSort {
  const result: DocumentSort = { unsupported: [], badName: [], duplicate: [], accepted: [] };
  const known = new Set(existing.map((d) => d.filename));
  for (const doc of picked) {
    if (!(SUPPORTDOCTYPE as readonly string[]).includes(extensionOf(doc.name)))
      result.unsupported.push(doc.name);
    else if (known.has(doc.name)) result.duplicate.push(doc.name);
    else if (!isValidFileName(doc.name)) result.badName.push(doc.name);
    else
      result.accepted.push({
        filename: doc.name,
        src: { uri: doc.uri },
        size: doc.size,
        type: 'document',
      });
  }
  return result;
}

/** The review's delete: the new list and current index (an empty list when the only item goes). */
export function deleteFromReview<T>(
  list: readonly T[],
  index: number,
): { list: T[]; index: number } {
  if (list.length <= 1) return { list: [], index: 0 };
  const next = list.filter((_, i) => i !== index);
  return { list: next, index: index === 0 ? 0 : index - 1 };
}

const two = (n: number) => String(Math.floor(n)).padStart(2, '0');

/** HH:MM:SS of a duration in milliseconds, each part taken down to a whole number. */
export function formatHMS(ms: number): string {
  const seconds = Math.max(0, ms) / 1000;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - hours * 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(seconds - hours * 3600 - minutes * 60)}`;
}

/** MM:SS of a duration in milliseconds (minutes are not capped at 59). */
export function formatMS(ms: number): string {
  const seconds = Math.max(0, ms) / 1000;
  const minutes = Math.floor(seconds / 60);
  return `${two(minutes)}:${two(seconds - minutes * 60)}`;
}

/** The audio card's size text: megabytes with one decimal, a positive size never below 0.1 MB. */
export function audioSizeText(size: number): string {
  return `${byteToMegabyteFixed(size, 1)} MB`;
}

/** One pinch movement: the new scale (1 to 10) and zoom (0.005 per step of scale above 1). */
export function pinchZoom(baseScale: number, factor: number): { scale: number; zoom: number } {
  const scale = Math.max(1, Math.min(10, baseScale * factor));
  return { scale, zoom: 0.005 * (scale - 1) };
}

export const OUTPUT_SIDE = 1280;

/**
 * The annotation editor's sizes: the output picture's longer side is 1280 pixels; the display
 * fills the window's width W, except that a portrait photo shrinks to fit the area's height H.
 */
export function annotationSizes(w: number, h: number, W: number, H: number) {
  if (w === h)
    return {
      output: { width: OUTPUT_SIDE, height: OUTPUT_SIDE },
      display: { width: W, height: W },
    };
  if (w > h) {
    return {
      output: { width: OUTPUT_SIDE, height: (OUTPUT_SIDE * h) / w },
      display: { width: W, height: (W * h) / w },
    };
  }
  const ow = (OUTPUT_SIDE * w) / h;
  const display =
    H / OUTPUT_SIDE < W / ow
      ? { width: (ow * H) / OUTPUT_SIDE, height: H }
      : { width: W, height: (OUTPUT_SIDE * W) / ow };
  return { output: { width: ow, height: OUTPUT_SIDE }, display };
}

/** A file name with its extension replaced by ".jpg" (or ".jpg" added). */
export function jpgName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
