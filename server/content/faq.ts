// The bundled FAQ of the public web site and its search.

import type { FaqSuggestion, LangCode, LangText } from '../../src/types/api-types';
import { L } from './i18n';

/**
 * One FAQ item. `searchFaq` reads the title, body and keywords in the requested language only, so
 * an English query made with `tc` is matched against the Chinese texts.
 */
export interface FaqEntry {
  /**
   * Becomes part of the hit's address: a path segment for pages, the `topic` parameter for bot
   * entries. Only the latter is URL-encoded, so a page id must consist of characters that can
   * stand in a path as they are.
   */
  id: string;
  title: LangText;
  /** Paragraphs of plain text. */
  body: LangText[];
  /**
   * Extra search words, separated by spaces. They are matched like the body text and do not appear
   * in a search hit.
   */
  keywords: LangText;
  /** Answered by the chatbot rather than by a page. */
  bot?: boolean;
}

/**
 * The order matters: hits with equal scores keep the order of this list.
 */
export const FAQ: FaqEntry[] = [
  {
    id: 'report-case',
    title: L('How do I report a case?', '如何提交個案？'),
    body: [
      L(
        'Choose Complaint, Enquiry, Suggestion or Compliment on the home screen and follow the steps.',
        '在主頁選擇投訴、查詢、建議或讚賞，然後按步驟填寫。',
      ),
    ],
    keywords: L('report case submit complaint new', '提交 個案 投訴 舉報 新'),
  },
  {
    id: 'case-progress',
    title: L('How can I check the progress of my case?', '如何查看個案進度？'),
    body: [
      L(
        'Open My Cases. Every reply and status change shows on the timeline of the case.',
        '開啟「我的個案」，每項回覆及狀態更新都會在個案時間表顯示。',
      ),
    ],
    keywords: L('progress status reply case track', '進度 狀態 回覆 個案 跟進'),
  },
  {
    id: 'street-light',
    title: L('How do I report a faulty street light?', '如何舉報街燈損壞？'),
    body: [
      L(
        'Choose Complaint, then Roads and street lights. The lamp post number helps us find the light.',
        '選擇投訴，然後選擇「道路及街燈」。提供燈柱編號有助我們找到該街燈。',
      ),
    ],
    keywords: L('street light lamp post dark broken', '街燈 燈柱 不亮 損壞'),
  },
  {
    id: 'noise',
    title: L('Whom should I contact about construction noise?', '建築噪音應向誰舉報？'),
    body: [
      L(
        'Construction noise is handled by the noise control centre; the app shows you the way when you choose Noise.',
        '建築噪音由噪音管制中心處理；選擇「噪音」時，應用程式會帶你前往該中心。',
      ),
    ],
    keywords: L('noise construction night loud', '噪音 建築 晚上 嘈吵'),
  },
  {
    id: 'attachments',
    title: L('What files can I attach?', '可以附上甚麼檔案？'),
    body: [
      L(
        'Photos, videos, recordings and common documents, up to the total size the app shows.',
        '相片、影片、錄音及常用文件，總大小以應用程式顯示的上限為準。',
      ),
    ],
    keywords: L(
      'photo video file attach size limit document',
      '相片 影片 檔案 附件 大小 上限 文件',
    ),
  },
  {
    id: 'contact-details',
    title: L('Do I have to give my contact details?', '是否必須提供聯絡資料？'),
    body: [
      L(
        'No. Without them we cannot reply to you, but we still handle your case.',
        '不是。如沒有聯絡資料，我們無法回覆你，但仍會處理你的個案。',
      ),
    ],
    keywords: L('contact details phone email anonymous privacy', '聯絡資料 電話 電郵 匿名 私隱'),
  },
  {
    id: 'delete-case',
    title: L('Can I delete a case?', '可以刪除個案嗎？'),
    body: [
      L(
        'Yes. Deleting a case removes it from your device; you will receive no more replies to it.',
        '可以。刪除個案會將其從你的裝置移除，你亦不會再收到有關回覆。',
      ),
    ],
    keywords: L('delete remove case', '刪除 移除 個案'),
  },
  {
    id: 'new-phone',
    title: L('How do I move my cases to a new phone?', '如何將個案轉移至新手機？'),
    body: [
      L(
        'Use Data Migration in the settings on both phones, on the same Wi-Fi network.',
        '在兩部手機的設定中使用「資料轉移」，並連接同一Wi-Fi網絡。',
      ),
    ],
    keywords: L('new phone migration move transfer device', '新手機 轉移 資料 裝置'),
  },
  {
    id: 'app-lock',
    title: L('How do I lock the app?', '如何鎖定應用程式？'),
    body: [
      L(
        'Turn on Lock App in the settings; the app then asks for your device passcode or biometrics.',
        '在設定中開啟「鎖定應用程式」，應用程式便會要求裝置密碼或生物認證。',
      ),
    ],
    keywords: L('lock passcode fingerprint face security', '鎖定 密碼 指紋 面容 保安'),
  },
  {
    id: 'opening-hours',
    title: L('When are cases handled?', '個案何時處理？'),
    body: [
      L(
        'Cases are handled on working days. Emergencies should always go to 999.',
        '個案於工作天處理。緊急情況請致電999。',
      ),
    ],
    keywords: L('hours working day holiday time', '時間 工作天 假期'),
  },
  {
    id: 'chat-rubbish',
    title: L('Ask the chatbot about rubbish collection', '向聊天機械人查詢垃圾收集'),
    body: [
      L(
        'The chatbot answers questions about rubbish collection.',
        '聊天機械人解答有關垃圾收集的問題。',
      ),
    ],
    keywords: L('rubbish collection bin refuse litter', '垃圾 收集 垃圾桶'),
    bot: true,
  },
  {
    id: 'chat-general',
    title: L('Chat with us about anything else', '其他問題，與我們對話'),
    body: [L('The chatbot helps with general questions.', '聊天機械人協助解答一般問題。')],
    keywords: L('help question chat other service', '協助 問題 對話 其他 服務'),
    bot: true,
  },
];

/**
 * Bot addresses carry two parameters, so they leave here with "&amp;from=faq"; whoever needs the
 * plain address has to turn that back into "&".
 */
const escapeAmp = (text: string) => text.replace(/&/g, '&amp;');

/** Search terms of a query: words for spaced text, and two-character pieces of Chinese text. */
function terms(query: string): string[] {
  // A set, so that a word repeated in the query is not scored twice.
  const out = new Set<string>();
  // Splits at white space and at both Western and Chinese punctuation. A separator at the start or
  // end yields an empty piece, which the loop skips.
  for (const word of query.toLowerCase().split(/[\s,.;:!?，。；：！？、]+/)) {
    if (!word) continue;
    // A single Chinese character sends the whole word down this branch, Latin letters included,
    // because Chinese text has no spaces to split at.
    if (/[\u3400-\u9fff]/.test(word)) {
      // The loop below yields nothing for one character, so a one-character word is kept here. A
      // two-character word is added by both lines, and the set drops the repeat.
      if (word.length <= 2) out.add(word);
      // Overlapping pairs: "垃圾收集" gives "垃圾", "圾收" and "收集", so an entry matches even if it holds
      // only part of the phrase.
      for (let i = 0; i + 2 <= word.length; i += 1) out.add(word.slice(i, i + 2));
    } else if (word.length >= 2) {
      // Single letters and digits are dropped, as they would occur as substrings in nearly every
      // entry.
      out.add(word);
    }
  }
  return [...out];
}

/** FAQ hits for a query in a language, best first (at most 12). */
export function searchFaq(query: string, lang: LangCode, origin: string): FaqSuggestion[] {
  const wanted = terms(query);
  // A query of nothing but separators or single letters gives no hits rather than the whole list.
  if (wanted.length === 0) return [];
  const scored: { entry: FaqEntry; score: number }[] = [];
  for (const entry of FAQ) {
    const title = entry.title[lang].toLowerCase();
    const rest =
      `${entry.keywords[lang]} ${entry.body.map((p) => p[lang]).join(' ')}`.toLowerCase();
    // For "delete case" in English, `delete-case` has both words in its title and scores 6, while
    // `contact-details` has only "case" in its body and scores 1.
    let score = 0;
    for (const term of wanted) {
      // Matching is by substring, so "case" also finds "cases". A term counts once per entry, at
      // the title's weight if it occurs there, however often it is repeated.
      if (title.includes(term)) score += 3;
      else if (rest.includes(term)) score += 1;
    }
    if (score > 0) scored.push({ entry, score });
  }
  // The sort is stable, which keeps equal scores in the order of `FAQ`.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, 12).map(({ entry }) => ({
    title: entry.title[lang],
    url: entry.bot
      ? escapeAmp(`${origin}/${lang}/chatbot?topic=${encodeURIComponent(entry.id)}&from=faq`)
      : `${origin}/${lang}/faq/${entry.id}`,
    is_bot: entry.bot ? 'Y' : 'N',
  }));
}
