/*
 * Checks that a component using the translation hook shows texts of the current language and the
 * current table. One small component draws a result of each translation function, and the tests
 * read these while switching the language or replacing a text. The i18n engine is shared by all
 * tests, so the language set by one carries over to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useAppTranslation } from '../hooks';
import { changeLanguage, i18n, translationSetup } from '../engine';

/**
 * The size goes into a key built at run time: size 3 looks up font-size-3, which is "Huge" in
 * English.
 */
function Labels({ size }: { size: number }) {
  const { t, tDynamic, tMarkup, language } = useAppTranslation();
  return (
    <>
      <Text testID="title">{t('Settings')}</Text>
      <Text testID="spoken">{t('a11y:Go-back')}</Text>
      <Text testID="built">{tDynamic(`font-size-${size}`)}</Text>
      <Text testID="markup">{tMarkup('connected-to-device', { deviceName: '<Pixel>' })}</Text>
      <Text testID="language">{language}</Text>
    </>
  );
}

/**
 * Reads the raw children of the element in the latest render.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;

describe('translations in a component', () => {
  beforeAll(() => translationSetup.init('en'));

  it('draws again in the new language as soon as the language changes', async () => {
    render(<Labels size={3} />);
    expect([shown('title'), shown('spoken'), shown('built'), shown('language')]).toEqual([
      'Settings',
      'Go back',
      'Huge',
      'en',
    ]);
    // The markup of the translation itself stays, while the inserted device name is escaped.
    expect(shown('markup')).toBe('Connected to <strong>“&lt;Pixel&gt;”</strong>');

    // Waiting inside act lets the redraw finish before the texts are read.
    await act(() => changeLanguage('tc'));
    expect([shown('title'), shown('spoken'), shown('built'), shown('language')]).toEqual([
      '設定',
      '返回',
      '特大',
      'tc',
    ]);

    await act(() => changeLanguage('sc'));
    expect([shown('title'), shown('built'), shown('language')]).toEqual(['设定', '特大', 'sc']);
  });
  it('never answers with a text of an earlier language or an earlier table', async () => {
    await act(() => changeLanguage('en'));
    const first = render(<Labels size={3} />);
    expect(shown('title')).toBe('Settings');
    first.unmount();

    // Changed while nothing that translates is drawn.
    await changeLanguage('tc');
    render(<Labels size={3} />);
    expect(shown('title')).toBe('設定');

    // Kept so that the finally block can restore the shared table even when an expectation fails.
    const before = i18n.getResource('tc', 'common', 'Settings') as string;
    try {
      await act(async () => {
        i18n.addResource('tc', 'common', 'Settings', '設定頁');
      });
      const again = render(<Labels size={3} />);
      expect(again.getAllByTestId('title').map((node) => node.props.children)).toContain('設定頁');
    } finally {
      i18n.addResource('tc', 'common', 'Settings', before);
    }
  });
});
