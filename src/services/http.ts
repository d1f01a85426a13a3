// The two request functions through which every server call goes, and the two network checks.
//
// `getData` and `postData` never fail: they complete with the body of any response (parsed from
// JSON when it is JSON text, else the text itself) or with nothing when no response came. Every
// request has a time-out, after which it completes with nothing, so a stalled connection never
// holds a caller for ever.
import { APIURI, KEY } from '../config';
import { fetchNetworkState } from '../platform/network';
import { getLocalDataStr, getSecureDataStr, removeLocalDataStr } from '../platform/storage';
import { logger } from '../platform/telemetry';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

/**
 * What a request completes with: the body of the response (JSON value, or text when the body is
 * not JSON), or `undefined` when no response came. `T` is the body the caller expects; callers
 * still check the members they rely on.
 */
export type ApiResponse<T = JsonValue> = T | string | undefined;

export type GetRequest = { url: string | null | undefined };
export type PostRequest = { url: string | null | undefined; data: unknown };

export type RequestOptions = {
  /** Milliseconds after which the request is given up and completes with nothing. */
  timeoutMs?: number;
  /** Cancels the request; it then completes with nothing. */
  signal?: AbortSignal;
};

/** The reachability probe's time-out. */
export const PROBE_TIMEOUT_MS = 10_000;
/** Default time-out of a GET. */
export const GET_TIMEOUT_MS = 30_000;
/** Default time-out of a POST. */
export const POST_TIMEOUT_MS = 60_000;
/** Time-out for the large transfers: a case submission and a reply file download. */
export const LONG_TRANSFER_TIMEOUT_MS = 180_000;

const NO_CACHE_HEADERS = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
} as const;

const LANGUAGES = ['en', 'tc', 'sc'];
const FALLBACK_LANGUAGE = 'en';

async function storedLanguage(): Promise<string> {
  const lang = await getLocalDataStr(KEY.LANG);
  return lang !== undefined && LANGUAGES.includes(lang) ? lang : FALLBACK_LANGUAGE;
}

function fillLanguage(url: string, lang: string): string {
  return url.replace('{lang}', lang);
}

/**
 * Appends query members to an address: with "?" when it has no query yet, else with "&". Names
 * and values added here are percent-encoded; whatever the caller put in the address stays as it
 * is. A fragment stays at the end.
 */
export function appendQuery(url: string, members: [string, string][]): string {
  if (members.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const added = members
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  let joiner = '';
  if (!base.includes('?')) joiner = '?';
  else if (!base.endsWith('?') && !base.endsWith('&')) joiner = '&';
  return `${base}${joiner}${added}${fragment}`;
}

/** The address without its query and fragment, for logs (queries may hold typed text). */
function logAddress(url: string): string {
  return url.split(/[?#]/)[0];
}

function parseBody(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

type Outcome = { status: number; body: JsonValue } | undefined;

/** One request with a time-out and optional cancellation; never rejects. */
async function send(
  url: string,
  init: RequestInit,
  options: RequestOptions,
  timeoutMs: number,
): Promise<Outcome> {
  const controller = new AbortController();
  const outer = options.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) return undefined;
    outer.addEventListener('abort', onOuterAbort);
  }
  const limit = options.timeoutMs ?? timeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, body: parseBody(text) };
  } catch (error) {
    if (timedOut) logger.warn('request timed out', { address: logAddress(url), timeoutMs: limit });
    else if (!outer?.aborted)
      logger.info('request got no response', { address: logAddress(url), error });
    return undefined;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * GET `request.url` ("{lang}" filled with the stored language) with `random_number` and, when
 * given, `last_updated_at` added to the query and the three no-cache headers. Completes with the
 * body of any response, or nothing when no response came within the time-out.
 */
export async function getData<T = JsonValue>(
  request: GetRequest,
  lastUpdatedAt?: string | null,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  try {
    if (!request || typeof request.url !== 'string' || request.url === '') return undefined;
    const lang = await storedLanguage();
    const members: [string, string][] = [['random_number', String(Date.now())]];
    if (lastUpdatedAt) members.push(['last_updated_at', String(lastUpdatedAt)]);
    const url = appendQuery(fillLanguage(request.url, lang), members);
    const outcome = await send(
      url,
      { method: 'GET', headers: { ...NO_CACHE_HEADERS } },
      options,
      GET_TIMEOUT_MS,
    );
    return outcome?.body as ApiResponse<T>;
  } catch (error) {
    logger.warn('getData failed', { error });
    return undefined;
  }
}

/**
 * The server refused a device call (HTTP 401: it does not know the device or its secret). When the
 * call spoke for this device's own identity, the registration mark "appacc" is removed, so that
 * the next start registers the device again; records, drafts and credentials stay. A refusal of
 * another identity (an old one being unregistered) changes nothing.
 */
async function forgetRefusedDevice(data: unknown): Promise<void> {
  const appId = typeof data === 'object' && data !== null ? (data as { app_id?: unknown }).app_id : undefined;
  if (typeof appId !== 'string' || appId === '') return;
  if ((await getSecureDataStr(KEY.APPIDNAME)) !== appId) return;
  logger.warn('The server does not know this device; it registers again at the next start');
  await removeLocalDataStr(KEY.APPACC);
}

/**
 * POST the JSON text of `request.data` to `request.url` ("{lang}" filled with the stored
 * language). Completes with the body of any response, or nothing when no response came within the
 * time-out (or when `data` has no JSON form).
 */
export async function postData<T = JsonValue>(
  request: PostRequest,
  options: RequestOptions = {},
): Promise<ApiResponse<T>> {
  try {
    if (!request || typeof request.url !== 'string' || request.url === '') return undefined;
    let body: string;
    try {
      body = JSON.stringify(request.data) ?? 'null';
    } catch (error) {
      logger.warn('postData: body has no JSON form', { address: logAddress(request.url), error });
      return undefined;
    }
    const lang = await storedLanguage();
    const url = fillLanguage(request.url, lang);
    const outcome = await send(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
      options,
      POST_TIMEOUT_MS,
    );
    if (outcome?.status === 401) await forgetRefusedDevice(request.data);
    return outcome?.body as ApiResponse<T>;
  } catch (error) {
    logger.warn('postData failed', { error });
    return undefined;
  }
}

function hasUpdateTime(body: JsonValue): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const value = body.last_updated_at;
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** What the reachability probe found: whether the server answers, and the body it gave. */
export interface ProbeAnswer {
  reachable: boolean;
  /** The parsed body of the system-configuration answer; nothing when no response came. */
  reply: JsonValue | undefined;
}

/**
 * The reachability probe with its answer: a GET of the system configuration in English within
 * 10 s; reachable when the response is 2xx and its body has a non-empty `last_updated_at`. The
 * start-up reads the suspension and the configuration from the same answer. Never fails.
 */
export async function probeSystemConfiguration(): Promise<ProbeAnswer> {
  try {
    const address = await APIURI('GETSYSCONFIG');
    if (!address) return { reachable: false, reply: undefined };
    const url = appendQuery(fillLanguage(address, 'en'), [['random_number', String(Date.now())]]);
    const outcome = await send(
      url,
      { method: 'GET', headers: { ...NO_CACHE_HEADERS } },
      { timeoutMs: PROBE_TIMEOUT_MS },
      PROBE_TIMEOUT_MS,
    );
    if (outcome === undefined) return { reachable: false, reply: undefined };
    return {
      reachable: outcome.status >= 200 && outcome.status <= 299 && hasUpdateTime(outcome.body),
      reply: outcome.body,
    };
  } catch {
    return { reachable: false, reply: undefined };
  }
}

/**
 * Whether the server answers: a GET of the system configuration in English within 10 s that
 * gives a 2xx response whose body has a non-empty `last_updated_at`. Never fails.
 */
export async function isInternetConnected(): Promise<boolean> {
  return (await probeSystemConfiguration()).reachable;
}

/** Whether the platform reports the device connected (false when it cannot say or fails). */
export async function isNetworkConnected(): Promise<boolean> {
  try {
    const state = await fetchNetworkState();
    return state.isConnected === true;
  } catch (error) {
    logger.warn('network state query failed', { error });
    return false;
  }
}
