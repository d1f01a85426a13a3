// Deep links of the app's scheme: which link opens what. A link is "<scheme>://<path>?<query>";
// only the query is read, and its `type` chooses the target.
import { getBuildSettings } from '../platform/device';
import { parse_query_string, type QueryValue } from '../services/utils';

export type DeepLinkQuery = Record<string, QueryValue>;

/** The link prefix of this app: its application identifier (a build setting) and "://". */
export function appLinkPrefix(): string {
  return `${getBuildSettings().appScheme}://`;
}

export const LINKING_CONFIG = {
  get prefixes(): string[] {
    return [appLinkPrefix()];
  },
  config: {
    screens: {
      home: 'home',
      mycaseNav: { screens: { mycase: 'mycase' } },
      draft: 'draft',
      setting: 'setting',
    },
  },
};

export type DeepLinkTarget =
  /** The link is not ours to handle (service suspended, another scheme): nothing changes. */
  | { kind: 'ignore' }
  /** Ours, but it opens nothing: the transition overlay is cleared. */
  | { kind: 'none' }
  | { kind: 'open'; tab: 'mycaseNav'; screen: 'mycase'; params: DeepLinkQuery }
  | { kind: 'open'; tab: 'home'; screen: 'homeScreen'; params: DeepLinkQuery };

/** Identifiers in links: letters, digits, "-", "_" and "." (at most 64 characters). */
const ID_FORM = /^[A-Za-z0-9._-]{1,64}$/;
const CHECKED_MEMBERS = ['transaction_id', 'reply_uid', 'subject_id'] as const;

function isSingleId(value: QueryValue | undefined): boolean {
  return typeof value === 'string' && ID_FORM.test(value);
}

/** The query of a link: the text after its first "?"; undefined without one. */
export function linkQuery(url: string): DeepLinkQuery | undefined {
  const at = url.indexOf('?');
  if (at < 0) return undefined;
  const text = url.slice(at + 1).split('#')[0];
  const query = parse_query_string(text);
  return Object.keys(query).length > 0 ? query : undefined;
}

/**
 * Where a link goes. Links count as ours only when they start with the app's prefix. A link opens
 * a screen only with a known `type` and with every member `transaction_id`, `reply_uid` and
 * `subject_id` it carries given once, in the form of an identifier; a reply link needs both
 * `transaction_id` and `reply_uid`.
 */
export function resolveDeepLink(
  url: unknown,
  options: { prefix: string; suspended: boolean },
): DeepLinkTarget {
  if (options.suspended || typeof url !== 'string' || !url.startsWith(options.prefix)) return { kind: 'ignore' };
  const query = linkQuery(url);
  if (!query) return { kind: 'none' };
  for (const member of CHECKED_MEMBERS) {
    if (member in query && !isSingleId(query[member])) return { kind: 'none' };
  }
  switch (query.type) {
    case 'case_reply':
      if (!isSingleId(query.transaction_id) || !isSingleId(query.reply_uid)) return { kind: 'none' };
      return { kind: 'open', tab: 'mycaseNav', screen: 'mycase', params: query };
    case 'complaint':
    case 'suggest':
    case 'compliment':
      return { kind: 'open', tab: 'home', screen: 'homeScreen', params: query };
    default:
      return { kind: 'none' };
  }
}

/**
 * The deep link in a push notification's data: its `reply_lk`, else that of a nested `data`
 * member (an object or its JSON text); undefined when neither holds a text.
 */
export function linkFromPushData(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const record = data as Record<string, unknown>;
  if (typeof record.reply_lk === 'string' && record.reply_lk !== '') return record.reply_lk;
  let nested: unknown = record.data;
  if (typeof nested === 'string') {
    try {
      nested = JSON.parse(nested);
    } catch {
      return undefined;
    }
  }
  if (nested !== null && typeof nested === 'object') {
    const link = (nested as Record<string, unknown>).reply_lk;
    if (typeof link === 'string' && link !== '') return link;
  }
  return undefined;
}

/** The screen in front, as the navigation container reports it. */
export type FrontRoute = { key: string; name: string; params?: object } | undefined;

/**
 * Whether a reply link names the case whose detail is already the screen in front: the link then
 * only hands that screen the reply to open, instead of stacking a second list and detail.
 */
export function isReplyLinkForFrontCase(target: DeepLinkTarget, front: FrontRoute): boolean {
  if (target.kind !== 'open' || target.tab !== 'mycaseNav' || !front || front.name !== 'casedetail') return false;
  const shown = (front.params as { transaction_id?: unknown } | undefined)?.transaction_id;
  return typeof shown === 'string' && shown === target.params.transaction_id;
}
