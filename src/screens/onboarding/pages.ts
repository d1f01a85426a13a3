// The onboarding pages and which of them a user sees.
import type { TranslationKey } from '../../translations';

export type OnboardingPage = { id: string; title: TranslationKey; desc: TranslationKey };

export const ALL_PAGES: readonly OnboardingPage[] = [
  { id: 'submit', title: 'onboarding-2-title', desc: 'onboarding-2-desc' },
  { id: 'follow', title: 'onboarding-3-title', desc: 'onboarding-3-desc' },
  { id: 'notify', title: 'onboarding-4-title', desc: 'onboarding-4-desc' },
  { id: 'chatbot', title: 'onboarding-1-title', desc: 'onboarding-1-desc' },
  { id: 'lock', title: 'onboarding-5-title', desc: 'onboarding-5-desc' },
  { id: 'migrate', title: 'onboarding-6-title', desc: 'onboarding-6-desc' },
];

/** The pages for a stored language: the chatbot page only in traditional Chinese. */
export function pagesFor(lang: string | null | undefined, migrationEnabled: boolean): OnboardingPage[] {
  if (lang === null || lang === undefined) return [...ALL_PAGES];
  let pages = [...ALL_PAGES];
  if (migrationEnabled !== true) pages = pages.slice(0, -1);
  if (lang === 'en' || lang === 'sc') pages.splice(3, 1);
  return pages;
}
