// Two notices of the settings screens that the shared tables do not hold: an erase whose server
// notice must wait, and a contact save that failed. Simplified Chinese is derived from the
// traditional text.
import { toSimplified, type LanguageCode } from '../../translations';

const TEXTS = {
  'erase-server-later': {
    en: 'The server could not be reached. It will be told that this device was erased the next time the app can reach it.',
    tc: '暫時未能連接伺服器。下次應用程式連接伺服器時，會通知伺服器此裝置的資料已被刪除。',
  },
  'contact-save-failed': {
    en: 'The contact information could not be saved. Your changes are kept; please try again.',
    tc: '未能儲存聯絡資料。你的修改仍然保留，請再試一次。',
  },
} as const;

export type NoticeKey = keyof typeof TEXTS;

export function noticeText(key: NoticeKey, lang: LanguageCode | string): string {
  const entry = TEXTS[key];
  if (lang === 'tc') return entry.tc;
  if (lang === 'sc') return toSimplified(entry.tc);
  return entry.en;
}
