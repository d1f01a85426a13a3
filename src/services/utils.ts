// Small shared operations used by services and screens: layout sizes, size texts, version
// comparison, sorting, link queries, HTML escapes, file-name rules, stored file addresses, the
// migration flags, the free-space guard and a few value operations.
import { DIR, ENV, KEY, STORAGE_ALERT, isAllowedServerUrl, type BuildEnvironment } from '../config';
import { isSafeFileName } from '../database/file-name';
import { Uuid } from '../database/uuid';
import { showAlert } from '../platform/alert';
import * as device from '../platform/device';
import { files } from '../platform/files';
import { getLocalDataStr } from '../platform/storage';
import { logger } from '../platform/telemetry';

import { Palette } from './palette';

export { checkInputError, checkStringContainEmoji } from './input-check';

// ---------------------------------------------------------------------------------------------
// Layout sizes: the screens are drawn for a design 375 units wide and 812 units high.

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

type LayoutKit = {
  Dimensions: { get(dim: 'window'): { width: number; height: number } };
  PixelRatio: { roundToNearestPixel(size: number): number };
};

let layoutKit: LayoutKit | null = null;

// The UI kit is loaded on first use only, so that services importing this module run in Node.
// The two members are required by name: the web build then takes just these two modules of the
// UI kit, not the whole kit.
function ui(): LayoutKit {
  if (layoutKit === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Dimensions, PixelRatio }: LayoutKit = require('react-native');
    layoutKit = { Dimensions, PixelRatio };
  }
  return layoutKit;
}

/** A width, margin, padding, radius or font size of the design, in layout units. */
export function rwp(x: number): number {
  const { Dimensions, PixelRatio } = ui();
  return PixelRatio.roundToNearestPixel((Dimensions.get('window').width * x) / DESIGN_WIDTH);
}

/** A height of the design that follows the screen's height, in layout units. */
export function rhp(y: number): number {
  const { Dimensions, PixelRatio } = ui();
  return PixelRatio.roundToNearestPixel((Dimensions.get('window').height * y) / DESIGN_HEIGHT);
}

// ---------------------------------------------------------------------------------------------
// Sizes

/** `value` rounded to `digits` decimals, an exact half (in decimal) going up. */
function roundHalfUp(value: number, digits: number): number {
  const shifted = Math.round(Number(`${value}e${digits}`));
  return Number(`${shifted}e-${digits}`);
}

function fixedHalfUp(value: number, digits: number): string {
  const rounded = roundHalfUp(value, digits);
  return Number.isFinite(rounded) ? rounded.toFixed(digits) : value.toFixed(digits);
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A file size with base-1000 units: "0 Bytes", "999 Bytes", "1.3 KB", "1000 MB", "1 GB". */
export function formatBytes(bytes: number, decimals = 1): string {
  if (bytes === 0) return '0 Bytes';
  const d = decimals < 0 ? 0 : Math.floor(decimals);
  const magnitude = Math.abs(bytes);
  let i = Math.floor(Math.log(magnitude) / Math.log(1000));
  // Guard against rounding in the logarithm at exact powers of 1000.
  if (i + 1 < SIZE_UNITS.length && magnitude >= 1000 ** (i + 1)) i += 1;
  if (i > 0 && magnitude < 1000 ** i) i -= 1;
  i = Math.min(Math.max(Number.isFinite(i) ? i : 0, 0), SIZE_UNITS.length - 1);
  const v = roundHalfUp(bytes / 1000 ** i, d);
  return `${v} ${SIZE_UNITS[i]}`;
}

/** Megabytes (of 1,000,000 bytes) as fixed-point text; a non-zero size never shows as zero. */
export function byteToMegabyteFixed(bytes: number, digits = 3): string {
  const m = bytes / 1000 / 1000;
  const text = fixedHalfUp(m, digits);
  if (m > 0 && Number(text) === 0) return '0.1';
  return text;
}

type Sized = { size?: number | null } | null | undefined;

/** The sum of `size` over both lists and the item (absent lists and sizes count 0). */
export function calTotalFileData(listA?: readonly Sized[] | null, listB?: readonly Sized[] | null, item?: Sized): number {
  const sizeOf = (entry: Sized): number => (entry && typeof entry.size === 'number' ? entry.size : 0);
  let total = 0;
  for (const entry of listA ?? []) total += sizeOf(entry);
  for (const entry of listB ?? []) total += sizeOf(entry);
  return total + sizeOf(item);
}

// ---------------------------------------------------------------------------------------------
// Values

/** Sorts `list` in place by the member `key` and returns it. */
export function sortItems<T>(list: T[], key: keyof T & string, ascending: boolean): T[] {
  return list.sort((a, b) => {
    const x = a[key] as unknown as number;
    const y = b[key] as unknown as number;
    if (x > y) return ascending ? 1 : -1;
    if (x < y) return ascending ? -1 : 1;
    return 0;
  });
}

/** Completes with true after `ms` milliseconds. */
export function timeOutPromise(ms = 3000): Promise<true> {
  return new Promise((resolve) => setTimeout(() => resolve(true), ms));
}

function leadingInteger(part: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(part);
  return match ? parseInt(match[1], 10) : null;
}

/** Dotted version texts compared part by part: 1, 0 or -1. */
export function compareVersion(a: unknown, b: unknown): -1 | 0 | 1 {
  if (typeof a !== 'string' || typeof b !== 'string') return 0;
  const left = a.split('.');
  const right = b.split('.');
  const common = Math.min(left.length, right.length);
  for (let i = 0; i < common; i += 1) {
    const x = leadingInteger(left[i]);
    const y = leadingInteger(right[i]);
    if (x === null || y === null) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  if (left.length === right.length) return 0;
  return left.length < right.length ? -1 : 1;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type QueryValue = string | string[];

/**
 * The members of a query of key=value pieces joined by "&". Each key and value is percent-decoded
 * once; a malformed escape keeps its raw text. A key seen again turns its member into a list.
 * A piece without "=" gives its key the empty text.
 */
export function parse_query_string(query: string): Record<string, QueryValue> {
  const result: Record<string, QueryValue> = {};
  if (typeof query !== 'string' || query === '') return result;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const fields = piece.split('=');
    const key = decodeOnce(fields[0]);
    const value = fields.length > 1 ? decodeOnce(fields[1]) : '';
    const current = Object.prototype.hasOwnProperty.call(result, key) ? result[key] : undefined;
    const next: QueryValue = current === undefined ? value : Array.isArray(current) ? [...current, value] : [current, value];
    // An own member even for names such as "__proto__": outside input never reaches the prototype.
    Object.defineProperty(result, key, { value: next, enumerable: true, writable: true, configurable: true });
  }
  return result;
}

export interface UrlParts {
  href: string;
  protocol: string;
  host: string;
  hostname: string;
  port?: string;
  pathname: string;
  search: string;
  hash: string;
}

const HTTP_ADDRESS = /^https?:\/\//;

/**
 * The parts of an http or https address, read by the standard URL parser; nothing for another
 * scheme (or an upper-case one), an address without "//", one that does not parse, and one that
 * carries a user name or password.
 */
export function getLocation(url: string): UrlParts | undefined {
  if (typeof url !== 'string' || !HTTP_ADDRESS.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  return {
    href: url,
    protocol: parsed.protocol,
    host: parsed.host,
    hostname: parsed.hostname,
    port: parsed.port === '' ? undefined : parsed.port,
    pathname: parsed.pathname,
    search: parsed.search,
    hash: parsed.hash,
  };
}

/**
 * The host rule of pages shown inside the app: true when `address` may stay in the app showing
 * `startAddress`'s site. Both must be https addresses (loopback http ones too in "develop" builds)
 * without a user name or password, whose host names, as the standard URL parser reads them, are
 * equal. Port and path do not matter.
 */
export function isSameAllowedHost(address: string, startAddress: string, buildEnvironment: BuildEnvironment = ENV): boolean {
  const target = getLocation(address);
  const start = getLocation(startAddress);
  if (target === undefined || start === undefined) return false;
  if (!isAllowedServerUrl(address, buildEnvironment) || !isAllowedServerUrl(startAddress, buildEnvironment)) return false;
  return target.hostname === start.hostname;
}

// ---------------------------------------------------------------------------------------------
// HTML texts

/** Escapes "&", "<", ">", the double quote and the apostrophe, in that order. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

const HTML_ESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#039;': "'",
  '&#x2F;': '/',
};

/** Undoes one level of escaping in one left-to-right pass. */
export function reverseHtmlSpecialChars(text: string): string {
  return text.replace(/&amp;|&lt;|&gt;|&quot;|&#039;|&#x2F;/g, (escape) => HTML_ESCAPES[escape]);
}

// ---------------------------------------------------------------------------------------------
// File names and addresses

/** Every white-space character becomes "-". */
export function replaceSpecialCharacters(name: string): string {
  return name.replace(/\s/g, '-');
}

// Marks that change how a text is drawn without being seen: the bidirectional embeddings,
// overrides, isolates and marks (U+061C, U+200E-U+200F, U+202A-U+202E, U+2066-U+2069) and the
// zero-width and invisible characters (U+180E, U+200B-U+200D, U+2060-U+2064, U+FEFF). In a file
// name they can make "invoice\u202Efdp.exe" read as "invoiceexe.pdf".
const INVISIBLE_MARKS = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** `text` without bidirectional controls and zero-width characters, as names are shown and kept. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(INVISIBLE_MARKS, '');
}

/** True when the name holds no ":" and can safely become part of a path. */
export function isValidFileName(name: string): boolean {
  return isSafeFileName(name) && !name.includes(':');
}

const IMAGE_EXTENSIONS = new Set(
  (
    '3dv ai amf art ase awg blp bmp bw cd5 cdr cgm cit cmx cpt cr2 cur cut dds dib djvu dxf e2d ecw egt emf eps exif ' +
    'fs gbr gif gpl grf hdp heic heif icns ico iff int inta jfif jng jp2 jpeg jpg jps jxr lbm liff max miff mng msp ' +
    'nef nitf nrrd odg ota pam pbm pc1 pc2 pc3 pcf pct pcx pdd pdn pgf pgm pi1 pi2 pi3 pict png pnm pns ppm psb psd ' +
    'psp px pxm pxr qfx ras raw rgb rgba rle sct sgi sid stl sun svg sxd tga tif tiff v2d vnd vrml vtf wdp webp wmf ' +
    'x3d xar xbm xcf xpm'
  ).split(' '),
);

/** Whether the file name's extension (the text after its last ".") is a picture format. */
export function isImage(name: string): boolean {
  if (typeof name !== 'string') return false;
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? name : name.slice(dot + 1);
  return IMAGE_EXTENSIONS.has(extension.toLowerCase());
}

const STORED_ATTACHMENT_ADDRESS = /file:[^};]*attachment\//g;

/** Moves stored file addresses under the current attachment folder. */
export function replaceAttachmentPath(value: string): string;
export function replaceAttachmentPath<T extends { uri?: string | null }>(value: T): T | { uri: string };
export function replaceAttachmentPath(value: unknown): unknown {
  const rewrite = (text: string): string => text.replace(STORED_ATTACHMENT_ADDRESS, () => DIR.ATTACHMENT);
  if (typeof value === 'string') return rewrite(value);
  if (value !== null && typeof value === 'object' && typeof (value as { uri?: unknown }).uri === 'string') {
    return { uri: rewrite((value as { uri: string }).uri) };
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Values

/** Trims texts; records and lists are trimmed member by member in place and returned. */
export function deepTrim<T>(value: T): T {
  if (typeof value === 'string') return value.trim() as unknown as T;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = deepTrim(value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date) && !(value instanceof Uuid)) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = deepTrim(record[key]);
  }
  return value;
}

/** A short random text of lower-case letters and digits, for temporary file names. */
export function randomString(): string {
  return (Math.random() + 1).toString(36).substring(7);
}

/** A uid text becomes the database's UUID value; any other value comes back unchanged. */
export function confirmUidType<T>(id: T): T extends string ? Uuid : T;
export function confirmUidType(id: unknown): unknown {
  return typeof id === 'string' ? Uuid.parse(id) : id;
}

/** The border colour of an input frame that shows an error; nothing otherwise. */
export function errorBorder(hasError: boolean): { borderColor: string } | undefined {
  return hasError ? { borderColor: Palette.red } : undefined;
}

// ---------------------------------------------------------------------------------------------
// Migration flags and the free-space guard

async function hasText(key: string): Promise<boolean> {
  try {
    const value = await getLocalDataStr(key);
    return typeof value === 'string' && value !== '';
  } catch {
    return false;
  }
}

/** True while a migration is under way on this device. */
export function checkIsMigrating(): Promise<boolean> {
  return hasText(KEY.MIGRATINGROLE);
}

/** True once this device has handed its data to another phone. */
export function checkIsMigrated(): Promise<boolean> {
  return hasText(KEY.ISMIGRATED);
}

const FREE_SPACE_TEXTS: Record<'en' | 'tc' | 'sc', { title: string; message: (n: number) => string; button: string }> = {
  en: {
    title: 'Not Enough Storage Space',
    message: (n) =>
      `Additional ${n}MB needed\n\nThis device does not have enough storage space. Please consider deleting apps or files you no longer need and try again.`,
    button: 'OK',
  },
  tc: {
    title: '裝置儲存空間不足',
    message: (n) => `需要 額外${n}MB\n\n此裝置沒有足夠的儲存空間。請考慮刪除裝置內不需要的應用程式或檔案，然後重試。`,
    button: '明白',
  },
  sc: {
    title: '装置储存空间不足',
    message: (n) => `需要 额外${n}MB\n\n此装置没有足够的储存空间。请考虑删除装置内不需要的应用程式或档案，然后重试。`,
    button: '明白',
  },
};

/** The free storage in bytes, read without any alert (for a later `checkFreeSpace`). */
export function readFreeSpace(): Promise<number> {
  return files.freeDiskSpace();
}

/**
 * True, after showing an alert in the language `lang`, when less than `STORAGE_ALERT` megabytes
 * (of 1024 x 1024 bytes) are free; false otherwise, and also when the free space cannot be read.
 * Without `lang` the stored UI language is used. `readAhead`, a read of the free bytes started
 * just before, is used when it shows enough space.
 */
export async function checkFreeSpace(lang?: string, readAhead?: Promise<number>): Promise<boolean> {
  const shortfall = (bytes: number) => STORAGE_ALERT - bytes / 1048576;
  // A read made just before is taken when it shows enough space; otherwise the space is read again.
  let free = readAhead ? await readAhead.then((bytes) => (shortfall(bytes) > 0 ? undefined : bytes), () => undefined) : undefined;
  if (free === undefined) {
    try {
      free = await files.freeDiskSpace();
    } catch (error) {
      logger.warn('Free storage could not be read', { reason: error instanceof Error ? error.message : String(error) });
      return false;
    }
  }
  const missing = shortfall(free);
  if (!(missing > 0)) return false;
  const language = lang ?? (await getLocalDataStr(KEY.LANG).catch(() => undefined)) ?? 'en';
  const texts = language === 'en' ? FREE_SPACE_TEXTS.en : language === 'tc' ? FREE_SPACE_TEXTS.tc : FREE_SPACE_TEXTS.sc;
  showAlert(texts.title, texts.message(Math.ceil(missing)), [{ text: texts.button }]);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Keyboard type

/** "email-address" on Samsung devices with system version 12.0 or later, "default" otherwise. */
export async function KeyboardTypeSamsung(): Promise<'email-address' | 'default'> {
  const manufacturer = device.getDeviceManufacturer().toLowerCase();
  const version = device.getOsVersion();
  if (manufacturer === 'samsung' && compareVersion(version, '12.0') >= 0) return 'email-address';
  return 'default';
}
