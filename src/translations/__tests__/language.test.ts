import { KEY } from '../../config/keys';
import { setDeviceLocalesForTests } from '../../platform/device';
import { __resetForTests } from '../../platform/kv';
import { getLocalDataStr, storeLocalDataStr } from '../../platform/storage';
import { createAppStore } from '../../store';
import { currentLanguage, i18n, t } from '../engine';
import {
  applyLanguageChoice,
  deviceLocaleTag,
  languageFromLocale,
  settleLanguage,
  startTranslations,
} from '../language';
import type { LanguageCode } from '../types';

afterEach(() => {
  setDeviceLocalesForTests(null);
  __resetForTests();
});

describe('language of a device locale', () => {
  it.each([
    ['zh-Hant-HK', 'tc'],
    ['zh-Hant-TW', 'tc'],
    ['zh-Hans-CN', 'sc'],
    ['zh-Hans', 'sc'],
    // without a script subtag the tag names no Chinese script
    ['zh-TW', 'en'],
    ['zh-HK', 'en'],
    ['zh', 'en'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    // the searches are case-sensitive
    ['zh-hant-hk', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('%j gives %j', (tag, language) => {
    expect(languageFromLocale(tag)).toBe(language);
  });

  it("takes the device's most preferred locale", () => {
    setDeviceLocalesForTests(['zh-Hans-CN', 'en-GB']);
    expect(deviceLocaleTag()).toBe('zh-Hans-CN');
  });
});

describe('language at launch', () => {
  it.each([
    ['zh-Hant-HK', 'tc'],
    ['zh-Hans-CN', 'sc'],
    ['zh-HK', 'en'],
    ['en-GB', 'en'],
  ] as const)('first start on a %s phone gives %s, and stores it', async (tag, language) => {
    setDeviceLocalesForTests([tag]);
    await expect(settleLanguage()).resolves.toBe(language);
    await expect(getLocalDataStr(KEY.LANG)).resolves.toBe(language);
  });

  it.each(['en', 'tc', 'sc'] as const)(
    'a stored "%s" wins over the device locale',
    async (stored) => {
      await storeLocalDataStr(KEY.LANG, stored);
      setDeviceLocalesForTests(['zh-Hans-CN']);
      const writes: string[] = [];
      const language = await settleLanguage({
        readStored: () => getLocalDataStr(KEY.LANG),
        writeStored: async (code) => {
          writes.push(code);
        },
        localeTag: deviceLocaleTag,
      });
      expect([language, writes]).toEqual([stored, []]);
    },
  );

  it.each(['fr', '', 'TC', ' tc'])(
    'a stored %j counts as none: the device decides and the value is overwritten',
    async (stored) => {
      await storeLocalDataStr(KEY.LANG, stored);
      setDeviceLocalesForTests(['zh-Hant-HK']);
      await expect(settleLanguage()).resolves.toBe('tc');
      await expect(getLocalDataStr(KEY.LANG)).resolves.toBe('tc');
    },
  );

  it('waits for the write before it gives the language', async () => {
    const events: string[] = [];
    const language = await settleLanguage({
      readStored: async () => undefined,
      writeStored: async (code) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        events.push(`stored ${code}`);
      },
      localeTag: () => undefined,
    });
    events.push(`settled ${language}`);
    expect(events).toEqual(['stored en', 'settled en']);
  });

  it('starts the engine in the settled language', async () => {
    setDeviceLocalesForTests(['zh-Hans-CN']);
    await expect(startTranslations()).resolves.toBe('sc');
    expect(currentLanguage()).toBe('sc');
    expect(t('Close')).toBe('关闭');
  });
});

describe('change of language', () => {
  it('switches the engine first, then the store, then the stored code', async () => {
    await storeLocalDataStr(KEY.LANG, 'en');
    await startTranslations();
    const store = createAppStore();
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => {
      seen.push(`store ${store.getState().lang.lang} while engine ${i18n.language}`);
    });
    await applyLanguageChoice('sc', store.dispatch, async (code: LanguageCode) => {
      seen.push(`write ${code} while store ${store.getState().lang.lang}`);
      await storeLocalDataStr(KEY.LANG, code);
    });
    unsubscribe();
    expect(seen).toEqual(['store sc while engine sc', 'write sc while store sc']);
    expect(t('Close')).toBe('关闭');
    await expect(getLocalDataStr(KEY.LANG)).resolves.toBe('sc');

    // the next launch starts in the chosen language, whatever the device says
    setDeviceLocalesForTests(['en-GB']);
    await expect(settleLanguage()).resolves.toBe('sc');
  });

  it('leaves the store and the stored code alone when the switch fails', async () => {
    await storeLocalDataStr(KEY.LANG, 'tc');
    await startTranslations();
    const store = createAppStore();
    await expect(applyLanguageChoice('fr' as LanguageCode, store.dispatch)).rejects.toThrow();
    expect(store.getState().lang.lang).toBe('');
    await expect(getLocalDataStr(KEY.LANG)).resolves.toBe('tc');
    expect(currentLanguage()).toBe('tc');
  });
});
