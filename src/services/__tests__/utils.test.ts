/*
 * Pins down the results of the shared helper functions: layout sizes, size texts, version and
 * query parsing, address rules, HTML escapes, file names and value clean-up. Most are pure
 * functions checked by tables of input and expected result. The migration flags and the free-space
 * check also touch the platform, so their groups reset the storage, or replace the disk read and
 * listen to the open alerts. Many rows hold boundary values or hostile input, and those define
 * behaviour that callers depend on.
 */
import { DIR, KEY } from '../../config';
import { isSafeFileName } from '../../database/file-name';
import { Uuid } from '../../database/uuid';
import { answerAlert as answer, subscribeAlerts, type AlertModule, type PendingAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { __resetForTests as resetKv } from '../../platform/kv';
import { storeLocalDataStr } from '../../platform/storage';
import {
  byteToMegabyteFixed,
  calTotalFileData,
  checkFreeSpace,
  checkIsMigrated,
  checkIsMigrating,
  compareVersion,
  confirmUidType,
  deepTrim,
  errorBorder,
  escapeHtml,
  formatBytes,
  getLocation,
  isImage,
  isSameAllowedHost,
  isValidFileName,
  parse_query_string,
  randomString,
  replaceAttachmentPath,
  replaceSpecialCharacters,
  reverseHtmlSpecialChars,
  rhp,
  rwp,
  sortItems,
} from '../utils';

// The window of a phone twice the design's size; the UI kit itself does not load in Node.
jest.mock('react-native', () => ({
  Dimensions: { get: () => ({ width: 750, height: 1624 }) },
  PixelRatio: { roundToNearestPixel: (size: number) => Math.round(size * 3) / 3 },
}));

describe('layout sizes', () => {
  // The factors follow from the mocked window: 750 wide gives rwp a factor of 2, so the design is
  // 375 wide, and 1624 high gives rhp the same factor for a height of 812.
  it('scale design units to the window', () => {
    expect(rwp(10)).toBe(20);
    expect(rhp(406)).toBe(812);
    expect(rwp(0)).toBe(0);
  });
});

describe('size texts', () => {
  // Units step by 1000, not 1024. The unit is chosen before rounding, so 999999999 stays in MB and
  // reads "1000 MB". Trailing zeros are dropped ("1 KB", not "1.0 KB"), and a negative number of
  // decimals counts as 0, which turns 1.25 into "1 KB".
  it.each([
    [0, 1, '0 Bytes'],
    [999, 1, '999 Bytes'],
    [1000, 1, '1 KB'],
    [1250, 1, '1.3 KB'],
    [1234567, 1, '1.2 MB'],
    [1234567, 0, '1 MB'],
    [999999999, 1, '1000 MB'],
    [1000000000, 1, '1 GB'],
    [1e15, 1, '1 PB'],
    [1250, -2, '1 KB'],
  ])('formatBytes(%p, %p) is %p', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });

  // A file that is not empty never reads as zero: 400 bytes would round to 0.000 and 40000 bytes
  // to 0.0, and both give "0.1" whatever the number of digits. Only a true 0 keeps its zeros.
  it.each([
    [0, 3, '0.000'],
    [400, 3, '0.1'],
    [40000, 1, '0.1'],
    [1234567, 3, '1.235'],
    [1234567, 1, '1.2'],
    [1250000, 1, '1.3'],
  ])('byteToMegabyteFixed(%p, %p) is %p', (bytes, digits, text) => {
    expect(byteToMegabyteFixed(bytes, digits)).toBe(text);
  });

  it('adds up the sizes of two lists and an item, absent ones as 0', () => {
    expect(calTotalFileData([{ size: 1 }, { size: 2 }], [{ size: 4 }], { size: 8 })).toBe(15);
    expect(calTotalFileData(undefined, null, undefined)).toBe(0);
    expect(calTotalFileData([{ size: 5 }, {}], undefined, null)).toBe(5);
  });
});

describe('compareVersion', () => {
  // Parts compare as numbers, so 2.10 is above 2.9. When one version runs out of parts, the longer
  // one is greater, even if the rest is zero. Parts that are not numbers are passed over: in
  // "2.x.1" against "2.y.0" the last part decides. An absent version gives 0, which a caller
  // cannot tell from equality.
  it.each([
    ['2.1.5', '2.1.0', 1],
    ['2.1', '2.1.0', -1],
    ['2.10', '2.9', 1],
    ['12', '12.0', -1],
    ['2.1.5', '2.1.5', 0],
    ['2.x.1', '2.y.0', 1],
    [undefined, '1.0', 0],
  ])('compareVersion(%p, %p) is %p', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result);
  });
});

describe('sortItems', () => {
  // A function and not a constant, because sortItems reorders the array it is given and one test
  // would otherwise change the input of the next sort.
  const items = () => [{ n: 2, t: 'b' }, { n: 3, t: 'a' }, { n: 1, t: 'c' }];

  it('sorts in place, descending or ascending', () => {
    const list = items();
    expect(sortItems(list, 'n', false)).toBe(list);
    expect(list.map((item) => item.n)).toEqual([3, 2, 1]);
    expect(sortItems(items(), 't', true).map((item) => item.t)).toEqual(['a', 'b', 'c']);
  });

  it('sorts dates by time', () => {
    const list = [{ d: new Date(2000, 1) }, { d: new Date(1990, 1) }];
    expect(sortItems(list, 'd', true)[0].d.getFullYear()).toBe(1990);
  });
});

describe('parse_query_string', () => {
  // A repeated key collects its values in a list, in order, while a single one stays a plain text.
  // A value ends at its second "=", so "a=b" is cut to "a". A plus sign is kept and not turned
  // into a space; only percent escapes are decoded.
  it.each([
    ['type=case_reply&transaction_id=A%2B1', { type: 'case_reply', transaction_id: 'A+1' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['x=a=b', { x: 'a' }],
    ['q=a+b', { q: 'a+b' }],
    // Decoded once only: an escaped escape stays one escape.
    ['x=%2541', { x: '%41' }],
    // A malformed escape keeps its raw text instead of failing.
    ['bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['%zz=1', { '%zz': '1' }],
    ['flag&x=1', { flag: '', x: '1' }],
    ['', {}],
  ])('parses %j', (query, members) => {
    expect(parse_query_string(query)).toEqual(members);
  });

  // A plain assignment to "__proto__" on an ordinary object goes to the prototype setter and
  // creates no member. The test asks for an own key, an untouched prototype, and no trace on other
  // objects.
  it('keeps a "__proto__" key as a member of its own', () => {
    const result = parse_query_string('__proto__=x&polluted=no');
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__', 'polluted']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('addresses', () => {
  it('splits an https address into its parts', () => {
    expect(getLocation('https://www.example.org:8443/a/b?x=1#top')).toEqual({
      href: 'https://www.example.org:8443/a/b?x=1#top',
      protocol: 'https:',
      host: 'www.example.org:8443',
      hostname: 'www.example.org',
      port: '8443',
      pathname: '/a/b',
      search: '?x=1',
      hash: '#top',
    });
  });

  // Only a lower-case scheme followed by two slashes is accepted, and nothing with a user part
  // before "@", since such an address can display one host and lead to another.
  it.each(['ftp://example.org/', 'HTTPS://example.org/', 'https:example.org', 'https://user:pw@example.org/', 'https://evil.example@good.example/'])(
    'gives nothing for %j',
    (url) => {
      expect(getLocation(url)).toBeUndefined();
    },
  );

  it.each([
    ['https://site.example/a', 'https://site.example:444/b', 'prod', true],
    ['https://SITE.example/a', 'https://site.example/', 'prod', true],
    ['https://other.example/', 'https://site.example/', 'prod', false],
    ['http://site.example/', 'https://site.example/', 'prod', false],
    ['https://site.example@other.example/', 'https://site.example/', 'prod', false],
    ['https://other.example\\@site.example/', 'https://site.example/', 'prod', false],
    ['not an address', 'also not', 'prod', false],
    ['http://localhost:8080/faq', 'http://localhost:8080/', 'develop', true],
    ['http://localhost:8080/faq', 'http://localhost:8080/', 'prod', false],
  ] as const)('the host rule takes %j on the site of %j (%s build): %p', (address, start, env, allowed) => {
    expect(isSameAllowedHost(address, start, env)).toBe(allowed);
  });
});

describe('HTML escapes', () => {
  // Undoing has to happen in one pass: if "&amp;" were replaced first and "&lt;" afterwards,
  // "&amp;lt;" would fall through two levels to "<". The reverse function also knows "&#x2F;",
  // although escapeHtml leaves a slash as it is.
  it('escape and undo one level at a time', () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/a&gt;');
    expect(escapeHtml('&lt;')).toBe('&amp;lt;');
    expect(reverseHtmlSpecialChars('&amp;lt;')).toBe('&lt;');
    expect(reverseHtmlSpecialChars('&lt;b&gt; &quot;q&quot; &#039;s&#039; &#x2F;')).toBe(`<b> "q" 's' /`);
  });
});

describe('file names', () => {
  it('turns every white-space character into "-"', () => {
    // The last separator is the ideographic space U+3000, common in Chinese text, so replacing
    // ASCII spaces alone is not enough.
    expect(replaceSpecialCharacters('a b\tc\nd\u3000e')).toBe('a-b-c-d-e');
  });

  // The two checks differ in the table only on the colon, which is safe but not valid. Path
  // separators, control characters, the empty name and the names "." and ".." fail both. A name
  // that merely starts with two dots passes.
  it.each([
    ['photo 1.jpg', true, true],
    ['c:d.jpg', true, false],
    ['', false, false],
    ['.', false, false],
    ['..', false, false],
    ['a/b.jpg', false, false],
    ['a\\b.jpg', false, false],
    ['tab\there.jpg', false, false],
    ['nul\u0000.jpg', false, false],
    ['del\u007f.jpg', false, false],
    ['..hidden', true, true],
  ])('%j: safe %p, valid %p', (name, safe, valid) => {
    expect(isSafeFileName(name)).toBe(safe);
    expect(isValidFileName(name)).toBe(valid);
  });

  // The part after the last dot is compared without regard to case. A name without a dot is taken
  // whole, which is why "png" counts as an image and "report" does not.
  it.each([
    ['a.JPG', true],
    ['scan.PI1', true],
    ['png', true],
    ['clip.mp4', false],
    ['report', false],
  ])('isImage(%j) is %p', (name, image) => {
    expect(isImage(name)).toBe(image);
  });

  // The folder above the attachments can change between installs, so a stored absolute address
  // goes stale. Everything after "attachment/" is kept as it was, escapes included, and addresses
  // outside that folder come back unchanged.
  it('moves a stored attachment address under the current folder', () => {
    const stored = 'file:///var/mobile/Containers/Data/Application/OLD-ID/Documents/attachment/0f8c1d52-1111-4222-8333-944455556666/a%20b.jpg';
    expect(replaceAttachmentPath(stored)).toBe(`${DIR.ATTACHMENT}0f8c1d52-1111-4222-8333-944455556666/a%20b.jpg`);
    const other = 'file:///old/Documents/compressed-video/v.mp4';
    expect(replaceAttachmentPath(other)).toBe(other);
    // For a record the result holds the uri alone; the name is dropped.
    expect(replaceAttachmentPath({ uri: stored, name: 'x' })).toEqual({ uri: replaceAttachmentPath(stored) });
    // "$&" in a replacement text means "the match" to String.replace, so a name containing it must
    // come through literally.
    const withDollar = 'file:///old/attachment/$&.jpg';
    expect(replaceAttachmentPath(withDollar)).toBe(`${DIR.ATTACHMENT}$&.jpg`);
  });
});

describe('values', () => {
  it('deepTrim trims texts in records and lists in place, leaving numbers', () => {
    const value = { name: '  Chan \n', list: [' a ', 'b  '], n: 3, nested: { x: '\t y' }, none: null };
    expect(deepTrim(value)).toBe(value);
    expect(value).toEqual({ name: 'Chan', list: ['a', 'b'], n: 3, nested: { x: 'y' }, none: null });
    expect(deepTrim('  t ')).toBe('t');
  });

  it('randomString gives a few lower-case letters and digits', () => {
    // Repeated because the result is random. The pattern admits an empty text, so neither a
    // minimum length nor uniqueness is promised.
    for (let i = 0; i < 50; i += 1) expect(randomString()).toMatch(/^[0-9a-z]{0,8}$/);
  });

  it('confirmUidType parses uid texts and passes other values', () => {
    const text = '6f1c1c57-3b7a-4d4e-9d7e-2b8f7b7f0a11';
    expect((confirmUidType(text) as Uuid).toString()).toBe(text);
    const uid = Uuid.random();
    expect(confirmUidType(uid)).toBe(uid);
    expect(confirmUidType(5)).toBe(5);
    expect(() => confirmUidType('nope')).toThrow(TypeError);
  });

  it('errorBorder colours the frame red on error only', () => {
    expect(errorBorder(true)).toEqual({ borderColor: '#e20808' });
    expect(errorBorder(false)).toBeUndefined();
  });
});

describe('migration flags', () => {
  beforeEach(async () => {
    await resetKv();
  });

  // Any text that is not empty counts as set, whatever it says; an empty one reads the same as
  // nothing stored.
  it.each([
    [undefined, false],
    ['', false],
    ['main', true],
  ])('with %p stored they read %p', async (value, flag) => {
    if (value !== undefined) {
      await storeLocalDataStr(KEY.MIGRATINGROLE, value);
      await storeLocalDataStr(KEY.ISMIGRATED, value);
    }
    expect(await checkIsMigrating()).toBe(flag);
    expect(await checkIsMigrated()).toBe(flag);
  });
});

describe('checkFreeSpace', () => {
  let open: PendingAlert[] = [];
  let unsubscribe: () => void;

  beforeEach(() => {
    unsubscribe = subscribeAlerts((alerts) => {
      open = alerts;
    });
  });

  afterEach(() => {
    // Each alert still open is answered so that it does not stay pending into the next test. This
    // comes before the unsubscribe, as "open" is kept up to date by that subscription.
    const answerAlert: AlertModule['answerAlert'] = answer;
    for (const alert of open) answerAlert(alert.id, 0);
    unsubscribe();
    jest.restoreAllMocks();
  });

  // 52428800 is 50 × 1048576, and the limit itself still counts as enough.
  it('shows nothing with exactly 50 MB free', async () => {
    jest.spyOn(files, 'freeDiskSpace').mockResolvedValue(52428800);
    expect(await checkFreeSpace('en')).toBe(false);
    expect(open).toEqual([]);
  });

  // The shortfall is a single byte and rounds up to 1MB. An unknown language code gets the
  // simplified Chinese texts, not the English ones. Only the start of the message is compared.
  it.each([
    ['en', 'Not Enough Storage Space', 'Additional 1MB needed\n\nThis device does not have enough storage space.', 'OK'],
    ['tc', '裝置儲存空間不足', '需要 額外1MB\n\n此裝置沒有足夠的儲存空間。', '明白'],
    ['sc', '装置储存空间不足', '需要 额外1MB\n\n此装置没有足够的储存空间。', '明白'],
    ['xx', '装置储存空间不足', '需要 额外1MB', '明白'],
  ])('with one byte less shows the %s alert and gives true', async (lang, title, message, button) => {
    jest.spyOn(files, 'freeDiskSpace').mockResolvedValue(52428799);
    expect(await checkFreeSpace(lang)).toBe(true);
    expect(open).toHaveLength(1);
    expect(open[0].title).toBe(title);
    expect(open[0].message?.startsWith(message)).toBe(true);
    expect(open[0].buttons.map((b) => b.text)).toEqual([button]);
  });

  it('rounds the shortfall up to whole megabytes', async () => {
    // The shortfall is 40 MB less one byte, which rounds up to 40.
    jest.spyOn(files, 'freeDiskSpace').mockResolvedValue(10 * 1048576 + 1);
    await checkFreeSpace('en');
    expect(open[0].message?.startsWith('Additional 40MB needed')).toBe(true);
  });

  // An unknown amount of space does not hold the user up: no alert, and the same result as with
  // enough space.
  it('gives false when the free space cannot be read', async () => {
    jest.spyOn(files, 'freeDiskSpace').mockRejectedValue(new Error('no statfs'));
    expect(await checkFreeSpace('en')).toBe(false);
    expect(open).toEqual([]);
  });

  const MB = 1048576;
  // A read made ahead may be out of date, so it is trusted only when it reports enough. Too little
  // space or a failure leads to one fresh read, and that figure alone decides: 10 MB ahead and 48
  // MB fresh gives a shortfall of 2 MB, not 40.
  it.each([
    ['enough space is taken as it is', () => Promise.resolve(50 * MB), null, false, 0, null],
    ['too little space is read again, and the new read counts', () => Promise.resolve(10 * MB), 60 * MB, false, 1, null],
    ['too little space read again gives the new shortfall', () => Promise.resolve(10 * MB), 48 * MB, true, 1, 'Additional 2MB needed'],
    ['a failed read is made again', () => Promise.reject(new Error('gone')), 49 * MB, true, 1, 'Additional 1MB needed'],
  ] as const)('with a read made ahead: %s', async (_label, ahead, fresh, result, freshReads, message) => {
    // In the row without a fresh value the mock gives 0, so a needless second read would raise an
    // alert as well as spoil the call count.
    const read = jest.spyOn(files, 'freeDiskSpace').mockResolvedValue(fresh ?? 0);
    expect(await checkFreeSpace('en', ahead())).toBe(result);
    expect(read).toHaveBeenCalledTimes(freshReads);
    expect(open.map((alert) => alert.message?.split('\n')[0])).toEqual(message ? [message] : []);
  });
});
