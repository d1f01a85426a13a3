// The app's configuration: which server environment it talks to, the address of every server
// endpoint, the human-check site key, and the fixed values that the rest of the app shares.
//
// The build names its environment through its `env` value. In builds other than "prod" a stored
// override ("setenv", and "setenvinput" for a hand-typed host) replaces it; the addresses are
// worked out anew at every lookup, so a changed override applies at the next request.
import { getBuildSettings, platformName } from '../platform/device';
import type { PlatformName } from '../platform/device';
import { files } from '../platform/files';
import { getLocalDataStr } from '../platform/storage';
import { KEY } from './keys';

export { KEY } from './keys';
export type { StorageKey } from './keys';

export type BuildEnvironment = 'develop' | 'uat' | 'prod';
export type ServerEnvironment = BuildEnvironment | 'custom';

// ---------------------------------------------------------------------------------------------
// Build environment

/**
 * The build environment for a platform and the build's `env` value: "dev" on iOS and
 * "development" on Android give "develop", "staging" gives "uat", anything else "prod". The
 * browser and Node follow the Android row.
 */
export function environmentFor(
  platform: PlatformName,
  envValue: string | null | undefined,
): BuildEnvironment {
  if (platform === 'ios') {
    if (envValue === 'dev') return 'develop';
  } else if (envValue === 'development') {
    return 'develop';
  }
  if (envValue === 'staging') return 'uat';
  return 'prod';
}

/** The build environment named by the build's `env` value (ignores any stored override). */
export function getENV(): BuildEnvironment {
  return environmentFor(platformName, getBuildSettings().env);
}

/** The build environment, taken once when the app starts. */
export const ENV: BuildEnvironment = getENV();

// ---------------------------------------------------------------------------------------------
// Address rules

const LOOPBACK_HTTP = /^http:\/\/(?:(?:[a-z0-9-]+\.)*localhost|127\.0\.0\.1)(?::\d{1,5})?(?:[/?#]|$)/i;
const HTTPS_WITH_HOST = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#]|$)/i;

/**
 * Whether `url` may be used where the app asks for an "https" address. In "develop" builds
 * loopback addresses over plain http (http://localhost and names under it such as
 * http://site.localhost, http://127.0.0.1, any port) are accepted
 * too, so the app can run against the local stand-in server; other builds accept https only.
 */
export function isAllowedServerUrl(url: string, buildEnvironment: BuildEnvironment = ENV): boolean {
  if (typeof url !== 'string') return false;
  if (HTTPS_WITH_HOST.test(url)) return true;
  return buildEnvironment === 'develop' && LOOPBACK_HTTP.test(url);
}

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const BARE_HOST = new RegExp(`^(${HOST_LABEL}(?:\\.${HOST_LABEL})*)(?::(\\d{1,5}))?$`);

/**
 * Whether a hand-typed custom host is a bare host name with an optional port ("api.example.org",
 * "10.0.0.2:8443"): no scheme, user, path, query, fragment, blank or anything else.
 */
export function isValidCustomHost(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const match = BARE_HOST.exec(text);
  if (!match || match[1].length > 253) return false;
  if (match[2] !== undefined) {
    const port = Number(match[2]);
    if (port < 1 || port > 65535) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Hosts

type HostsByEnvironment = { develop: string; uat: string; prod: string };

export type ServerTable = HostsByEnvironment & {
  enquiry: HostsByEnvironment;
  signal: HostsByEnvironment;
  /** Set by the endpoint lookup while the override "custom" is active with a valid host. */
  custom?: string;
};

const withoutTrailingSlash = (host: string) => host.replace(/\/+$/, '');
const withTrailingSlash = (host: string) => `${withoutTrailingSlash(host)}/`;

function buildServerTable(): ServerTable {
  const { hosts } = getBuildSettings();
  return {
    develop: withoutTrailingSlash(hosts.develop),
    uat: withoutTrailingSlash(hosts.uat),
    prod: withoutTrailingSlash(hosts.prod),
    enquiry: {
      develop: withoutTrailingSlash(hosts.enquiry.develop),
      uat: withoutTrailingSlash(hosts.enquiry.uat),
      prod: withoutTrailingSlash(hosts.enquiry.prod),
    },
    signal: {
      develop: withTrailingSlash(hosts.signal.develop),
      uat: withTrailingSlash(hosts.signal.uat),
      prod: withTrailingSlash(hosts.signal.prod),
    },
  };
}

/** The host table: API hosts, public web-site hosts (`enquiry`) and signal servers. */
export const SERVER: ServerTable = buildServerTable();

function hostIn(table: object, environment: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, environment)) return undefined;
  const value = (table as Record<string, unknown>)[environment];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The environment requests use now: the stored override when one is stored and the build is not
 * "prod", else the build environment. Storage failures count as no override.
 */
async function effectiveEnvironment(): Promise<string> {
  if (ENV === 'prod') return ENV;
  const stored = await getLocalDataStr(KEY.ENV);
  return stored ? stored : ENV;
}

// ---------------------------------------------------------------------------------------------
// Endpoint table

/**
 * "map": the map page. In "develop" builds it comes from the public site's host, so that in the
 * browser build (whose API host is the app's own origin) it never shares the app's origin; in the
 * other environments from the API host.
 */
type HostKind = 'api' | 'site' | 'signal' | 'map';

const ENDPOINTS = {
  GETFORM: { host: 'api', path: '/{lang}/app-api/v1/get-forms' },
  UPDATEMIGRATIONINPROGRESS: { host: 'api', path: '/{lang}/app-api/v1/get-forms' },
  GETMIGRATIONINPROGRESS: {
    host: 'api',
    path: '/{lang}/app-api/v1/app-migration/get-migration-progress',
  },
  CANCELMIGRATION: { host: 'api', path: '/{lang}/app-api/v1/app-migration/cancel-migration' },
  DEVICEHEARTBEAT: { host: 'api', path: '/{lang}/app-api/v1/app-migration/device-heartbeat' },
  REGDEVICE: { host: 'api', path: '/{lang}/app-api/v1/register-new-device' },
  UPDATEDEVICE: { host: 'api', path: '/{lang}/app-api/v1/update-device-info' },
  SUBMITCASE: { host: 'api', path: '/{lang}/app-api/v1/case-submission' },
  DELETECASE: { host: 'api', path: '/{lang}/app-api/v1/mark-case-deleted' },
  GETCASEREPLIES: { host: 'api', path: '/{lang}/app-api/v1/get-case-replies' },
  MARKREPLYREAD: { host: 'api', path: '/{lang}/app-api/v1/mark-reply-read' },
  GETFAQ: { host: 'site', path: '/{lang}/app-api-faq' },
  GETPICCONTENT: { host: 'site', path: '/{lang}/mobile-app/privacy-policy' },
  MIGRATEPASSCODE: { host: 'api', path: '/{lang}/app-api/v1/app-migration/passcode' },
  MIGRATEFINISH: { host: 'api', path: '/{lang}/app-api/v1/app-migration/finish' },
  GETDEIVEINFO: { host: 'api', path: '/{lang}/app-api/v1/get-device-info' },
  GETCASEATTACHMENT: { host: 'api', path: '/{lang}/app-api/v1/get-reply-attachment' },
  GETSPANNO: { host: 'api', path: '/{lang}/app-api/v1/special-announcements' },
  GETPREDEFINED: { host: 'api', path: '/{lang}/app-api/v1/get-predefined-text' },
  GETSYSCONFIG: { host: 'api', path: '/{lang}/app-api/v1/system-configuration' },
  GETSYSALERT: { host: 'api', path: '/{lang}/app-api/v1/system-alerts' },
  UNDATEUNREADMESSAGECOUNT: { host: 'api', path: '/{lang}/app-api/v1/update-unread-message-count' },
  SIGNAL: { host: 'signal', path: '' },
  MAP: { host: 'map', path: '/mobile-map-location' },
} as const satisfies Record<string, { host: HostKind; path: string }>;

export type EndpointKey = keyof typeof ENDPOINTS;

export const ENDPOINT_KEYS = Object.keys(ENDPOINTS) as EndpointKey[];

export function isEndpointKey(key: unknown): key is EndpointKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(ENDPOINTS, key);
}

/**
 * The address of an endpoint for the environment in use, with "{lang}" still in it (except
 * `SIGNAL` and `MAP`). Completes with nothing for a key the table lacks, or when the environment
 * has no host of that kind ("custom" has no public web site and no signal server; a custom host
 * that is not a bare host name counts as none). Never fails.
 */
export async function APIURI(key: string): Promise<string | undefined> {
  try {
    if (!isEndpointKey(key)) return undefined;
    const environment = await effectiveEnvironment();
    if (environment === 'custom') {
      const typed = await getLocalDataStr(KEY.ENVINPUT);
      if (isValidCustomHost(typed)) SERVER.custom = `https://${typed}`;
      else delete SERVER.custom;
    }
    const endpoint = ENDPOINTS[key];
    const table =
      endpoint.host === 'api'
        ? SERVER
        : endpoint.host === 'site' || (endpoint.host === 'map' && environment === 'develop')
          ? SERVER.enquiry
          : endpoint.host === 'map'
            ? SERVER
            : SERVER.signal;
    const host = hostIn(table, environment);
    if (host === undefined) return undefined;
    return host + endpoint.path;
  } catch {
    return undefined;
  }
}

/**
 * "SITEKEY": the human-check site key of the environment in use ("develop" and "uat" share one,
 * "prod" has its own, "custom" has none). "BASEURL": the API host of the environment in use (for
 * "custom" the one the last endpoint lookup set). Anything else: nothing. Never fails.
 */
export async function RECAPTHCA(name: string): Promise<string | undefined> {
  try {
    const environment = await effectiveEnvironment();
    if (name === 'SITEKEY') {
      const { siteKeys } = getBuildSettings();
      if (environment === 'develop' || environment === 'uat') return siteKeys.nonProd || undefined;
      if (environment === 'prod') return siteKeys.prod || undefined;
      return undefined;
    }
    if (name === 'BASEURL') return hostIn(SERVER, environment);
    return undefined;
  } catch {
    return undefined;
  }
}

/**
 * The collector of usage events and error reports for the build environment, or nothing when the
 * build names none that the address rules allow.
 */
export function collectorAddress(): string | undefined {
  const address = hostIn(getBuildSettings().hosts.collector, ENV);
  return address !== undefined && isAllowedServerUrl(address) ? address : undefined;
}

// ---------------------------------------------------------------------------------------------
// Fixed values

export const APPVERSION = {
  current: '2.1.5',
  migratemin: '2.1.0',
  showNewSpecAnnoMin: '2.1.1',
  followIsDraftMin: '2.1.2',
} as const;

export const APIVERSION = 1;

export const migrationEnable = true;

export const ISHUAWEI = false;

/** Free-space threshold in megabytes of 1024 x 1024 bytes. */
export const STORAGE_ALERT = 50;

export const DIRLASTNAME = {
  CONFIG: 'config',
  ATTACHMENT: 'attachment',
  AUDIOINFO: 'audio-info',
  CONVERTEDAUDIO: 'converted-audio',
  VIDEOINFO: 'video-info',
  COMPRESSEDVIDEO: 'compressed-video',
  PROCESSEDIMAGE: 'processed-image',
} as const;

const documentDirectory = files.documentDirectory;

/** Folder addresses in the document directory, each ending in "/". */
export const DIR = {
  config: `${documentDirectory}${DIRLASTNAME.CONFIG}/`,
  ATTACHMENT: `${documentDirectory}${DIRLASTNAME.ATTACHMENT}/`,
  AUDIOINFO: `${documentDirectory}${DIRLASTNAME.AUDIOINFO}/`,
  CONVERTEDAUDIO: `${documentDirectory}${DIRLASTNAME.CONVERTEDAUDIO}/`,
  VIDEOINFO: `${documentDirectory}${DIRLASTNAME.VIDEOINFO}/`,
  COMPRESSEDVIDEO: `${documentDirectory}${DIRLASTNAME.COMPRESSEDVIDEO}/`,
  PROCESSEDIMAGE: `${documentDirectory}${DIRLASTNAME.PROCESSEDIMAGE}/`,
  /** The cache directory: picks, stills and other working copies that nothing keeps. */
  CACHE: files.cacheDirectory,
  /** Where the browser's pickers copy each chosen file (one folder per file). */
  PICKED: `${files.cacheDirectory}picked/`,
  /** Where the image resizer (and the browser's drawing layer) writes its new pictures. */
  RESIZED: `${files.cacheDirectory}ImageManipulator/`,
} as const;

export const CONFIG_FILE = {
  form: `${DIR.config}form.json`,
  predefinedText: `${DIR.config}predefinedText.json`,
  sysConfig: `${DIR.config}sysConfig.json`,
} as const;

export const FORMTYPE = {
  COMPLAIN: 'complaint',
  ASK: 'ask',
  SUGGEST: 'suggest',
  COMPLIMENT: 'compliment',
  FOLLOW: 'followup',
} as const;

export type FormType = (typeof FORMTYPE)[keyof typeof FORMTYPE];

export const STATUSTYPE = {
  DRAFT: 'draft',
  SUBMITTED: 'submitted',
  INPROGRESS: 'in-progress',
  PROCESSED: 'processed',
  CLOSED: 'closed',
} as const;

export type StatusType = (typeof STATUSTYPE)[keyof typeof STATUSTYPE];

export const DRAFTCASE = { DRAFT: 'draft', CASE: 'case' } as const;

/** Date display formats by language code (day.js tokens). */
export const DATEFORMAT = {
  en: 'D MMM YYYY',
  tc: 'YYYY年M月D日',
  sc: 'YYYY年M月D日',
} as const;

export const SCREENNAME = {
  HOME: 'homeScreen',
  COMPLAIN: 'form',
  ASK: 'ask',
  SUGGEST: 'suggest',
  COMPLIMENT: 'compliment',
  LOCATION: 'location',
  CASE: 'mycase',
  CASEDETAIL: 'casedetail',
  DRAFT: 'draft',
  SETTING: 'setting',
} as const;

export const IMAGE_DIMENSION = { MAXHEIGHT: 1280, MAXWIDTH: 1280 } as const;

export const CHANNEL = {
  ID: 'fcm_fallback_notification_channel',
  NAME: { EN: 'General notifications', TC: '一般通知', SC: '一般通知' },
} as const;

/** Minutes a migration QR code and its PIN stay valid. */
export const QRTIMEOUT = 5;

/** Minutes allowed for connecting after a migration PIN was entered. */
export const TRANSFERENTERPINCONNECTTIMEOUT = 1;

export const REPLY_TYPE = { CASE: 'case_reply' } as const;

/** Minutes without a touch (or away) after which the security lock asks again. */
export const APPLOCKPREROID = 30;

/** Minutes after which a return to the foreground fetches all server data again. */
export const APPDATAPREROID = 30;

export { EMAIL_PATTERN, EMAILLENGTH, MAXSTRINGSIZE, TELLENGTH } from './input-rules';

export const SUPPORTIMAGETYPE = ['jpeg', 'jpg', 'png', 'bmp', 'heic', 'gif'] as const;

export const SUPPORTVIDEOTYPEMIME = ['video/mp4', 'video/quicktime'] as const;

export const SUPPORTDOCTYPE = [
  'jpg',
  'jpeg',
  'gif',
  'tif',
  'tiff',
  'png',
  'pdf',
  'doc',
  'xls',
  'ppt',
  'rtf',
  'txt',
  'csv',
  'docx',
  'xlsx',
  'pptx',
  'avi',
  'asf',
  'mp4',
  'mov',
  'mpg',
  'rm',
  '3gp',
  '3gpp',
  '3g2',
  '3gp2',
  'wmv',
  'mp3',
  'wav',
  'zip',
  'rar',
  'rv',
  'rmvb',
  'wma',
  'heic',
  'hevc',
] as const;

/** Milliseconds between migration heartbeats. */
export const MIGRATIONHEARTBEATTIME = 20000;

/**
 * Whole days after the latest reply of a processed case after which its follow-up period ends.
 * Follows the build environment only, never the stored override.
 */
export const ENDCASEDISABLEIME = ENV === 'develop' || ENV === 'uat' ? 1 : 175;

/** Store listings of the app, opened by update alerts. */
export const STOREURL = (() => {
  const { storeUrls } = getBuildSettings();
  return { android: storeUrls.android, ios: storeUrls.ios, huawei: storeUrls.huawei } as const;
})();
