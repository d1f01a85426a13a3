import {
  changeLanguage,
  currentLanguage,
  i18n,
  t,
  tDynamic,
  translationBackend,
  translationSetup,
} from '../engine';
import type { LanguageCode } from '../types';

describe('start of the engine', () => {
  it('starts in "tc" when no language is given', async () => {
    await translationSetup.init();
    expect(currentLanguage()).toBe('tc');
    expect(t('Back')).toBe('返回');
  });

  it('a later init only switches the language', async () => {
    await translationSetup.init('en');
    expect(currentLanguage()).toBe('en');
    expect(t('Back')).toBe('Back');
  });
});

describe('lookup in each language', () => {
  beforeAll(() => translationSetup.init('en'));

  // [key, English, traditional, simplified]
  const cases: [string, string, string, string][] = [
    // the current language's text, also when it is empty
    ['eng-space', ' ', '', ''],
    [',', ', ', '，', '，'],
    ['font-size-2', 'Large', '大', '大'],
    ['Toggle Predefined text number', 'Toggle Predefined text number', '切換預設文字編號', '切换预设文字编号'],
    // only the English table holds it: the Chinese languages show the English text
    [
      'not-enough-space-title',
      'Not enough device storage',
      'Not enough device storage',
      'Not enough device storage',
    ],
    ['Warning', 'Warning', 'Warning', 'Warning'],
    // only the Chinese tables hold it: English shows the key
    ['missing-perm', 'missing-perm', '未獲取權限', '未获取权限'],
    // no table holds it: the key itself, in every language
    ['Something wrong', 'Something wrong', 'Something wrong', 'Something wrong'],
    ['Change ENV', 'Change ENV', 'Change ENV', 'Change ENV'],
    ['', '', '', ''],
    // other namespaces by prefix; an unknown one shows without its prefix
    ['a11y:main-logo', 'K e s s a @ Murmo', 'K e s s a @ Murmo', 'K e s s a @ Murmo'],
    ['a11y:unread', 'unread', '則未讀', '则未读'],
    ['a11y:unread-only', 'unread', '未讀', '未读'],
    ['permissions:missing-perm', 'Permission not granted', '未獲取權限', '未获取权限'],
    [
      'permissions:save-draft-before-setting',
      'As form data may be lost, please save draft first.',
      '已輸入的資料可能會遺失，請先儲存草稿。',
      '已輸入的資料可能會遺失，請先儲存草稿。',
    ],
    ['a11y:no-such-label', 'no-such-label', 'no-such-label', 'no-such-label'],
    // a key of one namespace is not found in another
    ['a11y:Back', 'Back', 'Back', 'Back'],
    ['main-logo', 'main-logo', 'main-logo', 'main-logo'],
    // keys are compared whole and exactly: no splitting at full stops, slashes or question marks
    ['Lamp Post No.', 'Lamp Post No.', '燈柱編號', '灯柱编号'],
    ['Lamp Post No', 'Lamp Post Number', '燈柱編號', '灯柱编号'],
    ['Photo/Video/File', 'Photo/Video/File', '照片/短片/檔案', '照片/短片/档案'],
    [
      'Are you sure to leave this page?',
      'Are you sure to leave this page?',
      '你確定要離開此頁？',
      '你确定要离开此页？',
    ],
    [
      'No, don’t close the case',
      ' No, don’t close the case',
      ' No, don’t close the case',
      ' No, don’t close the case',
    ],
    ['submitted', 'Submitted', '已提交', '已提交'],
    ['SUBMITTED', 'SUBMITTED', 'SUBMITTED', 'SUBMITTED'],
    // single-brace placeholders are left for the caller
    [
      'Submitted on {date} at {time}',
      'Submitted on {date} at {time}',
      '於 {date} {time} 提交',
      '于 {date} {time} 提交',
    ],
    // the spoken words of the switch states
    ['是', 'Yes', '是', '是'],
    ['否', 'No', '否', '否'],
    [
      'Email Address is invalid',
      'Email Address is invalid',
      '電郵地址格式並不正確',
      '电邮地址格式并不正确',
    ],
  ];

  it.each(['en', 'tc', 'sc'] as const)('in "%s"', async (language) => {
    await changeLanguage(language);
    const column = { en: 1, tc: 2, sc: 3 }[language];
    expect(cases.map((row) => [row[0], tDynamic(row[0])])).toEqual(
      cases.map((row) => [row[0], row[column]]),
    );
  });

  it.each([
    ['en', 'The email address should not exceed 100 characters'],
    ['tc', '電郵地址不能超過100字'],
    ['sc', '电邮地址不能超过100字'],
  ] as const)('fills the double-brace placeholder in "%s", unescaped', async (language, text) => {
    await changeLanguage(language);
    expect(t('email_toolong', { emailLengthLimit: 100 })).toBe(text);
  });

  it('inserts double-brace values without escaping and leaves them when no value is given', async () => {
    await changeLanguage('en');
    expect(t('email_toolong', { emailLengthLimit: '<100>' })).toBe(
      'The email address should not exceed <100> characters',
    );
    expect(t('email_toolong')).toBe(
      'The email address should not exceed {{emailLengthLimit}} characters',
    );
  });

  it('does not fill single braces from values', async () => {
    await changeLanguage('en');
    expect(t('page_number', { page: 3 })).toBe('Page {page}');
  });
});

describe('change of language', () => {
  beforeAll(() => translationSetup.init('en'));

  it('switches every later lookup and reports languageChanged once active', async () => {
    const seen: string[] = [];
    const listener = (language: string) => seen.push(`${language}:${t('Back')}`);
    i18n.on('languageChanged', listener);
    try {
      await changeLanguage('sc');
      expect(t('Close')).toBe('关闭');
      await changeLanguage('tc');
      expect(t('Close')).toBe('關閉');
    } finally {
      i18n.off('languageChanged', listener);
    }
    expect(seen).toEqual(['sc:返回', 'tc:返回']);
  });

  it('refuses a code outside the three and keeps the current language', async () => {
    await changeLanguage('tc');
    await expect(changeLanguage('fr' as LanguageCode)).rejects.toThrow('fr');
    expect(currentLanguage()).toBe('tc');
    expect(t('Close')).toBe('關閉');
  });
});

describe('the table source', () => {
  it('answers within the call with the namespace of the language', () => {
    const answers: unknown[] = [];
    translationBackend.read('sc', 'a11y', (error, data) => answers.push([error, data]));
    expect(answers).toHaveLength(1);
    const [error, data] = answers[0] as [unknown, Record<string, string>];
    expect(error).toBeNull();
    expect(data['Go-back']).toBe('返回');
  });

  it.each([
    ['fr', 'common'],
    ['toString', 'common'],
    ['en', 'nothing'],
  ])('reports an error and no map for %s/%s', (language, namespace) => {
    const answers: [unknown, unknown][] = [];
    translationBackend.read(language, namespace, (error, data) => answers.push([error, data]));
    expect(answers).toHaveLength(1);
    expect(answers[0][0]).toBeInstanceOf(Error);
    expect(answers[0][1]).toBeFalsy();
  });
});
