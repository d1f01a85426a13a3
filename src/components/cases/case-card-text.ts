// The texts of a case card: its date, title line, location line and status bubble colours.
import type { LangCode } from '../../store/types';
import type { CaseListItem, TopicConfigLike, Translate } from './case-list-model';

export interface CardTextDeps {
  lang: LangCode;
  translate: Translate;
  toSimplified: (text: string) => string;
}

const hasMembers = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.keys(value as object).length > 0;

function subMatterLabel(config: TopicConfigLike | null | undefined, lang: LangCode): string {
  const label = config?.data?.label?.[lang];
  return typeof label === 'string' ? label : '';
}

/** The date the card shows: a draft's last change, a submitted case's submission. */
export function cardDate(item: CaseListItem): string | null {
  return item.status === 'draft' ? item.date : item.submitted_date;
}

/** The title line: typed text, else document names, else the kind (with the sub-matter). */
export function cardTitle(item: CaseListItem, topicConfig: TopicConfigLike | null | undefined, deps: CardTextDeps): string {
  const { translate, lang } = deps;
  const mainInfo = item.ans.mainInfo;
  const withSubMatter = (text: string) => (item.type === 'complaint' ? `${text} - ${subMatterLabel(topicConfig, lang)}` : text);
  if (hasMembers(mainInfo)) {
    const text = mainInfo.supTextState?.text;
    if (typeof text === 'string' && text.trim() !== '') return text;
    const documents = Array.isArray(mainInfo.attachmentDocument) ? (mainInfo.attachmentDocument as { filename?: string }[]) : [];
    if (documents.length > 0) return documents.map((entry) => entry.filename ?? '').join(' ,');
    return withSubMatter(translate(item.type));
  }
  return withSubMatter(translate(item.type) + translate('eng-space') + translate('Case Info'));
}

const capitalise = (text: string) => text.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());

/** The location line's name and address in the UI language, or null without a location. */
export function cardLocation(item: CaseListItem, deps: CardTextDeps): { name: string; address: string } | null {
  const location = item.ans.mainInfo?.locationState;
  if (!hasMembers(location)) return null;
  const geo = location.geoData ?? {};
  const { lang, translate, toSimplified } = deps;
  let name = (lang === 'en' ? geo.ename : geo.cname) ?? '';
  let address = (lang === 'en' ? geo.eaddress : geo.caddress) ?? '';
  if (lang === 'sc') {
    name = toSimplified(name);
    address = toSimplified(address);
  }
  address = address.replace('-- ', `${translate('Lamp Post No')}: `);
  return { name: capitalise(name), address: capitalise(address) };
}

/**
 * The filled bubble's colours on the case list. The "processed" text is a deeper shade of its
 * orange so that the small bold label reads at 4.5:1 on its pale bubble.
 */
export function statusColours(status: string): { background: string; text: string } {
  if (status === 'processed') return { background: '#F7E2D9', text: '#B33600' };
  if (status === 'submitted') return { background: '#DFE0FA', text: '#06009A' };
  return { background: '#CFEBE7', text: '#092C4C' };
}

/**
 * The outlined bubble's colour on the draft list (text and border on white): a draft in the
 * theme's blue text colour, a case with a follow-up draft in a red deep enough to read at 4.5:1.
 */
export function draftBubbleColour(status: string): string {
  return status === 'draft' ? '#0B67A1' : '#C9443A';
}
