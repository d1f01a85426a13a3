// Erasing all data on a real encrypted database, real folders and the stand-in server.
import { PENDING_UNREGISTER_KEY } from '../../config/keys';
import { bodyOf, eventually, harnessForFile } from '../case-service/__tests__/account-harness';

/**
 * Application modules are reached through h.m, the server's state and faults through h.server, and
 * the requests it received through h.requests.
 */
const h = harnessForFile();


beforeEach(async () => {
  await h.reset();
  // No registration of the new identity runs on in the background unless a test asks for it.
  h.m.erase.setPushRegistrar(() => undefined);
});

/**
 * These helpers are functions so that h.m is read at each call and not once while the file loads.
 */
const files = () => h.m.files.files;
const DIR = () => h.m.config.DIR;
const local = (key: string) => h.m.storage.getLocalDataStr(key);
const exists = async (uri: string) => (await files().getInfo(uri)).exists;

/**
 * Settings that must survive an erase. filledPhone stores them and expectLocalDataGone compares
 * each value, so a key added here is covered by every test that uses both.
 */
const KEPT_SETTINGS: Record<string, string> = {
  lang: 'tc',
  fontsize: '2',
  ISFIRSTLOAD: 'true',
  'app-lock-enable': 'true',
  'sp-anno': '[]',
  'time-predefinedtext': 'stamp',
};

/**
 * The counterpart of KEPT_SETTINGS: these local keys must be gone after an erase.
 */
const MIGRATION_KEYS = ['isnewdevice', 'migrated', 'migraterole', 'migration-in-progress'];

/** A phone with a case, its files, working media, settings and migration marks. */
async function filledPhone(options: { registered: boolean }) {
  // Registering comes first, so the credentials returned at the end are those the server knows.
  // Without it the phone still gets data and a push token, but no account.
  if (options.registered) expect(await h.m.account.regDevice(false, 'push-1')).toBe(true);
  await h.m.storage.storeLocalDataStr('push_token', 'push-1');
  for (const [key, value] of Object.entries(KEPT_SETTINGS)) await h.m.storage.storeLocalDataStr(key, value);
  for (const key of MIGRATION_KEYS) await h.m.storage.storeLocalDataStr(key, 'main');
  // This mark lives in secure storage, apart from the local keys above, and therefore needs its
  // own check after the erase.
  await h.m.storage.storeSecureDataStr('migrate-another-appid', 'other-phone');

  const record = await h.m.database.createCaseToDB({ type: 'ask', formUid: 1, ans: { mainInfo: {} } });
  // The case's uid as text links the attachment record to the case and also names the folder that
  // holds its file.
  const owner = record.uid.toString();
  await h.m.database.createAttachmentToDB({ case_reply_follow_id: owner, itemType: 'ask', filename: 'a.jpg', fileType: 'image' });
  await files().makeDirectory(`${DIR().ATTACHMENT}${owner}/`, { intermediates: true });
  await files().writeText(`${DIR().ATTACHMENT}${owner}/a.jpg`, 'picture');
  // One file in each working folder, so that a folder missing from the erase shows up as still
  // existing.
  for (const folder of [DIR().AUDIOINFO, DIR().VIDEOINFO, DIR().PROCESSEDIMAGE]) {
    await files().makeDirectory(folder, { intermediates: true });
    await files().writeText(`${folder}work.tmp`, 'working');
  }
  // Copies in the cache folder: a picked photo (with its EXIF) and a still of a video.
  for (const file of [`${DIR().PICKED}4f1c/photo.jpg`, `${DIR().CACHE}stills/frame.jpg`]) {
    // Cuts the path after its last slash to get the folder: '…/stills/frame.jpg' gives
    // '…/stills/'.
    await files().makeDirectory(file.slice(0, file.lastIndexOf('/') + 1), { intermediates: true });
    await files().writeText(file, 'cached');
  }
  await files().makeDirectory(DIR().config, { intermediates: true });
  // A file in the config folder that has to outlive the erase with its text unchanged.
  await files().writeText(h.m.config.CONFIG_FILE.predefinedText, '{"kept":true}');
  // Taken before any erase, so the tests can compare the old identity with the one that follows.
  return { credentials: await h.m.credentials.getKey(), owner };
}

/**
 * The local result shared by the tests in which the erase succeeds, whether or not the server was
 * told. It checks both directions: records, folders, cached files and migration marks are gone,
 * while the kept settings and the config file are unchanged.
 */
async function expectLocalDataGone() {
  expect(await h.m.database.getAllCasesFromDB()).toEqual([]);
  expect(await h.m.database.getAllAttachmentsFromDB()).toEqual([]);
  // The cache folder itself is a root of the file store: it stays, emptied.
  for (const folder of h.m.erase.ERASED_FOLDERS.filter((f) => f !== DIR().CACHE)) expect(await exists(folder)).toBe(false);
  expect(await files().readDirectory(DIR().CACHE)).toEqual([]);
  for (const file of [`${DIR().PICKED}4f1c/photo.jpg`, `${DIR().CACHE}stills/frame.jpg`]) expect(await exists(file)).toBe(false);
  for (const key of MIGRATION_KEYS) expect(await local(key)).toBeUndefined();
  expect(await h.m.storage.getSecureDataStr('migrate-another-appid')).toBeUndefined();
  for (const [key, value] of Object.entries(KEPT_SETTINGS)) expect(await local(key)).toBe(value);
  expect(await files().readText(h.m.config.CONFIG_FILE.predefinedText)).toBe('{"kept":true}');
}

describe('eraseAllData', () => {
  it('erases a registered phone, unregisters the old identity and registers a new one', async () => {
    const { credentials: old } = await filledPhone({ registered: true });
    // Remembered to show at the end that the erase replaces the identity but not the key of the
    // database.
    const dbKey = await h.m.storage.getSecureDataStr('dbkey');
    // Without a push layer the stored push token registers the new identity.
    h.m.erase.setPushRegistrar(null);

    expect(await h.m.erase.eraseAllData()).toEqual({ success: true, serverNotified: true });

    await expectLocalDataGone();
    const [unregister] = h.requests('update-device-info');
    // Unregistering is an update of the old identity with an empty push token, not a request of
    // its own kind.
    expect(bodyOf(unregister)).toMatchObject({ app_id: old.appId, push_token: '' });
    // The server holds null for the emptied token. A device missing from its list would give
    // undefined and fail here, so this also shows that the record itself remains.
    expect(h.server.context.devices.get(old.appId)?.push_token).toBeNull();

    const fresh = await h.m.credentials.getKey();
    expect(fresh.appId).not.toBe(old.appId);
    expect(fresh.secKey).not.toBe(old.secKey);
    // The forms were fetched again: "form.json" exists and the topic versions come back.
    expect(await exists(h.m.config.CONFIG_FILE.form)).toBe(true);
    // Polled, because the topics may still be on their way when eraseAllData has already resolved.
    await eventually(async () => (await h.m.database.getAllTopicsFromDB()).length > 0);
    // The new identity registers with the push token.
    await eventually(() => h.m.account.checkHasAcc());
    const now = await h.m.credentials.getKey();
    // Looks the device up by id and secret together, so both halves of the new credentials must
    // have reached the server.
    expect(h.server.context.devices.authenticate(now.appId, now.secKey)?.push_token).toBe('push-1');
    // The database key stays and still opens the database.
    expect(await h.m.storage.getSecureDataStr('dbkey')).toBe(dbKey);
    await h.m.database.createCaseToDB({ type: 'ask', formUid: 2, ans: {} });
    // Exactly one case: the new one was written and none of the erased ones came back.
    expect(await h.m.database.getAllCasesFromDB()).toHaveLength(1);
    // The unregister was confirmed during the erase, so nothing is left waiting.
    expect(await h.m.erase.retryPendingUnregister()).toEqual({ remaining: 0 });
  });

  it('hands the new identity to the push layer when one is installed', async () => {
    await filledPhone({ registered: true });
    const handlers: ((token: string) => void)[] = [];
    // Collects the callbacks without calling them, which lets the test look at the phone before a
    // token arrives.
    h.m.erase.setPushRegistrar((onToken) => handlers.push(onToken));

    await h.m.erase.eraseAllData();

    expect(handlers).toHaveLength(1);
    // The new identity is not registered until the push layer delivers its token.
    expect(await local('appacc')).toBeUndefined();
    handlers[0]('push-from-layer');
    await eventually(() => h.m.account.checkHasAcc());
    const now = await h.m.credentials.getKey();
    // The token comes from the layer's callback; the stored one, 'push-1', would have been the
    // fallback.
    expect(h.server.context.devices.authenticate(now.appId, now.secKey)?.push_token).toBe('push-from-layer');
  });

  it('on a phone that was never registered asks the server nothing and registers nothing', async () => {
    await filledPhone({ registered: false });
    // Throwing turns any use of the registrar into a failure of the erase.
    h.m.erase.setPushRegistrar(() => {
      throw new Error('no push handler is expected');
    });

    // serverNotified is true here as well: with no registration there was nothing to tell the
    // server.
    expect(await h.m.erase.eraseAllData()).toEqual({ success: true, serverNotified: true });

    await expectLocalDataGone();
    expect(h.requests('update-device-info')).toHaveLength(0);
    expect(h.requests('register-new-device')).toHaveLength(0);
    // The phone still gets a new local identity, although the server does not hear of it.
    expect((await h.m.credentials.getKey()).appId).not.toBe('');
    expect(await local('appacc')).toBeUndefined();
  });

  it('reports the failed unregister beside the success and tells the server at the next try', async () => {
    const { credentials: old } = await filledPhone({ registered: true });
    // The server drops the connection, so the unregister gets no answer at all.
    h.server.faults.set({ endpoint: 'update-device-info', mode: 'close' });

    expect(await h.m.erase.eraseAllData()).toEqual({ success: true, serverNotified: false });

    await expectLocalDataGone();
    expect((await h.m.credentials.getKey()).appId).not.toBe(old.appId);
    // The server still has the old token, although the phone has already moved on to its new
    // identity.
    expect(h.server.context.devices.get(old.appId)?.push_token).toBe('push-1');

    // Still no answer: the old identity waits.
    expect(await h.m.erase.retryPendingUnregister()).toEqual({ remaining: 1 });
    h.server.faults.clear();
    expect(await h.m.erase.retryPendingUnregister()).toEqual({ remaining: 0 });
    expect(h.server.context.devices.get(old.appId)?.push_token).toBeNull();
    // The failed tries may be recorded as well; only answered requests count, and the last of them
    // must name the old identity and not the new one.
    const sent = h.requests('update-device-info').filter((entry) => entry.status === 200);
    expect(bodyOf(sent[sent.length - 1])).toMatchObject({ app_id: old.appId, push_token: '' });
    // Forgotten once confirmed: a later retry sends nothing.
    const count = h.requests('update-device-info').length;
    expect(await h.m.erase.retryPendingUnregister()).toEqual({ remaining: 0 });
    expect(h.requests('update-device-info')).toHaveLength(count);
    expect(await h.m.storage.getSecureDataStr(PENDING_UNREGISTER_KEY)).toBeUndefined();
  });

  it('keeps the waiting identities when their entry cannot be read', async () => {
    await filledPhone({ registered: true });
    // An error answer, unlike the dropped connection above, must also leave the old identity
    // waiting.
    h.server.faults.set({ endpoint: 'update-device-info', mode: 'http-500' });
    await h.m.erase.eraseAllData();
    h.server.faults.clear();

    h.m.secure.__setSecureStoreFaultsForTests({ get: true });
    // -1 marks an entry that could not be read and keeps it apart from 0, which stands for an
    // empty list. Treating the failed read as empty would lose the waiting identities.
    expect(await h.m.erase.retryPendingUnregister()).toEqual({ remaining: -1 });
    h.m.secure.__setSecureStoreFaultsForTests(null);
    expect(await h.m.erase.retryPendingUnregister()).toEqual({ remaining: 0 });
  });

  it('runs one erase at a time: a second call gets the running one\'s result', async () => {
    await filledPhone({ registered: true });
    // The delay keeps the first erase running while the second call arrives.
    h.server.faults.set({ endpoint: 'update-device-info', mode: 'delay', delayMs: 200 });

    const [first, second] = await Promise.all([h.m.erase.eraseAllData(), h.m.erase.eraseAllData()]);

    // Compares by identity: two separate erases could give equal results, but not the same object.
    expect(second).toBe(first);
    expect(h.requests('update-device-info')).toHaveLength(1);
    // The next erase is a new one.
    expect(await h.m.erase.eraseAllData()).toEqual({ success: true, serverNotified: true });
  });

  it('clears the store\'s local-data flags once the local data is gone, even if the server was not told', async () => {
    await filledPhone({ registered: true });
    h.server.faults.set({ endpoint: 'update-device-info', mode: 'close' });
    const store = h.m.store.createAppStore();
    // All four flags start as true, so a false afterwards can only come from the erase and not
    // from the store's initial state.
    for (const set of [h.m.store.setIsMigrated, h.m.store.setIsMigrating, h.m.store.setIsReadonly, h.m.store.setHasDraft]) {
      await store.dispatch(set(true));
    }

    expect(await store.dispatch(h.m.erase.eraseAllDataAndResetFlags())).toEqual({ success: true, serverNotified: false });

    expect(store.getState().misc).toMatchObject({ isMigrated: false, isMigrating: false, isReadonly: false, hasDraft: false });
  });
});

describe('resetAttachmentDB', () => {
  it('marks every attachment record as not migrated', async () => {
    const owner = (await h.m.database.createCaseToDB({ type: 'ask', formUid: 1, ans: {} })).uid;
    for (const name of ['a.jpg', 'b.pdf', 'c.mp3']) {
      const record = await h.m.database.createAttachmentToDB({ case_reply_follow_id: owner, itemType: 'ask', filename: name, fileType: 'document' });
      // Set to true first; otherwise a reset that did nothing could pass on the value a new record
      // starts with.
      await h.m.database.updateAttachmentToDB({ is_migrated: true }, record.uid);
    }

    await h.m.erase.resetAttachmentDB();

    const records = await h.m.database.getAllAttachmentsFromDB();
    // Needed beside the next check, because every() is also true for an empty list.
    expect(records).toHaveLength(3);
    expect(records.every((record) => record.is_migrated === false)).toBe(true);
  });

  it('completes at once without attachment records', async () => {
    await expect(h.m.erase.resetAttachmentDB()).resolves.toBeUndefined();
  });
});

// Last: it closes the database.
describe('eraseAllData when the database cannot be emptied', () => {
  it('fails and runs none of the later steps', async () => {
    const { credentials: old, owner } = await filledPhone({ registered: true });
    const store = h.m.store.createAppStore();
    await store.dispatch(h.m.store.setIsReadonly(true));
    // A closed database makes the emptying fail, which is the step named in the error below.
    await h.m.database.databaseManager.close();

    await expect(store.dispatch(h.m.erase.eraseAllDataAndResetFlags())).rejects.toMatchObject({
      name: 'EraseError',
      step: 'database',
    });

    // From here on, each check covers something a later step would have changed: files, identity,
    // migration marks, registration, the server and the store's flags. A failed erase must leave
    // all of them as they were, so that the phone remains usable with its old identity.
    expect(await exists(`${DIR().ATTACHMENT}${owner}/a.jpg`)).toBe(true);
    expect(await h.m.credentials.getKey()).toEqual(old);
    expect(await local('migraterole')).toBe('main');
    expect(await local('appacc')).toBe('true');
    expect(h.requests('update-device-info')).toHaveLength(0);
    expect(store.getState().misc.isReadonly).toBe(true);
  });
});
