/*
 * Runs tables of scanned texts through assessScan and compares the verdict for each, covering
 * unreadable codes, lack of space, version conflicts and codes that fit. A last table checks how a
 * device name is shortened for display.
 */
import { assessScan, shortDeviceName } from '../scan-check';

/**
 * The other app must be at least migratemin, so 2.0.9 fails against 2.1.0. This app's current
 * version must reach the minimum in the payload, so a demand for 2.2.0 fails against 2.1.5.
 */
const versions = { current: '2.1.5', migratemin: '2.1.0' };
/**
 * Fits by default when 5000 is free. JSON.stringify drops undefined members, so overriding one
 * with undefined makes a payload that lacks it.
 */
const payload = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    passcode: 'k1.sealed',
    appId: 'k1.sealed-id',
    pairedAppId: null,
    totalFileSize: 1000,
    expiretime: '2027-01-01T00:05:00.000Z',
    appVersion: '2.1.5',
    minAppVersionRequired: '2.1.0',
    ...over,
  });

describe('assessScan', () => {
  // The free space must be larger than the data: 5000 against 5000 is already refused. Valid JSON
  // that is a number or a text has no passcode member, hence 'no-passcode', while null counts as
  // unreadable.
  it.each([
    ['a text that is not JSON', 'hello', 5000, 'unreadable'],
    ['the JSON value null', 'null', 5000, 'unreadable'],
    ['no storage figure', payload(), undefined, 'unreadable'],
    ['a JSON number', '42', 5000, 'no-passcode'],
    ['a JSON text', '"code"', 5000, 'no-passcode'],
    ['an empty passcode', payload({ passcode: '' }), 5000, 'no-passcode'],
    ['a size equal to the free space', payload({ totalFileSize: 5000 }), 5000, 'storage'],
    ['a size above the free space', payload({ totalFileSize: 9000 }), 5000, 'storage'],
    ['a size that is not a number', payload({ totalFileSize: 'many' }), 5000, 'unreadable'],
    ['a payload without versions', payload({ appVersion: undefined, minAppVersionRequired: undefined }), 5000, 'ok'],
    ['a passcode that is not a text', payload({ passcode: 7 }), 5000, 'unreadable'],
    ['a fitting payload', payload(), 5000, 'ok'],
  ] as const)('%s gives %s', (_name, text, free, kind) => {
    expect(assessScan(text, free, versions).kind).toBe(kind);
  });

  it.each([
    ['this app too old', { minAppVersionRequired: '2.2.0' }, 'receive-device-version-low-update'],
    ['the other app too old', { appVersion: '2.0.9' }, 'transfer-device-version-low-update'],
    ['both too old names the receiving device', { minAppVersionRequired: '3.0.0', appVersion: '1.0.0' }, 'receive-device-version-low-update'],
  ])('%s', (_name, over, content) => {
    expect(assessScan(payload(over), 5000, versions)).toEqual({ kind: 'version', content });
  });

  // Only three dotted whole numbers, as the payload writes its versions, are versions at all.
  it.each([
    ['a.b.c.d.e'],
    ['1e400'],
    ['2.1.5.9'],
    ['2.1'],
    ['02.1.5'],
    ['2.1.5 '],
    ['-1.0.0'],
    ['1234567.0.0'],
    ['２.１.５'],
    [''],
  ])('refuses the malformed version %j in either member', (version) => {
    // Each member is broken in turn while the other keeps its valid default, so a check on just
    // one of them would fail here.
    expect(assessScan(payload({ appVersion: version }), 5000, versions).kind).toBe('unreadable');
    expect(assessScan(payload({ minAppVersionRequired: version }), 5000, versions).kind).toBe('unreadable');
  });

  // A number may have six digits, as in 999999, but not the seven refused above. Parts compare as
  // numbers: 10.20.300 passes against 2.1.0, though as text "10" sorts before "2".
  it.each([
    ['0.0.0', 'version'],
    ['2.1.0', 'ok'],
    ['10.20.300', 'ok'],
    ['999999.0.1', 'ok'],
  ])('takes the version %j and compares it', (version, kind) => {
    expect(assessScan(payload({ appVersion: version }), 5000, versions).kind).toBe(kind);
  });

  it('keeps the scanned text itself for the pairing', () => {
    const text = payload();
    expect(assessScan(text, 5000, versions)).toMatchObject({ kind: 'ok', qrText: text, payload: { totalFileSize: 1000 } });
  });
});

describe('shortDeviceName', () => {
  // Sixty characters become 39 plus the ellipsis, 40 in all. White space is trimmed at the ends
  // and folded to one space inside, and a missing name gives an empty text.
  it.each([
    ['Pixel 8', 'Pixel 8'],
    ['  two\nlines  ', 'two lines'],
    ['x'.repeat(60), `${'x'.repeat(39)}…`],
    [undefined, ''],
  ])('%p shows as %p', (name, shown) => {
    expect(shortDeviceName(name)).toBe(shown);
  });
});
