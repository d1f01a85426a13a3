import { randomBytes } from 'node:crypto';

import { decodedLength } from '../base64';
import { GiveUp, LARGE_TEXT_MIN, LargeText, parseLargeJson } from '../http/large-json';
import {
  api,
  askSubmission,
  attachments,
  get,
  humanCheckToken,
  post,
  registerDevice,
  startTestServer,
} from './fixtures';
import { localFetch } from '../http/local-fetch';

const MEMBERS = new Set(['files_base64', 'base64']);
const big = randomBytes(LARGE_TEXT_MIN).toString('base64');

/** The reader's value with every LargeText turned back into its text. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('the large-body JSON reader', () => {
  it.each([
    ['scalars', '[1, -0.5, 2e10, 0, true, false, null, "x"]'],
    [
      'escapes and unicode',
      '{"a": "line\\nbreak \\"quoted\\" \\\\ \\u00e9 \\ud83d\\ude00", "b": "好"}',
    ],
    ['nesting and spacing', ' { "a" : [ { "b" : [ ] } , { } ] ,\n\t"c":{"d":{"e":[[[]]]}} } '],
    ['a duplicated member', '{"a": 1, "b": 2, "a": 3}'],
    ['an own __proto__ member', '{"__proto__": {"polluted": true}, "x": 1}'],
    ['a quote after an escaped backslash', '{"a": "ends with \\\\", "b": "next"}'],
    ['a long text outside the file members', `{"sup": "${big}"}`],
    ['a long text with an escape in a file member', `{"files_base64": ["${big}\\n"]}`],
    [
      'a long non-ASCII text in a file member',
      `{"files_base64": ["${'好'.repeat(LARGE_TEXT_MIN)}"]}`,
    ],
  ])('reads %s exactly as JSON.parse', (_name, text) => {
    const { value, largeTexts } = parseLargeJson(Buffer.from(text), MEMBERS);
    expect(value).toEqual(JSON.parse(text));
    expect(largeTexts).toBe(0);
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)));
  });

  it('keeps the long ASCII texts of the file members as views into the bytes', () => {
    const text = JSON.stringify({
      form_data: { attachments: { files_base64: [big, 'short'] } },
      base64: big,
    });
    const body = Buffer.from(text);
    const { value, largeTexts } = parseLargeJson(body, MEMBERS) as {
      value: any;
      largeTexts: number;
    };
    expect(largeTexts).toBe(2);
    const [first, second] = value.form_data.attachments.files_base64;
    expect(first).toBeInstanceOf(LargeText);
    expect(first.length).toBe(big.length);
    expect(first.bytes.buffer).toBe(body.buffer);
    expect(second).toBe('short');
    expect(plain(value)).toEqual(JSON.parse(text));
    expect(decodedLength(first)).toBe(decodedLength(big));
  });

  it.each([
    ['an empty body', ''],
    ['a trailing comma', '{"a": 1,}'],
    ['trailing text', '{"a": 1} x'],
    ['a bare word', '{"a": yes}'],
    ['a number JSON does not allow', '{"a": 01}'],
    ['an unterminated text', '{"a": "open'],
    ['a raw line break in a text', '{"a": "one\ntwo"}'],
  ])('gives up on %s, as JSON.parse refuses it', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseLargeJson(Buffer.from(text), MEMBERS)).toThrow();
  });

  it('gives up on nesting deeper than it reads', () => {
    const deep = `${'['.repeat(1000)}${']'.repeat(1000)}`;
    expect(() => parseLargeJson(Buffer.from(deep), MEMBERS)).toThrow(GiveUp);
  });
});

describe('large submissions', () => {
  it('stores files of a large body byte for byte, and a large body with odd members still reads', async () => {
    const t = await startTestServer();
    try {
      const device = await registerDevice(t.url);
      const video = randomBytes(1_500_000);
      const body = askSubmission(device, await humanCheckToken(t.url), {
        attachments: attachments([
          { name: 'clip.mp4', bytes: video, remark: 'said "hi"\n' },
          { name: 'tiny.txt', bytes: Buffer.from('ok') },
        ]),
        note: 'escaped \\ and "quoted" and 好',
      });
      const raw = JSON.stringify(body).replace('"note"', '"__proto__":{"x":1},"note"');
      const answer = await post(t.url, `${api()}/case-submission`, raw);
      expect(answer.body.is_success).toBe('Yes');
      const stored = (await get(t.consoleUrl, `/console/api/cases/${answer.body.transaction_number}`))
        .body;
      expect(stored.files.map((f: any) => [f.filename, f.size, f.remark])).toEqual([
        ['clip.mp4', video.length, 'said "hi"\n'],
        ['tiny.txt', 2, ''],
      ]);
      const download = await localFetch(`${t.consoleUrl}${stored.files[0].url}`);
      expect(Buffer.from(await download.arrayBuffer()).equals(video)).toBe(true);
      expect(stored.answers.find((a: any) => a.id === 'note').value).toBe(
        'escaped \\ and "quoted" and 好',
      );
    } finally {
      await t.close();
    }
  });

  it('refuses a large file whose text ends in something that is no base64', async () => {
    const t = await startTestServer();
    try {
      const device = await registerDevice(t.url);
      const text = `${randomBytes(1_200_000).toString('base64')}!!!!`;
      const answer = await post(
        t.url,
        `${api()}/case-submission`,
        askSubmission(device, await humanCheckToken(t.url), {
          attachments: {
            filenames: ['x.jpg'],
            remarks: [''],
            files_base64: [text],
            files_sizes: [text.length],
          },
        }),
      );
      expect(answer.body.form_error_messages).toHaveProperty('attachments');
    } finally {
      await t.close();
    }
  });
});
