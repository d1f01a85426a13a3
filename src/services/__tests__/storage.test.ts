import { KEY } from '../../config/keys';
import { __resetForTests as resetKv, __setKvFaultsForTests, kv } from '../../platform/kv';
import { __setRandomFaultForTests } from '../../platform/random';
import {
  __resetForTests as resetSecure,
  __setSecureStoreFaultsForTests,
  secureStore,
} from '../../platform/secure-store';
import {
  checkKeyExist,
  genKey,
  GENKEY_FAILED,
  getKey,
  isDeviceCredentials,
  removeKey,
} from '../credentials';
import {
  getLocalDataStr,
  getSecureDataStr,
  keepLocalDataStr,
  readSecureData,
  removeLocalDataStr,
  removeSecureDataStr,
  storeLocalDataStr,
  storeSecureDataStr,
} from '../../platform/storage';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  await resetKv();
  await resetSecure();
  __setRandomFaultForTests(false);
});

describe('key-value store', () => {
  it('keeps entries under "@" + name and separate from the secure store', async () => {
    await storeLocalDataStr('lang', 'tc');
    expect(await kv.getItem('@lang')).toBe('tc');
    expect(await kv.getItem('lang')).toBeNull();
    expect(await getLocalDataStr('lang')).toBe('tc');
    expect(await getSecureDataStr('lang')).toBeUndefined();
  });

  it('replaces earlier values and keeps texts exactly', async () => {
    await storeLocalDataStr(KEY.APPLOCKUNLOCKTIME, '"2024-01-05T10:00:00.000Z"');
    await storeLocalDataStr(KEY.APPLOCKUNLOCKTIME, ' spaced ');
    expect(await getLocalDataStr(KEY.APPLOCKUNLOCKTIME)).toBe(' spaced ');
  });

  it('gives nothing for a key never written, and removing it gives true', async () => {
    expect(await getLocalDataStr('never')).toBeUndefined();
    expect(await removeLocalDataStr('never')).toBe(true);
  });

  it.each([
    ['read', { get: true }, () => getLocalDataStr('lang'), undefined],
    ['removal', { remove: true }, () => removeLocalDataStr('lang'), undefined],
    ['write', { set: true }, () => storeLocalDataStr('lang', 'sc'), undefined],
  ])(
    'a failed %s completes with nothing and passes no failure on',
    async (_name, faults, run, expected) => {
      await storeLocalDataStr('lang', 'en');
      __setKvFaultsForTests(faults);
      await expect(run()).resolves.toBe(expected);
      __setKvFaultsForTests(null);
      expect(await getLocalDataStr('lang')).toBe('en');
    },
  );
});

describe('secure store', () => {
  it('keeps entries under their own names', async () => {
    expect(await storeSecureDataStr(KEY.DBKEY, 'k'.repeat(88))).toBe(true);
    expect(await secureStore.get('dbkey')).toEqual({ status: 'found', value: 'k'.repeat(88) });
    expect(await getLocalDataStr('dbkey')).toBeUndefined();
  });

  it('tells a failed read apart from an absent entry', async () => {
    expect(await readSecureData(KEY.DBKEY)).toEqual({ status: 'absent' });
    await storeSecureDataStr(KEY.DBKEY, 'secret');
    __setSecureStoreFaultsForTests({ get: true });
    const failed = await readSecureData(KEY.DBKEY);
    expect(failed.status).toBe('failed');
    // The plain getter still gives nothing, as before; the value itself is untouched.
    expect(await getSecureDataStr(KEY.DBKEY)).toBeUndefined();
    __setSecureStoreFaultsForTests(null);
    expect(await readSecureData(KEY.DBKEY)).toEqual({ status: 'found', value: 'secret' });
  });

  it('reports a failed write and a failed removal', async () => {
    __setSecureStoreFaultsForTests({ set: true, remove: true });
    expect(await storeSecureDataStr('x', 'y')).toBe(false);
    expect(await removeSecureDataStr('x')).toBeUndefined();
    __setSecureStoreFaultsForTests(null);
    expect(await removeSecureDataStr('x')).toBe(true);
  });
});

describe('device credentials', () => {
  it('getKey before any genKey gives both members empty', async () => {
    expect(await getKey()).toEqual({ secKey: '', appId: '' });
    expect(await checkKeyExist()).toBeFalsy();
  });

  it('genKey makes, keeps and reads back two version 4 UUIDs', async () => {
    const pair = await genKey();
    expect(isDeviceCredentials(pair)).toBe(true);
    if (!isDeviceCredentials(pair)) return;
    expect(pair.secKey).toMatch(UUID_V4);
    expect(pair.appId).toMatch(UUID_V4);
    expect(pair.secKey).not.toBe(pair.appId);
    expect(await getKey()).toEqual(pair);
    expect(await checkKeyExist()).toBe(pair.appId);
  });

  it('a second genKey replaces the first pair', async () => {
    const first = await genKey();
    const second = await genKey();
    expect(second).not.toEqual(first);
    expect(await getKey()).toEqual(second);
  });

  it('checkKeyExist is false while secKey is missing, even with appId stored', async () => {
    await storeSecureDataStr(KEY.APPIDNAME, 'only-app-id');
    expect(await checkKeyExist()).toBeFalsy();
    await storeSecureDataStr(KEY.SECRETYKEYNAME, '');
    expect(await checkKeyExist()).toBeFalsy();
  });

  it('removeKey deletes both members', async () => {
    await genKey();
    await removeKey();
    expect(await getKey()).toEqual({ secKey: '', appId: '' });
  });

  describe('genKey reports failure and keeps the earlier pair where it could', () => {
    it('when no UUID can be made: writes nothing', async () => {
      const before = await genKey();
      __setRandomFaultForTests(true);
      expect(await genKey()).toBe(GENKEY_FAILED);
      __setRandomFaultForTests(false);
      expect(await getKey()).toEqual(before);
    });

    it('when a write fails', async () => {
      const before = await genKey();
      __setSecureStoreFaultsForTests({ set: true });
      expect(await genKey()).toBe(GENKEY_FAILED);
      __setSecureStoreFaultsForTests(null);
      expect(await getKey()).toEqual(before);
    });

    it('when the read-back fails', async () => {
      __setSecureStoreFaultsForTests({ get: true });
      expect(await genKey()).toBe(GENKEY_FAILED);
    });
  });

  describe('the pair kept in memory', () => {
    it('is read from the secure store once while neither entry changes', async () => {
      const pair = await genKey();
      const reads = jest.spyOn(secureStore, 'get');
      try {
        expect(await getKey()).toEqual(pair);
        expect(await getKey()).toEqual(pair);
        expect(reads.mock.calls.filter(([name]) => name === KEY.SECRETYKEYNAME)).toHaveLength(1);
      } finally {
        reads.mockRestore();
      }
    });

    it.each([
      ['secKey replaced', () => storeSecureDataStr(KEY.SECRETYKEYNAME, 'other-secret'), { appId: 'kept', secKey: 'other-secret' }],
      ['appId replaced', () => storeSecureDataStr(KEY.APPIDNAME, 'other-app'), { appId: 'other-app', secKey: 'kept' }],
      ['secKey removed', () => removeSecureDataStr(KEY.SECRETYKEYNAME), { appId: 'kept', secKey: '' }],
      ['both removed', () => removeKey(), { appId: '', secKey: '' }],
    ])('follows the store after %s', async (_name, change, expected) => {
      await storeSecureDataStr(KEY.SECRETYKEYNAME, 'kept');
      await storeSecureDataStr(KEY.APPIDNAME, 'kept');
      expect(await getKey()).toEqual({ secKey: 'kept', appId: 'kept' });
      await change();
      expect(await getKey()).toEqual(expected);
    });

    it('gives the new pair after a genKey that overlapped a read', async () => {
      await genKey();
      const reading = getKey();
      const made = await genKey();
      await reading;
      expect(await getKey()).toEqual(made);
    });

    it('is not kept from a read that failed', async () => {
      const pair = await genKey();
      __setSecureStoreFaultsForTests({ get: true });
      expect(await getKey()).toEqual({ secKey: '', appId: '' });
      __setSecureStoreFaultsForTests(null);
      expect(await getKey()).toEqual(pair);
    });
  });

  it('unused key names never reach either store', async () => {
    await genKey();
    for (const name of [KEY.MIGRATEDEVICEID, KEY.MIGRATING, KEY.ROUTENEXT, KEY.UPDATEALERTCLOSED]) {
      expect(await kv.getItem(`@${name}`)).toBeNull();
      expect(await secureStore.get(name)).toEqual({ status: 'absent' });
    }
  });
});

describe('keepLocalDataStr', () => {
  it('tries a failed write again and says true once the value reads back', async () => {
    __setKvFaultsForTests({ set: true });
    const kept = keepLocalDataStr('ISFIRSTLOAD', 'false');
    setTimeout(() => __setKvFaultsForTests(null), 50);
    await expect(kept).resolves.toBe(true);
    expect(await kv.getItem('@ISFIRSTLOAD')).toBe('false');
  });

  it.each([
    ['every write fails', { set: true }],
    ['the read-back fails', { get: true }],
  ])('says false when %s', async (_label, faults) => {
    __setKvFaultsForTests(faults);
    await expect(keepLocalDataStr('ISFIRSTLOAD', 'false')).resolves.toBe(false);
    __setKvFaultsForTests(null);
  });
});
