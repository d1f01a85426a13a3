// Device registration and the account calls against the stand-in server over HTTP.
import { bodyOf, eventually, harnessForFile } from './account-harness';

const h = harnessForFile();


// After the reset the device is unregistered, which the tests below take as their starting point.
beforeEach(async () => {
  await h.reset();
});

const credentials = () => h.m.credentials.getKey();
const appacc = () => h.m.storage.getLocalDataStr('appacc');
const serverDevice = (appId: string) => h.server.context.devices.get(appId);

/** Registers the device at the server (through the app) and gives its credentials. */
async function registered() {
  // The check sits in the helper so that a failed registration shows up here and not as a puzzling
  // failure later in the test.
  expect(await h.m.account.regDevice(false, 'token-1')).toBe(true);
  return credentials();
}

describe('regDevice and checkHasAcc', () => {
  // A pair left in secure storage without the "appacc" mark does not count as a registration. It
  // is replaced and never sent, so the test looks for new values in both members.
  it('registers an unregistered device with a fresh pair and its facts', async () => {
    await h.m.storage.storeSecureDataStr('secKey', 'old-secret');
    await h.m.storage.storeSecureDataStr('appId', 'old-app');
    expect(await h.m.account.checkHasAcc()).toBe(false);

    expect(await h.m.account.regDevice()).toBe(true);

    const { appId, secKey } = await credentials();
    expect(appId).not.toBe('old-app');
    expect(secKey).not.toBe('old-secret');
    expect(await appacc()).toBe('true');
    expect(await h.m.account.checkHasAcc()).toBe(true);
    const [request] = h.requests('register-new-device');
    // Comparing the key list fixes the order of the members as well as their names.
    expect(Object.keys(bodyOf(request))).toEqual([
      'app_id',
      'secret_key',
      'device_type',
      'device_os_ver',
      'device_model',
      'app_version',
      'push_token',
    ]);
    expect(bodyOf(request)).toMatchObject({ app_id: appId, app_version: '2.1.5', push_token: null });
    // The server knows the device by the pair now stored, secret included.
    expect(h.server.context.devices.authenticate(appId, secKey)).toBeDefined();
  });

  // Once registered, regDevice only confirms. A new push token passed here does not reach the
  // server; updateDevice is the call that sends a changed one.
  it('keeps the pair of a registered device and sends nothing, whatever the arguments', async () => {
    const before = await registered();
    const sent = h.requests('register-new-device').length;
    expect(await h.m.account.regDevice(true, 'another-token')).toBe(true);
    expect(await h.m.account.regDevice(false)).toBe(true);
    expect(await credentials()).toEqual(before);
    expect(h.requests('register-new-device')).toHaveLength(sent);
  });

  // The pair is stored even when the attempt fails, so a filled appId proves nothing; only
  // "appacc" tells that the server accepted it. The fault applies to one request, which lets the
  // second attempt through with another pair.
  it('makes a new pair for every attempt while unregistered', async () => {
    h.server.faults.set({ endpoint: 'register-new-device', mode: 'http-500', times: 1 });
    expect(await h.m.account.regDevice()).toBe(false);
    const first = await credentials();
    expect(first.appId).not.toBe('');
    expect(await appacc()).toBeUndefined();
    expect(serverDevice(first.appId)).toBeUndefined();

    expect(await h.m.account.regDevice()).toBe(true);
    const second = await credentials();
    expect(second.appId).not.toBe(first.appId);
    expect(second.secKey).not.toBe(first.secKey);
    expect(serverDevice(second.appId)).toBeDefined();
  });

  // Neither a lost connection, a page that is not the expected reply, nor a suspended service may
  // set the mark, or the device would go on with credentials the server does not know.
  it.each([
    ['no answer', 'close'],
    ['an HTML error page', 'html-error'],
    ['a suspended service', 'suspended'],
  ] as const)('stays unregistered after %s', async (_label, mode) => {
    h.server.faults.set({ endpoint: 'register-new-device', mode });
    expect(await h.m.account.regDevice()).toBe(false);
    expect(await appacc()).toBeUndefined();
    expect(await h.m.account.checkHasAcc()).toBe(false);
  });

  it('with the early flag gives false at once and registers in the background', async () => {
    // The server holds its answer for 300 ms while the call has to return within 250, so the false
    // cannot have waited for the reply. The registration itself goes on, and the polling below
    // gives it up to five seconds.
    h.server.faults.set({ endpoint: 'register-new-device', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    expect(await h.m.account.regDevice(true)).toBe(false);
    expect(Date.now() - started).toBeLessThan(250);
    expect(await h.m.account.checkHasAcc()).toBe(false);
    await eventually(() => h.m.account.checkHasAcc(), 5000);
    expect(serverDevice((await credentials()).appId)).toBeDefined();
  });

  // Separate registrations would each store a pair, and the last one written might not belong to
  // the request that succeeded. The callers share one request instead. The one with the early flag
  // still gets false, which means "not yet" and not "failed".
  it('shares one registration between callers that overlap', async () => {
    const results = await Promise.all([h.m.account.regDevice(), h.m.account.regDevice(), h.m.account.regDevice(true)]);
    expect(results).toEqual([true, true, false]);
    expect(h.requests('register-new-device')).toHaveLength(1);
    const { appId, secKey } = await credentials();
    expect(h.server.context.devices.authenticate(appId, secKey)).toBeDefined();
  });

  // The mark alone is not enough, since nothing can be authenticated without the secret. Both
  // parts are needed, and losing one leads to a new identity.
  it('registers again when "appacc" is set but the secret key is gone', async () => {
    const before = await registered();
    await h.m.storage.removeSecureDataStr('secKey');
    expect(await h.m.account.checkHasAcc()).toBe(false);
    expect(await h.m.account.regDevice()).toBe(true);
    const after = await credentials();
    expect(after.appId).not.toBe(before.appId);
    expect(h.server.context.devices.authenticate(after.appId, after.secKey)).toBeDefined();
  });

  // A failed read is not the same as a missing value. Treating it as missing would create a new
  // pair and cut a registered device off from its identity. Both calls therefore give false,
  // nothing is sent, and the old pair works again once storage can be read.
  it.each([
    ['its secret key', () => h.m.secure.__setSecureStoreFaultsForTests({ get: true })],
    ['its registration mark', () => h.m.kv.__setKvFaultsForTests({ get: true })],
  ])('never replaces the pair of a registered device when %s cannot be read', async (_label, fail) => {
    const before = await registered();
    const sent = h.requests('register-new-device').length;
    fail();
    expect(await h.m.account.checkHasAcc()).toBe(false);
    expect(await h.m.account.regDevice()).toBe(false);
    // Both faults are lifted before the pair is compared, because reading it needs the same
    // storage.
    h.m.secure.__setSecureStoreFaultsForTests(null);
    h.m.kv.__setKvFaultsForTests(null);
    expect(await credentials()).toEqual(before);
    expect(h.requests('register-new-device')).toHaveLength(sent);
    expect(await h.m.account.checkHasAcc()).toBe(true);
  });

  it('sends the push token it is given, and null for an empty one', async () => {
    expect(await h.m.account.regDevice(false, '')).toBe(true);
    expect(bodyOf(h.requests('register-new-device')[0]).push_token).toBeNull();
    // Without the reset the device would count as registered and the second call would send
    // nothing.
    await h.reset();
    expect(await h.m.account.regDevice(false, 'push-abc')).toBe(true);
    expect(serverDevice((await credentials()).appId)?.push_token).toBe('push-abc');
  });
});

describe('updateDevice', () => {
  // The empty text is the signal to stop pushes, and the server then holds null. It differs from a
  // missing token, which the next test shows going out as null.
  it('unregisters with the empty push token and gives the reply', async () => {
    const { appId } = await registered();
    await h.m.storage.storeLocalDataStr('lang', 'sc');
    const reply = await h.m.account.updateDevice(true);
    expect(reply).toMatchObject({ status_code: 200 });
    const body = bodyOf(h.requests('update-device-info')[0]);
    expect(Object.keys(body)).toEqual(['app_id', 'secret_key', 'device_type', 'device_os_ver', 'app_version', 'lang', 'push_token']);
    expect(body).toMatchObject({ app_id: appId, lang: 'sc', push_token: '' });
    expect(serverDevice(appId)?.push_token).toBeNull();
  });

  it('sends the stored push token, or null when none is stored', async () => {
    const { appId } = await registered();
    expect(await h.m.account.updateDevice()).toMatchObject({ status_code: 200 });
    expect(bodyOf(h.requests('update-device-info')[0]).push_token).toBeNull();
    await h.m.storage.storeLocalDataStr('push_token', 'push-new');
    expect(await h.m.account.updateDevice(false)).toMatchObject({ status_code: 200 });
    expect(serverDevice(appId)?.push_token).toBe('push-new');
  });

  // The third row overwrites the stored secret, so the request goes out and is refused. The
  // arrangement has to follow the registration, which would otherwise fail itself. All three end
  // in the same error value, so a caller cannot tell them apart.
  it.each([
    ['no answer', () => h.server.faults.set({ endpoint: 'update-device-info', mode: 'close' })],
    ['an error status', () => h.server.faults.set({ endpoint: 'update-device-info', mode: 'http-500' })],
    ['an unknown device', () => h.m.storage.storeSecureDataStr('secKey', 'not-the-secret')],
  ])('gives the error value on %s', async (_label, arrange) => {
    await registered();
    await arrange();
    expect(await h.m.account.updateDevice(true)).toEqual({ is_error: true });
  });
});

describe('a registration that storage cannot record', () => {
  it('is not taken for a success, and is told apart from a network failure', async () => {
    expect(h.m.account.registrationStorageFault()).toBe(false);
    // Only writes to key-value storage fail here, so the mark cannot be saved. Reporting success
    // would leave an app that looks unregistered at its next start.
    h.m.kv.__setKvFaultsForTests({ set: true });
    try {
      expect(await h.m.account.regDevice(false)).toBe(false);
    } finally {
      h.m.kv.__setKvFaultsForTests(null);
    }
    expect(h.m.account.registrationStorageFault()).toBe(true);
    expect(await h.m.account.checkHasAcc()).toBe(false);
    // With room again, the next registration records itself and the fault is gone.
    expect(await h.m.account.regDevice(false)).toBe(true);
    expect(h.m.account.registrationStorageFault()).toBe(false);
    // The fault flag describes the latest attempt. A closed connection also gives false, but the
    // flag stays false, so a caller can tell a full storage from a network problem. The mark is
    // removed next, because a registered device would not contact the server at all.
    h.server.faults.set({ endpoint: 'register-new-device', mode: 'close', times: 1 });
    await h.m.storage.removeLocalDataStr('appacc');
    expect(await h.m.account.regDevice(false)).toBe(false);
    expect(h.m.account.registrationStorageFault()).toBe(false);
  });
});

describe('a device the server no longer knows', () => {
  // Deletes the row behind the app's back, so the app still believes it is registered until a call
  // is refused.
  const forget = (appId: string) => h.server.context.db.prepare('DELETE FROM devices WHERE app_id = ?').run(appId);

  it.each([
    ['updateDevice', () => h.m.account.updateDevice()],
    ['updateBackendRepliesNumber', () => h.m.account.updateBackendRepliesNumber(2)],
    ['getDeviceInfo', () => h.m.account.getDeviceInfo()],
  ] as const)('a 401 on %s drops "appacc"; the next registration makes the device usable and keeps its records', async (_name, call) => {
    const before = await registered();
    // A local record made before the identity changes, to show that registering again replaces the
    // credentials and leaves the case database alone.
    const draft = await h.m.database.createCaseToDB({ type: 'ask', formUid: 101, ans: { mainInfo: {} } });
    forget(before.appId);

    expect(h.m.account.isErrorValue(await call())).toBe(true);
    expect(await appacc()).toBeUndefined();
    expect(await h.m.account.checkHasAcc()).toBe(false);

    // The next start registers once, with a fresh pair the server knows.
    const sent = h.requests('register-new-device').length;
    expect(await h.m.account.regDevice(false)).toBe(true);
    expect(h.requests('register-new-device')).toHaveLength(sent + 1);
    const after = await credentials();
    expect(after.appId).not.toBe(before.appId);
    // The same call that was refused now succeeds, which proves that the new pair is the one in
    // use.
    expect(await call()).not.toEqual({ is_error: true });
    expect(await appacc()).toBe('true');
    expect((await h.m.database.getAllCasesFromDB()).map((c) => c.uid.toString())).toEqual([draft.uid.toString()]);
  });

  // The mark belongs to the stored pair. Here the refused pair is passed in explicitly, so
  // clearing the mark would make a properly registered device register again.
  it('a 401 for another identity (an old one being unregistered) leaves the mark alone', async () => {
    await registered();
    const reply = await h.m.account.updateDeviceWith({ appId: 'f0a3c9d2-1b7e-4c55-9a61-0d2e8b4f7a10', secKey: 'x' }, true);
    expect(h.m.account.isErrorValue(reply)).toBe(true);
    expect(await appacc()).toBe('true');
  });
});

describe('migration account calls and the unread count', () => {
  it('cancelMigration: the reply, the already-cancelled value, or the error value', async () => {
    const { appId } = await registered();
    // Opens a migration session at the server, so the first cancel has something to end. The
    // second finds none and still counts as a success, marked by is_cancelled_already; repeating a
    // cancel is harmless to the caller.
    h.server.context.migrations.issue(appId);
    expect(await h.m.account.cancelMigration()).toMatchObject({ is_success: 'Y', status_code: 200 });
    // Nothing left to cancel: the server answers 910.
    expect(await h.m.account.cancelMigration()).toEqual({ is_success: 'Y', is_cancelled_already: 'Y' });
    h.server.faults.set({ endpoint: 'app-migration/cancel-migration', mode: 'http-500' });
    expect(await h.m.account.cancelMigration()).toEqual({ is_error: true });
  });

  it('getDeviceMigrationProgress follows the server session', async () => {
    const { appId } = await registered();
    expect(await h.m.account.getDeviceMigrationProgress()).toMatchObject({ is_migration_inprogress: 'N' });
    h.server.context.migrations.issue(appId);
    expect(await h.m.account.getDeviceMigrationProgress()).toMatchObject({ is_migration_inprogress: 'Y' });
    h.server.faults.set({ endpoint: 'GETMIGRATIONINPROGRESS', mode: 'close' });
    expect(await h.m.account.getDeviceMigrationProgress()).toEqual({ is_error: true });
  });

  it('getDeviceInfo gives the device information, or the error value', async () => {
    const { appId } = await registered();
    expect(await h.m.account.getDeviceInfo()).toEqual({ is_success_migrate_from: 'N', is_success_migrate_to: 'N' });
    // Once the server marks this device as migrated to another, "from" turns to "Y" for it, and
    // "to" stays "N".
    h.server.context.devices.markMigrated(appId, 'someone-else');
    expect(await h.m.account.getDeviceInfo()).toEqual({ is_success_migrate_from: 'Y', is_success_migrate_to: 'N' });
    await h.m.storage.storeSecureDataStr('secKey', 'wrong');
    expect(await h.m.account.getDeviceInfo()).toEqual({ is_error: true });
  });

  it('updateBackendRepliesNumber reports the count', async () => {
    const { appId } = await registered();
    expect(await h.m.account.updateBackendRepliesNumber(3)).toBe(true);
    expect(serverDevice(appId)?.unread).toBe(3);
    // The reply is a page and not the expected answer, so the call gives the error value, and the
    // server keeps the earlier count of 3.
    h.server.faults.set({ endpoint: 'update-unread-message-count', mode: 'html-error' });
    expect(await h.m.account.updateBackendRepliesNumber(4)).toEqual({ is_error: true });
    expect(serverDevice(appId)?.unread).toBe(3);
  });
});

describe('statusCodeIs', () => {
  // The code may arrive as a number or as text, and both match. An empty or null code does not
  // match, and a reply that is not a record gives false without throwing, so callers can pass in
  // whatever came back.
  it.each([
    [{ status_code: 200 }, 200, true],
    [{ status_code: '200' }, 200, true],
    [{ status_code: '999' }, 999, true],
    [{ status_code: 201 }, 200, false],
    [{ status_code: '' }, 200, false],
    [{ status_code: null }, 200, false],
    ['status_code 200', 200, false],
    [undefined, 200, false],
  ])('%p matches %p: %p', (reply, code, expected) => {
    expect(h.m.account.statusCodeIs(reply, code)).toBe(expected);
  });
});
