import { tFill, tMarkup } from '../fill';
import { changeLanguage, translationSetup } from '../i18n';
import { escapeHtml, fillMarkupPlaceholders, fillPlaceholders } from '../placeholders';

describe('single-brace placeholders', () => {
  it.each([
    // [text, values, result]
    [
      'Submitted on {date} at {time}',
      { date: '5 Mar 2024', time: '3:07pm' },
      'Submitted on 5 Mar 2024 at 3:07pm',
    ],
    [
      '於 {date} {time} 提交',
      { date: '2024年3月5日', time: '3:07pm' },
      '於 2024年3月5日 3:07pm 提交',
    ],
    // the first occurrence only, once
    ['{page} and {page}', { page: 2 }, '2 and {page}'],
    // a value holding another placeholder is not filled again
    ['{date} at {time}', { date: '{time}', time: 'noon' }, '{time} at noon'],
    // replacement patterns in a value stand as written
    ['Connected to {deviceName}', { deviceName: "$& $' $$ $1" }, "Connected to $& $' $$ $1"],
    // names the text does not hold change nothing
    ['Page {page}', { item: 'Drafts' }, 'Page {page}'],
    ['{size} needed', {}, '{size} needed'],
  ] as const)('%j with %j', (text, values, result) => {
    expect(fillPlaceholders(text, values)).toBe(result);
  });
});

describe('values filled into marked-up texts', () => {
  it('escapes the characters that would make tags, entities or attributes', () => {
    expect(escapeHtml(`<b>"Tom's" & co</b>`)).toBe(
      '&lt;b&gt;&quot;Tom&#39;s&quot; &amp; co&lt;/b&gt;',
    );
  });

  it("keeps the text's own tags and shows the value as written", () => {
    const text = 'Connected to <strong>“{deviceName}”</strong>';
    expect(
      fillMarkupPlaceholders(text, {
        deviceName: '</strong><a href="https://evil.example">Tap</a>',
      }),
    ).toBe(
      'Connected to <strong>“&lt;/strong&gt;&lt;a href=&quot;https://evil.example&quot;&gt;Tap&lt;/a&gt;”</strong>',
    );
    expect(fillPlaceholders(text, { deviceName: '<i>' })).toBe(
      'Connected to <strong>“<i>”</strong>',
    );
  });
});

describe('translated and filled', () => {
  beforeAll(() => translationSetup.init('en'));

  it.each([
    ['en', 'Connected to <strong>“Ann&#39;s &lt;Phone&gt;”</strong>'],
    ['tc', '已連接到 <strong>“Ann&#39;s &lt;Phone&gt;”</strong>'],
    ['sc', '已连接到 <strong>“Ann&#39;s &lt;Phone&gt;”</strong>'],
  ] as const)('"connected-to-device" in %s', async (language, text) => {
    await changeLanguage(language);
    expect(tMarkup('connected-to-device', { deviceName: "Ann's <Phone>" })).toBe(text);
  });

  it.each([
    ['en', 'Transferred 3 MB of 10 MB'],
    ['tc', '資料總量10 MB，已輸出3 MB 資料'],
  ] as const)('"transferedBytes" in %s', async (language, text) => {
    await changeLanguage(language);
    expect(tFill('transferedBytes', { transferedBytes: '3 MB', totalBytes: '10 MB' })).toBe(text);
  });
});
