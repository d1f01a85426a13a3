// Compile-time checks: each `@ts-expect-error` below fails the type check when the error it
// expects disappears, so the typed tables and the typed lookup stay strict.
import { t, tDynamic, translationSetup } from '../i18n';
import tc from '../tc';
import type { ChineseTable } from '../types';

describe('typed keys', () => {
  beforeAll(() => translationSetup.init('en'));

  it('the lookup refuses unknown keys at compile time and accepts built keys through tDynamic', () => {
    const refused = () => {
      // @ts-expect-error a key that no table holds
      t('No such key');
      // @ts-expect-error a key of another namespace without its prefix
      t('main-logo');
      // @ts-expect-error a key held only by the Chinese tables
      t('missing-perm');
    };
    expect(typeof refused).toBe('function');
    expect(t('a11y:main-logo')).toBe('K e s s a @ Murmo');
    expect(t('Something wrong')).toBe('Something wrong');
    expect(tDynamic(`font-size-${2}`)).toBe('Large');
  });

  it('a Chinese table can neither miss a key nor hold one too many', () => {
    const { 'main-logo': dropped, ...withoutLogo } = tc.a11y;
    // @ts-expect-error a missing key
    const missing: ChineseTable['a11y'] = withoutLogo;
    // @ts-expect-error an English-only key
    const englishOnly: ChineseTable['common'] = { ...tc.common, Warning: '警告' };
    // @ts-expect-error a key of no table
    const extra: ChineseTable['permissions'] = { ...tc.permissions, 'denied-nothing': '' };
    expect([dropped, missing, englishOnly, extra].every(Boolean)).toBe(true);
  });
});
