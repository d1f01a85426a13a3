import type { FaqSuggestion } from '../../services/operations/case-form';
import { reverseHtmlSpecialChars } from '../../services/utils';

/** What a picked hit opens: the chatbot address unescaped, an FAQ page as it comes; null: nothing. */
export function faqTarget(item: FaqSuggestion): { url: string; isBot: boolean } | null {
  if (item.is_bot === 'Y') return { url: reverseHtmlSpecialChars(item.url), isBot: true };
  if (item.is_bot === 'N') return { url: item.url, isBot: false };
  return null;
}
