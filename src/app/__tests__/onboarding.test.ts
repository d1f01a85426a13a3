/*
 * Covers three parts of the first start: which onboarding pages a language and the migration
 * switch give, which error dialog a missing prerequisite opens, and how the privacy statement is
 * cut out of a page. The prerequisite check gets one object of screen callbacks and one of
 * services, and the tests record which dialogs open and how the overlay changes.
 */
import { pagesFor } from '../../screens/onboarding/pages';
import { checkOnboardingPrerequisites, type PrerequisiteServices } from '../onboarding-prerequisites';
import { extractPrivacyStatement } from '../privacy';

describe('onboarding pages', () => {
  // The chatbot page appears for 'tc' and for a language not yet chosen (null), and the migrate
  // page, when switched on, comes last.
  it.each<[string | null, boolean, string[]]>([
    ['tc', true, ['submit', 'follow', 'notify', 'chatbot', 'lock', 'migrate']],
    ['en', true, ['submit', 'follow', 'notify', 'lock', 'migrate']],
    ['sc', true, ['submit', 'follow', 'notify', 'lock', 'migrate']],
    ['tc', false, ['submit', 'follow', 'notify', 'chatbot', 'lock']],
    ['en', false, ['submit', 'follow', 'notify', 'lock']],
    [null, true, ['submit', 'follow', 'notify', 'chatbot', 'lock', 'migrate']],
  ])('language %s, migration %s', (lang, migration, ids) => {
    expect(pagesFor(lang, migration).map((page) => page.id)).toEqual(ids);
  });
});

describe('onboarding prerequisites', () => {
  const good = { predefinedText: { 1: 'x' }, sysConfig: { is_case_suspended: false }, configFormSetting: true };
  // Starts the check with services that all succeed; the overrides are spread last and so replace
  // single ones. The result is an unawaited promise, so the two lists are complete only after the
  // caller has awaited it.
  function run(services: Partial<PrerequisiteServices>) {
    const opened: string[] = [];
    const overlay: boolean[] = [];
    const result = checkOnboardingPrerequisites(
      {
        showNetworkError: () => opened.push('network'),
        showSuspended: () => opened.push('suspended'),
        showRetrieveError: () => opened.push('retrieve'),
        setOverlay: (visible) => overlay.push(visible),
      },
      {
        isNetworkConnected: async () => true,
        checkServerSuspended: async () => false,
        fetchRequiredData: async () => good,
        ...services,
      },
    );
    return { result, opened, overlay };
  }

  // An error result passes only when it is marked notModified and brings a filled cached copy. An
  // empty or null fallback without that mark opens the retrieve dialog, and so does a form setting
  // other than true.
  it.each<[string, Partial<PrerequisiteServices>, boolean, string[]]>([
    ['all there', {}, true, []],
    ['no network', { isNetworkConnected: async () => false }, false, ['network']],
    ['suspended', { checkServerSuspended: async () => true }, false, ['suspended']],
    ['texts failed', { fetchRequiredData: async () => ({ ...good, predefinedText: { is_error: true, fallback: {} } }) }, false, ['retrieve']],
    ['"nothing new" with the cached texts and configuration', { fetchRequiredData: async () => ({ ...good, predefinedText: { is_error: true, fallback: { 1: 'x' }, notModified: true }, sysConfig: { is_error: true, fallback: { is_case_suspended: false }, notModified: true } }) }, true, []],
    ['"nothing new" without a cached copy', { fetchRequiredData: async () => ({ ...good, sysConfig: { is_error: true, fallback: null } }) }, false, ['retrieve']],
    ['configuration missing', { fetchRequiredData: async () => ({ ...good, sysConfig: undefined }) }, false, ['retrieve']],
    ['forms not exactly true', { fetchRequiredData: async () => ({ ...good, configFormSetting: { is_error: true } }) }, false, ['retrieve']],
  ])('%s', async (_name, services, ok, opened) => {
    const run1 = run(services);
    expect(await run1.result).toBe(ok);
    expect(run1.opened).toEqual(opened);
    // Once data is fetched the overlay must go on and off exactly once, also when the result is
    // refused, or it would stay over the dialog.
    if (opened[0] !== 'network' && opened[0] !== 'suspended') expect(run1.overlay).toEqual([true, false]);
  });
});

describe('privacy statement', () => {
  // The element is returned with its own tags, up to the first closing div. It matches only when
  // class is the sole attribute and its value is exactly ckec; quote style, blanks and line breaks
  // do not matter.
  it.each<[string, string, string | undefined]>([
    ['first of two', '<p>a</p><div class="ckec"><p>one</p></div><div class="ckec">two</div>', '<div class="ckec"><p>one</p></div>'],
    ['single quotes and blanks, across lines', "<div  class = 'ckec' >\nA\n</div>", "<div  class = 'ckec' >\nA\n</div>"],
    ['other attributes', '<div class="ckec" id="x">A</div>', undefined],
    ['other class', '<div class="ckec2">A</div>', undefined],
  ])('%s', (_name, page, expected) => {
    expect(extractPrivacyStatement(page)).toBe(expected);
  });
});
