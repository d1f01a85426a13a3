import { t, translationSetup } from '../i18n';
import type { LanguageCode } from '../types';

describe('start with a code that has no table', () => {
  it('fails with the error of the table source, and a later start can still succeed', async () => {
    await expect(translationSetup.init('fr' as LanguageCode)).rejects.toThrow(
      'No translation table for language "fr"',
    );
    await translationSetup.init('sc');
    expect(t('Close')).toBe('关闭');
  });
});
