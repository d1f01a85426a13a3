import * as OpenCC from 'opencc-js/t2cn';

import en from '../en';
import sc from '../sc';
import tc from '../tc';
import { CHINESE_ONLY_KEYS, ENGLISH_ONLY_KEYS, type TranslationTable } from '../types';

const tables: Record<'en' | 'tc' | 'sc', TranslationTable> = { en, tc, sc };
const namespaces = ['common', 'a11y', 'permissions'] as const;
const keysOf = (table: TranslationTable) => namespaces.flatMap((ns) => Object.keys(table[ns]));

describe('table sizes and key sets', () => {
  it.each([
    ['en', 511, 36, 16],
    ['tc', 514, 36, 16],
    ['sc', 514, 36, 16],
  ] as const)(
    '%s holds %i common, %i a11y and %i permissions keys',
    (code, common, a11y, perms) => {
      const table = tables[code];
      expect([
        Object.keys(table.common).length,
        Object.keys(table.a11y).length,
        Object.keys(table.permissions).length,
      ]).toEqual([common, a11y, perms]);
    },
  );

  it('the two Chinese tables hold exactly the same keys', () => {
    for (const ns of namespaces) {
      expect(Object.keys(sc[ns]).sort()).toEqual(Object.keys(tc[ns]).sort());
    }
  });

  it('English and Chinese differ in "common" only by the named keys', () => {
    const enKeys = new Set(Object.keys(en.common));
    const zhKeys = new Set(Object.keys(tc.common));
    expect([...enKeys].filter((k) => !zhKeys.has(k)).sort()).toEqual([...ENGLISH_ONLY_KEYS].sort());
    expect([...zhKeys].filter((k) => !enKeys.has(k)).sort()).toEqual([...CHINESE_ONLY_KEYS].sort());
    for (const ns of ['a11y', 'permissions'] as const) {
      expect(Object.keys(tc[ns]).sort()).toEqual(Object.keys(en[ns]).sort());
    }
  });

  it('no key holds a colon, so only a namespace prefix is ever split off', () => {
    const withColon = Object.values(tables).flatMap((table) =>
      keysOf(table).filter((k) => k.includes(':')),
    );
    expect(withColon).toEqual([]);
  });

  it('every text is a string and none holds a nesting marker the engine would expand', () => {
    for (const table of Object.values(tables)) {
      for (const ns of namespaces) {
        for (const [key, text] of Object.entries(table[ns])) {
          expect({ key, type: typeof text }).toEqual({ key, type: 'string' });
          expect({ key, nested: text.includes('$t(') }).toEqual({ key, nested: false });
        }
      }
    }
  });
});

describe('texts', () => {
  // [namespace, key, English, traditional, simplified]
  it.each([
    ['common', 'eng-space', ' ', '', ''],
    ['common', ',', ', ', '，', '，'],
    ['common', 'main-info-wran-2', ' or ', '或', '或'],
    ['common', 'Show more', 'See more', '顯示更多', '显示更多'],
    ['common', 'Reply from Kessa', 'Case Reply', '個案回覆', '个案回复'],
    ['common', 'Submitted', 'Submitted', '已提交', '已提交'],
    ['common', 'submitted', 'Submitted', '已提交', '已提交'],
    ['common', 'Case-case', 'Case', '宗個案', '宗个案'],
    ['common', 'Drafts-case', 'Drafts', '份草稿', '份草稿'],
    [
      'common',
      'Photo/Video/File-n',
      'Add Photo/Video\n/File',
      '提供照片/短片\n/檔案',
      '提供照片/短片\n/档案',
    ],
    ['common', 'Go to Feedback Survey', 'Go to "Survey"', '前往「問卷調查」', '前往「问卷调查」'],
    [
      'common',
      'network-error-bottom',
      'Network is busy.  Please try again later.',
      '網絡繁忙，請稍後再試',
      '网络繁忙，请稍后再试',
    ],
    [
      'common',
      'email_toolong',
      'The email address should not exceed {{emailLengthLimit}} characters',
      '電郵地址不能超過{{emailLengthLimit}}字',
      '电邮地址不能超过{{emailLengthLimit}}字',
    ],
    [
      'common',
      'Submitted on {date} at {time}',
      'Submitted on {date} at {time}',
      '於 {date} {time} 提交',
      '于 {date} {time} 提交',
    ],
    [
      'common',
      'connected-to-device',
      'Connected to <strong>“{deviceName}”</strong>',
      '已連接到 <strong>“{deviceName}”</strong>',
      '已连接到 <strong>“{deviceName}”</strong>',
    ],
    [
      'common',
      'Paused Transferring Data to',
      'Transferring Data to\n"{deviceName}" paused',
      '已暫停資料輸出到“\n{deviceName}”',
      '已暂停资料输出到“\n{deviceName}”',
    ],
    [
      'common',
      'exceedstorage-t',
      'This device does not have enough storage space\nPlease consider deleting apps or media files you no longer need and try again ',
      '此裝置沒有足夠的儲存空間\n請考慮刪除裝置內不需要的應用程式或媒體檔案，然後重試。',
      '此装置没有足够的储存空间\n请考虑删除装置内不需要的应用程式或媒体档案，然后重试。',
    ],
    ['common', 'font-size-2', 'Large', '大', '大'],
    ['common', 'lang-label-tc', '繁體中文', '繁體中文', '繁體中文'],
    ['common', 'lang-label-sc', '简体中文', '简体中文', '简体中文'],
    [
      'common',
      'device-to-transfer-transfer',
      'Device to Transfer Data',
      '傳送資料的裝置',
      '传送资料的装置',
    ],
    [
      'common',
      'action-isSuppended',
      'Service is temporarily suspended, cannot do this action',
      '服務暫停，不態執行此動作',
      '服务暂停，不态执行此动作',
    ],
    ['common', '是', 'Yes', '是', '是'],
    ['common', '否', 'No', '否', '否'],
    [
      'common',
      'Email Address is invalid',
      'Email Address is invalid',
      '電郵地址格式並不正確',
      '电邮地址格式并不正确',
    ],
    [
      'common',
      'erase-server-later',
      'The server could not be reached. It will be told that this device was erased the next time the app can reach it.',
      '暫時未能連接伺服器。下次應用程式連接伺服器時，會通知伺服器此裝置的資料已被刪除。',
      '暂时未能连接伺服器。下次应用程式连接伺服器时，会通知伺服器此装置的资料已被删除。',
    ],
    [
      'common',
      'contact-save-failed',
      'The contact information could not be saved. Your changes are kept; please try again.',
      '未能儲存聯絡資料。你的修改仍然保留，請再試一次。',
      '未能储存联络资料。你的修改仍然保留，请再试一次。',
    ],
    ['a11y', 'main-logo', 'K e s s a @ Murmo', 'K e s s a @ Murmo', 'K e s s a @ Murmo'],
    ['a11y', 'unread', 'unread', '則未讀', '则未读'],
    ['a11y', 'unread-only', 'unread', '未讀', '未读'],
    [
      'a11y',
      'please-enter-here',
      'Please enter {text} here',
      '請在此輸入{text}',
      '请在此输入{text}',
    ],
    [
      'permissions',
      'denied-storage-camera',
      'Cannot access camera and photo library.  Please tap “Go to Settings” to grant permission ',
      '無法使用相機及存取相片。請按「跳到設定」授權。',
      '无法使用相机及存取相片。请按「跳到设定」授权。',
    ],
    [
      'permissions',
      'save-draft-before-setting',
      'As form data may be lost, please save draft first.',
      '已輸入的資料可能會遺失，請先儲存草稿。',
      '已輸入的資料可能會遺失，請先儲存草稿。',
    ],
  ] as const)('%s "%s"', (ns, key, enText, tcText, scText) => {
    const texts = (['en', 'tc', 'sc'] as const).map(
      (code) => (tables[code][ns] as Record<string, string>)[key],
    );
    expect(texts).toEqual([enText, tcText, scText]);
  });

  it('the English-only texts stand as given', () => {
    expect(en.common['No, don’t close the case']).toBe(' No, don’t close the case');
    expect(en.common['not-enough-space-title']).toBe('Not enough device storage');
  });

  it('the Chinese tables hold English texts where the tables say so', () => {
    for (const key of [
      'migrate-transfer-file-desc-transing',
      'migrate-transfer-file-title-transing',
      'migrate-wrong-detail-3',
    ] as const) {
      expect([tc.common[key], sc.common[key]]).toEqual([en.common[key], en.common[key]]);
    }
  });

  it('each simplified text is its traditional text in simplified characters, with the two named departures', () => {
    const convert = OpenCC.Converter({ from: 'hk', to: 'cn' });
    const departures: string[] = [];
    for (const ns of namespaces) {
      for (const [key, traditional] of Object.entries(tc[ns] as Record<string, string>)) {
        const simplified = (sc[ns] as Record<string, string>)[key];
        // The language names are written in their own script in every table.
        if (key === 'lang-label-tc') continue;
        if (convert(traditional) !== simplified) departures.push(`${ns}:${key}`);
      }
    }
    expect(departures.sort()).toEqual([
      'common:case-detail-info-popup-text-2',
      'permissions:save-draft-before-setting',
    ]);
    const tcPopup = tc.common['case-detail-info-popup-text-2'];
    expect(tcPopup.endsWith('。')).toBe(true);
    expect(sc.common['case-detail-info-popup-text-2']).toBe(convert(tcPopup).slice(0, -1));
  });

  it('every language holds the same single- and double-brace placeholders for a key', () => {
    const placeholders = (text: string) => (text.match(/\{\{?\w+\}?\}/g) ?? []).sort();
    const mismatched: string[] = [];
    for (const ns of namespaces) {
      for (const [key, text] of Object.entries(en[ns] as Record<string, string>)) {
        for (const other of [tc, sc]) {
          const otherText = (other[ns] as Record<string, string>)[key];
          if (
            otherText !== undefined &&
            placeholders(otherText).join() !== placeholders(text).join()
          ) {
            mismatched.push(`${ns}:${key}`);
          }
        }
      }
    }
    expect(mismatched).toEqual([]);
  });

  it('no text holds a placeholder twice, so filling the first occurrence fills it', () => {
    const twice: string[] = [];
    for (const [code, table] of Object.entries(tables)) {
      for (const ns of namespaces) {
        for (const [key, text] of Object.entries(table[ns])) {
          const names = text.match(/\{\w+\}/g) ?? [];
          if (new Set(names).size !== names.length) twice.push(`${code} ${ns}:${key}`);
        }
      }
    }
    expect(twice).toEqual([]);
  });
});
