// What the announcement screens show of one announcement.
import { APPVERSION } from '../../config';
import type { SpecialAnnouncement } from '../../types/api-types';
import { compareVersion } from '../../services/utils';

/** True when this version shows the HTML content (`content_ck`). */
export function showsHtmlContent(): boolean {
  return compareVersion(APPVERSION.current, APPVERSION.showNewSpecAnnoMin) >= 0;
}

export function textIn(record: unknown, lang: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[lang];
  return typeof value === 'string' ? value : '';
}

/** Whether a row has content to open: the chosen content, else the plain content, trimmed. */
export function hasContent(item: SpecialAnnouncement, lang: string, useHtml: boolean): boolean {
  const chosen = useHtml ? textIn(item.content_ck, lang) : '';
  const text = chosen || textIn(item.content, lang) || '';
  return text.trim() !== '';
}
