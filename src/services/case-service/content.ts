// What the contact centre publishes for every device: the form definitions, the numbered server
// texts, the system configuration, the system alerts and the special announcements, and whether
// the service is suspended.
//
// The forms, texts, configuration and alerts keep their last usable reply as a cache file in the
// "config" folder of the document directory; the texts, configuration and alerts send the
// server's time stamp of that reply back with the next request, and a reply that carries no time
// stamp ("nothing new", or no reply at all) falls back to the cached copy. Nothing here touches
// the store or shows anything, and nothing fails: an operation with nothing fresh to give
// completes with an error value (`is_error`), with the cached data as `fallback` where there is a
// cache.
import { APIURI, CONFIG_FILE, DIR, KEY } from '../../config';
import { saveTopicToDB } from '../../database';
import { files } from '../../platform/files';
import { logger } from '../../platform/telemetry';
import type {
  PredefinedTexts,
  SpecialAnnouncement,
  SystemAlertCondition,
  SystemConfigMembers,
} from '../../types/api-types';
import { getData } from '../http';
import { getLocalDataStr, removeLocalDataStr, storeLocalDataStr } from '../../platform/storage';
import { statusCodeIs, type ErrorValue } from './account';

/** An error value that carries the cached data to use instead (null when there is none). */
export interface FallbackValue<T> extends ErrorValue {
  fallback: T | null;
  /**
   * Set when the server did answer, only to say that nothing changed since the stamp sent: the
   * cached copy is current, so callers use it without reporting a network problem.
   */
  notModified?: true;
}

/** A fallback value for a cached copy, marked current when the reply said "nothing new". */
function fallbackOf<T>(cached: T | null, reply: unknown): FallbackValue<T> {
  return cached !== null && nothingNew(reply) ? { is_error: true, fallback: cached, notModified: true } : { is_error: true, fallback: cached };
}

/**
 * A system-configuration answer that this start already has (the launch's reachability probe,
 * asked without a time stamp): the suspension check and the configuration step read it instead
 * of asking the server again. `reply` is nothing when no response came.
 */
export interface AnsweredRequest {
  reply: unknown;
}

/** The system configuration as the app keeps it: the seven members taken from the reply. */
export type SystemConfig = Partial<SystemConfigMembers> & { is_case_suspended: boolean };

/** The cache file of the last system-alerts reply that carried a time stamp. */
export const SYSTEM_ALERT_CACHE_FILE = `${DIR.config}sysAlert.json`;

type Body = Record<string, unknown>;

function asBody(value: unknown): Body | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : undefined;
}

/** A forms reply is usable when its `last_updated_at` is present and not null. */
function formsTimed(reply: unknown): reply is Body {
  const body = asBody(reply);
  return body !== undefined && body.last_updated_at !== undefined && body.last_updated_at !== null;
}

/** A texts, configuration or alerts reply is usable when its `last_updated_at` has a value. */
function timed(reply: unknown): reply is Body & { last_updated_at: string | number | true } {
  const body = asBody(reply);
  if (body === undefined) return false;
  const stamp = body.last_updated_at;
  return stamp !== undefined && stamp !== null && stamp !== false && stamp !== 0 && stamp !== '';
}

// ---------------------------------------------------------------------------------------------
// Cache files

async function fileExists(uri: string): Promise<boolean> {
  try {
    const info = await files.getInfo(uri);
    return info.exists && !info.isDirectory;
  } catch (error) {
    logger.warn('A cache file could not be looked at', { error });
    return false;
  }
}

/** The parsed cache file, or null when it is missing, unreadable or not a JSON record. */
async function readCache(uri: string): Promise<Body | null> {
  if (!(await fileExists(uri))) return null;
  try {
    const body = asBody(JSON.parse(await files.readText(uri)));
    if (body === undefined) logger.warn('A cache file does not hold a record', { file: uri });
    return body ?? null;
  } catch (error) {
    logger.warn('A cache file could not be read', { file: uri, error });
    return null;
  }
}

/**
 * Writes the whole reply as the cache file, creating the folder when missing. The text goes to a
 * temporary file first and replaces the cache in one move, so an interrupted write never leaves a
 * broken cache behind. False when anything failed (the old cache then stays).
 */
async function writeCache(uri: string, reply: Body): Promise<boolean> {
  const temporary = `${uri}.tmp`;
  try {
    await files.makeDirectory(DIR.config, { intermediates: true });
    await files.writeText(temporary, JSON.stringify(reply));
    await files.move(temporary, uri);
    return true;
  } catch (error) {
    logger.warn('A cache file could not be written', { file: uri, error });
    await files.deleteAsync(temporary, { idempotent: true }).catch(() => undefined);
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Time stamps

const pad = (n: number) => String(n).padStart(2, '0');

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar date "YYYY-MM-DD", in the device's time zone, of a server time stamp. A stamp
 * without an offset is taken as local time, so its own date is the answer. Nothing when the stamp
 * is not a date and time.
 */
export function calendarDate(stamp: unknown): string | undefined {
  if (typeof stamp === 'number') {
    const date = new Date(stamp);
    return Number.isNaN(date.getTime()) ? undefined : localDate(date);
  }
  if (typeof stamp !== 'string') return undefined;
  const text = stamp.trim();
  const match = DATE_TIME.exec(text);
  if (match && match[7] === undefined) return `${match[1]}-${match[2]}-${match[3]}`;
  const date = new Date(match ? text.replace(' ', 'T') : text);
  return Number.isNaN(date.getTime()) ? undefined : localDate(date);
}

function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The instant a server time stamp names; a stamp without an offset is taken as local time. */
function stampInstant(stamp: unknown): number | undefined {
  if (typeof stamp === 'number') return Number.isFinite(stamp) ? stamp : undefined;
  if (typeof stamp !== 'string') return undefined;
  const text = stamp.trim();
  const match = DATE_TIME.exec(text);
  if (match && match[7] === undefined) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
  }
  const at = new Date(match ? text.replace(' ', 'T') : text).getTime();
  return Number.isNaN(at) ? undefined : at;
}

/** How far ahead of the device clock a kept stamp may be (time zones, clocks a little off). */
export const STAMP_AHEAD_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * True when a stamp lies more than a day ahead of the device clock. Such a stamp is not kept: sent
 * back, it would make the server answer "nothing new" until that day came.
 */
function stampTooFarAhead(key: string, stamp: unknown): boolean {
  const at = stampInstant(stamp);
  if (at === undefined || at <= Date.now() + STAMP_AHEAD_LIMIT_MS) return false;
  logger.warn('A server time stamp lies in the future and is not kept', { entry: key });
  return true;
}

function storeDateOf(key: string, stamp: unknown): void {
  const date = calendarDate(stamp);
  if (date === undefined) {
    logger.warn('A server time stamp is not a date', { entry: key });
    return;
  }
  if (stampTooFarAhead(key, stamp)) return;
  void storeLocalDataStr(key, date);
}

async function get(endpoint: string, lastUpdatedAt?: string): Promise<unknown> {
  const url = await APIURI(endpoint);
  if (!url) {
    logger.warn('No address for a content request', { endpoint });
    return undefined;
  }
  return getData({ url }, lastUpdatedAt);
}

// ---------------------------------------------------------------------------------------------
// Form definitions

/**
 * Fetches the form definitions. With `skip` set: null, without a request. A reply with a time
 * stamp is written whole to "form.json" and its complaint sub-matter forms are stored as topic
 * versions (not waited for): true. Anything else, or a cache that cannot be written: the error
 * value, and "form.json" and the stored topics stay as they were.
 */
export async function configFormSetting(skip?: boolean): Promise<true | null | ErrorValue> {
  try {
    if (skip) return null;
    const reply = await get('GETFORM');
    if (!formsTimed(reply)) return { is_error: true };
    if (!(await writeCache(CONFIG_FILE.form, reply))) return { is_error: true };
    saveTopicToDB(reply).catch((error: unknown) => {
      logger.warn('Topic versions could not be stored', { error });
    });
    return true;
  } catch (error) {
    logger.warn('Form definitions could not be fetched', { error });
    return { is_error: true };
  }
}

// ---------------------------------------------------------------------------------------------
// Predefined texts

function textsOf(body: Body | null | undefined): PredefinedTexts | null {
  const texts = asBody(body?.predefine);
  return texts === undefined ? null : (texts as PredefinedTexts);
}

/**
 * The numbered server texts. Cache-only: the cached texts, or null without a cache. Otherwise the
 * texts of a reply with a time stamp (cached in "predefinedText.json", its stamp kept exactly as
 * received); else the cached texts as `fallback`; without a cache, {`is_error`} when the reply's
 * `status` is 200, else null.
 */
export async function fetchPredefined(
  cacheOnly?: boolean,
): Promise<PredefinedTexts | null | ErrorValue | FallbackValue<PredefinedTexts>> {
  try {
    if (cacheOnly) return textsOf(await readCache(CONFIG_FILE.predefinedText));
    const stamp = await getLocalDataStr(KEY.TIME__PREDEFINED);
    const reply = await get('GETPREDEFINED', stamp);
    if (timed(reply)) {
      if (
        (await writeCache(CONFIG_FILE.predefinedText, reply)) &&
        !stampTooFarAhead(KEY.TIME__PREDEFINED, reply.last_updated_at)
      ) {
        void storeLocalDataStr(KEY.TIME__PREDEFINED, String(reply.last_updated_at));
      }
      return textsOf(reply);
    }
    const cache = await readCache(CONFIG_FILE.predefinedText);
    if (cache !== null) return fallbackOf(textsOf(cache), reply);
    return asBody(reply)?.status === 200 ? { is_error: true } : null;
  } catch (error) {
    logger.warn('Predefined texts could not be fetched', { error });
    return null;
  }
}

/**
 * Forgets the time stamps of the texts, the configuration and the alerts, so that their next
 * requests ask for the whole content again (the first-launch erase does this with the rest).
 */
export async function clearContentStamps(): Promise<void> {
  await Promise.all([KEY.TIME__PREDEFINED, KEY.TIME__SYSCONFIG, KEY.TIME__SYSALERT].map((key) => removeLocalDataStr(key)));
}

// ---------------------------------------------------------------------------------------------
// System configuration

const SYSTEM_CONFIG_MEMBERS = ['general', 'amo', 'chatbot', 'pics', 'case_max_upload_size_in_mb', 'humo'] as const;

/** The seven members the app keeps of a system-configuration reply. */
export function pickSystemConfig(body: Body): SystemConfig {
  const picked: Record<string, unknown> = {};
  for (const member of SYSTEM_CONFIG_MEMBERS) {
    if (body[member] !== undefined) picked[member] = body[member];
  }
  const suspended = body.is_case_suspended;
  picked.is_case_suspended = suspended !== undefined && suspended !== null ? suspended : false;
  return picked as SystemConfig;
}

/**
 * The system configuration. Cache-only: the cached one, or the error value with `fallback` null.
 * Otherwise the configuration of a reply with a time stamp (cached in "sysConfig.json", its date
 * kept as "YYYY-MM-DD"); else the error value with the cached configuration (or null) as
 * `fallback`.
 */
export async function fetchSysConfig(
  cacheOnly?: boolean,
  answered?: AnsweredRequest,
): Promise<SystemConfig | FallbackValue<SystemConfig>> {
  try {
    if (cacheOnly) {
      const cache = await readCache(CONFIG_FILE.sysConfig);
      return cache !== null ? pickSystemConfig(cache) : { is_error: true, fallback: null };
    }
    const reply = answered !== undefined ? answered.reply : await get('GETSYSCONFIG', await getLocalDataStr(KEY.TIME__SYSCONFIG));
    if (timed(reply)) {
      if (await writeCache(CONFIG_FILE.sysConfig, reply)) storeDateOf(KEY.TIME__SYSCONFIG, reply.last_updated_at);
      return pickSystemConfig(reply);
    }
    const cache = await readCache(CONFIG_FILE.sysConfig);
    return fallbackOf(cache !== null ? pickSystemConfig(cache) : null, reply);
  } catch (error) {
    logger.warn('System configuration could not be fetched', { error });
    return { is_error: true, fallback: null };
  }
}

// ---------------------------------------------------------------------------------------------
// System alerts

function alertsOf(body: Body | null | undefined): SystemAlertCondition[] | null {
  const list = body?.conditions;
  return Array.isArray(list) ? (list as SystemAlertCondition[]) : null;
}

/** A reply that came and says nothing changed since the stamp sent: status 200, no time stamp. */
function nothingNew(reply: unknown): boolean {
  const body = asBody(reply);
  return body !== undefined && !timed(body) && (statusCodeIs(body, 200) || body.status === 200);
}

/**
 * The system alerts, cached like the system configuration. Cache-only: the cached list, or the
 * error value with `fallback` null. Otherwise the `conditions` of a reply with a time stamp
 * (cached whole, its date kept as "YYYY-MM-DD"); a "nothing new" answer gives the cached list, so
 * the last alerts still apply; anything else gives the error value with the cached list (or null)
 * as `fallback`. The stored date is sent only while the cache exists: without the list, "nothing
 * new" would leave nothing to show.
 */
export async function fetchAlert(
  cacheOnly?: boolean,
): Promise<SystemAlertCondition[] | FallbackValue<SystemAlertCondition[]>> {
  try {
    const cached = alertsOf(await readCache(SYSTEM_ALERT_CACHE_FILE));
    if (cacheOnly) return cached !== null ? cached : { is_error: true, fallback: null };
    const stamp = cached !== null ? await getLocalDataStr(KEY.TIME__SYSALERT) : undefined;
    const reply = await get('GETSYSALERT', stamp);
    if (timed(reply)) {
      const list = alertsOf(reply);
      if (list === null) {
        storeDateOf(KEY.TIME__SYSALERT, reply.last_updated_at);
        return { is_error: true, fallback: cached };
      }
      if (await writeCache(SYSTEM_ALERT_CACHE_FILE, reply)) storeDateOf(KEY.TIME__SYSALERT, reply.last_updated_at);
      return list;
    }
    if (cached !== null && nothingNew(reply)) return cached;
    return { is_error: true, fallback: cached };
  } catch (error) {
    logger.warn('System alerts could not be fetched', { error });
    return { is_error: true, fallback: null };
  }
}

// ---------------------------------------------------------------------------------------------
// Special announcements and suspension

/**
 * The special announcements as received when the reply's `status_code` is 200 (nothing when the
 * reply lacks the list); else the error value. Nothing is cached.
 */
export async function fetchSpAnno(): Promise<SpecialAnnouncement[] | undefined | FallbackValue<never>> {
  try {
    const reply = await get('GETSPANNO');
    if (!statusCodeIs(reply, 200)) return { is_error: true, fallback: null };
    return (reply as { announcements?: SpecialAnnouncement[] }).announcements;
  } catch (error) {
    logger.warn('Special announcements could not be fetched', { error });
    return { is_error: true, fallback: null };
  }
}

/** True while the service is suspended (the configuration answers `status_code` 503). */
export async function checkServerSuspended(answered?: AnsweredRequest): Promise<boolean> {
  try {
    return statusCodeIs(answered !== undefined ? answered.reply : await get('GETSYSCONFIG'), 503);
  } catch (error) {
    logger.warn('Suspension could not be checked', { error });
    return false;
  }
}
