// In the browser the Chinese tables and the converter's dictionaries are pieces of script loaded
// when their language is first needed: the translation service must have them before the engine
// runs in that language, and a failed load must leave the language as it was.
import type * as WebConverter from '../../platform/chinese-converter/index.web';
import type * as WebTables from '../tables.web';

const dictionaries = jest.requireActual<typeof import('opencc-js/t2cn')>('opencc-js/t2cn');

/**
 * The translation service with the browser's pieces, each arriving a little later: the browser's
 * own lookup (i18n.web) and, with the same pieces, the phones' engine.
 */
function serviceWithPieces(service: '../i18n.web' | '../engine') {
  jest.resetModules();
  jest.doMock('../../platform/chinese-converter', () => jest.requireActual('../../platform/chinese-converter/index.web'));
  jest.doMock('../tables', () => jest.requireActual('../tables.web'));
  const loads: string[] = [];
  const failing = new Set<string>();
  const piece = async <T>(name: string, value: () => T): Promise<T> => {
    loads.push(name);
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (failing.delete(name)) throw new Error(`the piece ${name} did not load`);
    return value();
  };
  jest.requireActual<typeof WebConverter>('../../platform/chinese-converter/index.web').setDictionaryLoaderForTests(() => piece('opencc', () => dictionaries));
  jest.requireActual<typeof WebTables>('../tables.web').setTableLoadersForTests({
    tc: () => piece('tc', () => jest.requireActual('../tc')),
    sc: () => piece('sc', () => jest.requireActual('../sc')),
  });
  return {
    i18n:
      service === '../i18n.web'
        ? jest.requireActual<typeof import('../i18n.web')>('../i18n.web')
        : jest.requireActual<typeof import('../engine')>('../engine'),
    simplified: jest.requireActual<typeof import('../simplified')>('../simplified'),
    loads,
    failOnce: (name: string) => failing.add(name),
  };
}

describe.each(['../i18n.web', '../engine'] as const)('pieces loaded on demand (%s)', (service) => {
  it('an English start loads no Chinese piece, and simplified text is never handed back unconverted', async () => {
    const { i18n, simplified, loads } = serviceWithPieces(service);
    await i18n.translationSetup.init('en');
    expect(i18n.t('Close')).toBe('Close');
    expect(loads).toEqual([]);
    expect(() => simplified.toSimplified('灣仔')).toThrow('converter');
    expect(simplified.toSimplified('')).toBe('');
  });

  it.each([
    ['tc', '關閉', ['tc']],
    ['sc', '关闭', ['sc', 'opencc']],
  ] as const)('a start in "%s" completes with its table (and what it needs) loaded', async (language, close, pieces) => {
    const { i18n, loads } = serviceWithPieces(service);
    await i18n.translationSetup.init(language);
    expect(i18n.t('Close')).toBe(close);
    // A key only the English table holds still falls back.
    expect(i18n.t('not-enough-space-title')).toBe('Not enough device storage');
    expect([...loads].sort()).toEqual([...pieces].sort());
  });

  it('a switch completes only with its pieces loaded; a failed load keeps the language and is tried again', async () => {
    const { i18n, simplified, loads, failOnce } = serviceWithPieces(service);
    await i18n.translationSetup.init('tc');
    failOnce('opencc');
    await expect(i18n.changeLanguage('sc')).rejects.toThrow('did not load');
    expect(i18n.currentLanguage()).toBe('tc');
    expect(i18n.t('Close')).toBe('關閉');

    await i18n.changeLanguage('sc');
    expect(i18n.currentLanguage()).toBe('sc');
    expect(i18n.t('Close')).toBe('关闭');
    expect(simplified.toSimplified('灣仔軒尼詩道130號')).toBe('湾仔轩尼诗道130号');
    // Loaded for good: later switches load nothing more.
    const before = loads.length;
    await i18n.changeLanguage('en');
    await i18n.changeLanguage('tc');
    await i18n.changeLanguage('sc');
    expect(loads.length).toBe(before);
  });
});
