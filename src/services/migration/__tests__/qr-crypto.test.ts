/*
 * Exercises the three building blocks of a pairing: sealing text with a PIN, building and reading
 * the QR text, and proving that both phones hold the same secrets. The QR tests build on the
 * cipher, because the ids in the payload are sealed with the PIN and checking a PIN means opening
 * them again. The cases share no state: each seals its own text or starts from a fixed clock and
 * fixed descriptions. Cipher faults surface as PinCipherError, while parsing and proof checks
 * answer with a negative result instead.
 */
import { decryptWithPin, encryptWithPin, bytesToUtf8, PinCipherError, bytesToHexText } from '../pin-cipher';
import { buildQrPayload, checkPin, isPairedDeviceAllowed, isQrExpired, parseQrPayload } from '../qr-payload';
import { computePairingProof, sdpFingerprints, verifyPairingProof } from '../pairing-proof';

const APP_ID = '3f6c1d2e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
const OTHER_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

describe('PIN cipher', () => {
  it('round-trips text and gives a different sealed text every time', async () => {
    const a = await encryptWithPin('passcode-ÄΩ漢', '123456');
    const b = await encryptWithPin('passcode-ÄΩ漢', '123456');
    expect(a).not.toBe(b);
    // Five parts joined by dots: the version, the number of rounds (20000 when the caller gives
    // none) and three fields in the URL-safe base64 alphabet without padding.
    expect(a).toMatch(/^k1\.20000\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    expect(JSON.parse(JSON.stringify(a))).toBe(a);
    expect(bytesToUtf8(await decryptWithPin(a, '123456'))).toBe('passcode-ÄΩ漢');
  });

  it('fails for every wrong PIN tried rather than giving other bytes', async () => {
    // 10,000 rounds must be accepted, while the 9,999 in the table below is refused.
    const sealed = await encryptWithPin(APP_ID, '000111', 10_000);
    for (const pin of ['000112', '111000', '000110', '999999']) {
      await expect(decryptWithPin(sealed, pin)).rejects.toBeInstanceOf(PinCipherError);
    }
  });

  // Each change works on the sealed text alone. The two round cases look for ".20000.", so they
  // alter nothing if the default number of rounds changes, and must then be adapted. Keeping four
  // of the five parts drops the last field.
  it.each([
    ['a changed ciphertext', (s: string) => s.slice(0, -2) + (s.endsWith('AA') ? 'BB' : 'AA')],
    ['another version', (s: string) => s.replace(/^k1/, 'k2')],
    ['too few rounds', (s: string) => s.replace('.20000.', '.9999.')],
    ['too many rounds', (s: string) => s.replace('.20000.', '.99999999.')],
    ['a missing part', (s: string) => s.split('.').slice(0, 4).join('.')],
    ['characters outside the alphabet', (s: string) => s + '+/='],
  ])('refuses %s', async (_name, change) => {
    const sealed = await encryptWithPin('x', '123456');
    await expect(decryptWithPin(change(sealed), '123456')).rejects.toBeInstanceOf(PinCipherError);
  });

  // A PIN is exactly six digits: five, seven, a letter among them or no characters at all are
  // refused before anything is sealed.
  it.each([['12345'], ['1234567'], ['12a456'], ['']])('refuses the PIN %j', async (pin) => {
    await expect(encryptWithPin('x', pin)).rejects.toBeInstanceOf(PinCipherError);
  });
});

describe('QR payload', () => {
  const now = Date.parse('2027-01-01T08:00:00.000Z');

  it('keeps the member order, seals the ids and expires five minutes later', async () => {
    const text = await buildQrPayload({ passcode: 'P-42', appId: APP_ID, pairedAppId: null, totalFileSize: 1234, pin: '246810', now });
    const parsed = JSON.parse(text);
    // Comparing the key lists also checks their order, since JSON.parse keeps the order of the
    // text for such names.
    expect(Object.keys(parsed)).toEqual([
      'passcode', 'appId', 'pairedAppId', 'totalFileSize', 'expiretime', 'appVersion', 'minAppVersionRequired',
    ]);
    expect(parsed).toMatchObject({ pairedAppId: null, totalFileSize: 1234, expiretime: '2027-01-01T08:05:00.000Z', appVersion: '2.1.5', minAppVersionRequired: '2.1.0' });
    expect(text).not.toContain(APP_ID);
    expect(text).not.toContain('P-42');
    expect(text).not.toContain('246810');
  });

  it('passes the PIN check with the right PIN only, giving the app id as hex of its bytes', async () => {
    const text = await buildQrPayload({ passcode: 'P-42', appId: APP_ID, pairedAppId: OTHER_ID, totalFileSize: 0, pin: '246810', now });
    const parsed = parseQrPayload(text);
    if (!parsed.ok) throw new Error(parsed.reason);
    // The app id comes back as hex of its characters' bytes, not as the hex digits of the uid: the
    // leading "3f" gives 33 66.
    expect(await checkPin(parsed.payload, '246810')).toEqual({
      valid: true,
      passcode: 'P-42',
      appIdHex: bytesToHexText(new TextEncoder().encode(APP_ID)),
    });
    expect(await checkPin(parsed.payload, '246811')).toEqual({ valid: false });
    expect(await isPairedDeviceAllowed(parsed.payload, '246810', OTHER_ID)).toBe(true);
    expect(await isPairedDeviceAllowed(parsed.payload, '246810', APP_ID)).toBe(false);
    // A payload without a paired id admits any device, so the id refused just above is accepted
    // here.
    expect(await isPairedDeviceAllowed({ ...parsed.payload, pairedAppId: null }, '246810', APP_ID)).toBe(true);
  });

  it.each([
    ['a total that is text', { totalFileSize: '100' }],
    ['an infinite total', { totalFileSize: 'Infinity-as-number' }],
    ['a negative total', { totalFileSize: -1 }],
    ['a numeric passcode', { passcode: 42 }],
    ['a pairedAppId object', { pairedAppId: {} }],
    ['a missing version', { appVersion: undefined }],
    ['an expiry that is a number', { expiretime: 1_700_000_000_000 }],
  ])('refuses a scanned payload with %s', (_name, change) => {
    const base = { passcode: 'k1.x', appId: 'k1.y', pairedAppId: null, totalFileSize: 1, expiretime: '2027-01-01T08:05:00.000Z', appVersion: '2.1.5', minAppVersionRequired: '2.1.0' };
    const merged: Record<string, unknown> = { ...base, ...change };
    let text = JSON.stringify(merged);
    // JSON.stringify would write Infinity as null, so a marker text is swapped for 1e999, which
    // JSON.parse reads as Infinity.
    if (merged.totalFileSize === 'Infinity-as-number') text = text.replace('"Infinity-as-number"', '1e999');
    expect(parseQrPayload(text).ok).toBe(false);
  });

  it.each(['not json', '[1,2]', 'null', 42])('refuses %j', (text) => {
    expect(parseQrPayload(text).ok).toBe(false);
  });

  it.each([
    ['the very millisecond', '2027-01-01T08:05:00.000Z', false],
    ['one millisecond later', '2027-01-01T08:04:59.999Z', true],
    ['an unparsable date', 'soon', true],
  ])('expiry at %s', (_name, expiretime, expired) => {
    // The expiry instant itself still counts as valid: 08:05:00.000 against the same clock is not
    // expired, 08:04:59.999 is.
    expect(isQrExpired({ expiretime }, Date.parse('2027-01-01T08:05:00.000Z'))).toBe(expired);
  });
});

describe('pairing proof', () => {
  const offerSdp = 'v=0\r\na=fingerprint:sha-256 ab:cd:EF\r\nm=application 9\r\n';
  const answerSdp = 'v=0\r\na=fingerprint:SHA-256 11:22:33\r\n';
  const input = { qrText: '{"passcode":"k1.a"}', pin: '123456', offerSdp, answerSdp, passcode: 'P-1' };

  it('reads fingerprints regardless of case', () => {
    // The algorithm name is brought to small letters and the digits to capitals, so differently
    // written descriptions give the same proof.
    expect(sdpFingerprints(offerSdp)).toEqual(['sha-256 AB:CD:EF']);
  });

  it('verifies the proof made from the same QR text, PIN, descriptions and passcode', () => {
    const proof = computePairingProof(input);
    expect(verifyPairingProof(input, proof)).toBe(true);
    expect(verifyPairingProof(input, proof.toUpperCase())).toBe(true);
  });

  it.each([
    ['another QR text', { qrText: '{"passcode":"k1.b"}' }],
    ['another PIN', { pin: '123457' }],
    ['a swapped offer', { offerSdp: 'a=fingerprint:sha-256 AB:CD:EE' }],
    ['a swapped answer', { answerSdp: 'a=fingerprint:sha-256 11:22:34' }],
    ['another passcode', { passcode: 'P-2' }],
    ['a description without fingerprint', { answerSdp: 'v=0' }],
  ])('fails with %s', (_name, change) => {
    // The proof comes from the unchanged input, so the one changed member is what must make it
    // fail.
    const proof = computePairingProof(input);
    expect(verifyPairingProof({ ...input, ...change }, proof)).toBe(false);
  });

  // The proof arrives from the other phone and can be of any type; a wrong one must give false,
  // not throw.
  it.each([[undefined], [''], ['zz'], [42]])('fails for the received member %j', (proof) => {
    expect(verifyPairingProof(input, proof)).toBe(false);
  });
});
