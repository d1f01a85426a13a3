// The migration's needs bound to the app's own services: the encrypted database, the files, the
// store, the storage, the device credentials and the contact centre's server.
import { APIURI, APPVERSION, DIR, KEY } from '../../config';
import {
  convertDbObjToObj,
  createAttachmentToDB,
  createCaseToDB,
  createFollowToDB,
  createReplyToDB,
  databaseManager,
  getAllAttachmentsFromDB,
  getAllCasesFromDB,
  getAllFollowsFromDB,
  getAllReplysFromDB,
  getAllTopicsFromDB,
  getAttachmentFromDB,
  getCaseFromDB,
  getFollowFromDB,
  getReplyFromDB,
  getTopicFromDBByUUID,
  migrateTopicToDB,
  removeAllTopicsFromDB,
} from '../../database';
import { showAlert } from '../../platform/alert';
import { getDeviceName } from '../../platform/device';
import { files } from '../../platform/files';
import { createPeerConnection } from '../../platform/peer';
import { randomUUID } from '../../platform/random';
import { connectSignal } from '../../platform/signal';
import { setIsPauseDBListen, type AppDispatch, type StoreState } from '../../store';
import { cancelMigration, getDeviceInfo, getDeviceMigrationProgress } from '../case-service/account';
import {
  attachmentFolderUri,
  attachmentRecordUri,
  legacyAttachmentFileUri,
  PARTIAL_FILE_PREFIX,
} from '../case-service/paths';
import { getKey } from '../credentials';
import { eraseAllData } from '../erase';
import { postData } from '../http';
import { finishedOrCancelStateAndStore } from '../operations/migration-status';
import { getSecureDataStr, storeLocalDataStr, storeSecureDataStr } from '../../platform/storage';

import type { MigrationDb, MigrationDeps, PlainRecord, RecordKind } from './deps';
import type { PairingDeps } from './pairing';

/**
 * A lookup that finds nothing gives undefined here, so callers of get have a single value to test
 * for.
 */
function plain(value: unknown): PlainRecord | undefined {
  return value ? (convertDbObjToObj(value as object) as PlainRecord) : undefined;
}

/**
 * Values of another type become undefined and are not converted: the number 5 does not turn into
 * '5'.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Only true itself counts; 1, 'true' and a missing field all give false.
 */
const bool = (value: unknown): boolean => value === true;

/**
 * Gives the migration one interface addressed by record kind, in front of database functions that
 * are separate for each kind.
 */
export const appMigrationDb: MigrationDb = {
  async all(kind: RecordKind) {
    const lists = {
      case: getAllCasesFromDB,
      follow: getAllFollowsFromDB,
      reply: getAllReplysFromDB,
      topic: getAllTopicsFromDB,
      attachment: getAllAttachmentsFromDB,
    };
    const records = await lists[kind]();
    return convertDbObjToObj(records as object[]) as PlainRecord[];
  },
  count: (kind: RecordKind) => databaseManager.count(kind),
  // Topics are looked up by their record uid, which is a different field from the topic_uid that
  // cases refer to.
  async get(kind: RecordKind, uid: string) {
    const lookups = {
      case: getCaseFromDB,
      follow: getFollowFromDB,
      reply: getReplyFromDB,
      topic: getTopicFromDBByUUID,
      attachment: getAttachmentFromDB,
    };
    return plain(await lookups[kind](uid));
  },
  // Translates stored field names into the parameter names of each create function. A case with
  // case_type 'enquiry' and topic_uid 7, for example, is passed on as type 'enquiry' and formUid
  // 7. The uid is handed over unchanged, so a record keeps its identity and attachments still
  // match their owner through case_reply_follow_id.
  async create(kind: RecordKind, f: PlainRecord) {
    const uid = text(f.uid);
    switch (kind) {
      case 'case':
        await createCaseToDB({
          uid,
          created_date: text(f.created_date),
          modified_date: text(f.modified_date),
          submitted_date: text(f.submitted_date),
          type: String(f.case_type ?? ''),
          formUid: f.topic_uid as number,
          status: text(f.status),
          transaction_id: text(f.transaction_id),
          ans: f.questions_ans ?? undefined,
          has_follow: bool(f.has_follow),
          has_follow_drafted: bool(f.has_follow_drafted),
          has_reply: bool(f.has_reply),
          has_unread_reply: bool(f.has_unread_reply),
        });
        return;
      case 'follow':
        // Both transaction ids are passed as an explicit null when they are not text, unlike the
        // dates, which are left undefined.
        await createFollowToDB({
          uid,
          created_date: text(f.created_date),
          transaction_id: text(f.transaction_id) ?? null,
          follow_transaction_id: text(f.follow_transaction_id) ?? null,
          is_closecase: bool(f.is_closecase),
          is_draft: bool(f.is_draft),
          ans: f.content,
        });
        return;
      case 'reply':
        await createReplyToDB({
          uid,
          reply_date: text(f.reply_date),
          content: f.content,
          status: String(f.status ?? ''),
          transaction_id: String(f.transaction_id ?? ''),
          reply_id: Number(f.reply_id),
          is_read: bool(f.is_read),
          attachments_downloaded: bool(f.attachments_downloaded),
        });
        return;
      case 'topic':
        await migrateTopicToDB({
          uid,
          config: String(f.config ?? ''),
          topic_uid: Number(f.topic_uid),
          topic_oid: Number(f.topic_oid),
          name: String(f.name ?? ''),
          is_active: bool(f.is_active),
        });
        return;
      case 'attachment':
        await createAttachmentToDB({
          uid,
          case_reply_follow_id: String(f.case_reply_follow_id),
          itemType: String(f.related_type ?? ''),
          filename: String(f.filename),
          fileType: String(f.filetype ?? ''),
        });
        return;
    }
  },
  // Failures of single records are swallowed, so one bad record does not stop the others, and the
  // promise can resolve although some were not stored. Use count or get to find out what arrived.
  async createMany(kind: RecordKind, list: PlainRecord[]) {
    // Started together, so that the record manager stores them in one transaction.
    await databaseManager.createTogether(() => {
      // The create call reaches the database function before its first await, so every store
      // begins inside this callback. An await added ahead of the switch in create would move them
      // out of it and break the grouping.
      for (const fields of list) appMigrationDb.create(kind, fields).catch(() => undefined);
    });
  },
  // Clears topics alone; cases, follows, replies and attachments are not touched.
  removeAll: () => removeAllTopicsFromDB(),
};

/**
 * Reads the credentials afresh on each call and hands back the server's reply unchecked, so the
 * caller has to inspect its shape.
 */
async function passcodeCall(endpoint: 'DEVICEHEARTBEAT' | 'MIGRATEFINISH', passcode: string): Promise<unknown> {
  const { appId, secKey } = await getKey();
  return postData({ url: await APIURI(endpoint), data: { app_id: appId, secret_key: secKey, passcode } });
}

export interface AppDepsOptions {
  dispatch: AppDispatch;
  getState: () => StoreState;
  /** Keeps the screen awake while a run lasts (the screen layer supplies it). */
  keepAwake?: (on: boolean) => void;
}

/**
 * Building this object starts no work. Directories, credentials and store state are read when a
 * member is called, so they follow later changes; only appVersion is copied at build time.
 */
export function createAppMigrationDeps(options: AppDepsOptions): MigrationDeps {
  const { dispatch, getState } = options;
  return {
    db: appMigrationDb,
    files,
    paths: {
      attachmentDir: () => DIR.ATTACHMENT,
      ownerFolder: (owner) => attachmentFolderUri(owner),
      recordFile: (record) => attachmentRecordUri(record),
      // May yield no address, so callers must check before using it.
      legacyRecordFile: (record) => legacyAttachmentFileUri(record.case_reply_follow_id, record.filename),
      // In the attachment folder, so erasing all data also removes a half-received file.
      stagingFile: () => `${DIR.ATTACHMENT}${PARTIAL_FILE_PREFIX}${randomUUID()}`,
    },
    server: {
      heartbeat: (passcode) => passcodeCall('DEVICEHEARTBEAT', passcode),
      finish: (passcode) => passcodeCall('MIGRATEFINISH', passcode),
      getDeviceInfo: () => getDeviceInfo(),
      getProgress: () => getDeviceMigrationProgress(),
      cancel: () => cancelMigration(),
    },
    app: {
      ownAppId: async () => (await getKey()).appId,
      isMigrating: () => getState().misc.isMigrating === true,
      // The dispatch result is dropped on purpose with void, whereas finishedOrCancel below
      // returns its result to the caller.
      setPauseDbListen: (paused) => void dispatch(setIsPauseDBListen(paused)),
      finishedOrCancel: (result, role) => dispatch(finishedOrCancelStateAndStore(result, role)),
      eraseAllData: async () => {
        const result = await eraseAllData(dispatch);
        // Only an explicit false counts as an error; a result that leaves serverNotified undefined
        // is reported as no error.
        return { error: result.serverNotified === false };
      },
      setLocal: (key, value) => storeLocalDataStr(key, value),
      getSecure: (key) => getSecureDataStr(key),
      setSecure: (key, value) => storeSecureDataStr(key, value),
      alert: (title, message) => showAlert(title, message, [{ text: 'OK' }]),
      // Does nothing when the screen layer supplied no function.
      keepAwake: (on) => options.keepAwake?.(on),
    },
    appVersion: APPVERSION.current,
  };
}

/** Bytes of the files of every attachment record not yet migrated (a missing file counts 0). */
export async function totalFileSizeToMigrate(): Promise<number> {
  const records = await getAllAttachmentsFromDB();
  let total = 0;
  for (const record of records) {
    // Records already carried over are left out, so after a partial migration the total covers
    // just the remainder.
    if (record.is_migrated) continue;
    const plainRecord = convertDbObjToObj(record);
    // Both layouts are tried, stored name first. For two pictures of 5000 and 5010 bytes, one in
    // each layout, the first is found at once, the second at the second address, and the total is
    // 10010.
    const candidates = [attachmentRecordUri(plainRecord), legacyAttachmentFileUri(plainRecord.case_reply_follow_id, plainRecord.filename)];
    for (const uri of candidates) {
      if (!uri) continue;
      // A failed query is treated like a missing file, so one unreadable entry does not abort the
      // whole sum.
      const info = await files.getInfo(uri).catch(() => undefined);
      if (info?.exists && !info.isDirectory) {
        total += info.size;
        // Stops at the first hit, so a record with a file under both names is counted once.
        break;
      }
    }
  }
  return total;
}

/**
 * Needs neither dispatch nor state, so pairing can be set up without the store.
 */
export function createAppPairingDeps(): PairingDeps {
  return {
    connectSignal,
    createPeerConnection,
    signalUrl: () => APIURI('SIGNAL'),
    requestPasscode: async () => {
      const { appId, secKey } = await getKey();
      const reply = await postData({ url: await APIURI('MIGRATEPASSCODE'), data: { app_id: appId, secret_key: secKey } });
      // Written once the server has replied but before the reply is examined: a rejected request
      // leaves the mark unset, while a reply without a usable passcode still sets it.
      await storeLocalDataStr(KEY.MIGRATIONINPROGRESS, 'main');
      // The reply has no guaranteed shape, so it is narrowed step by step; plain text, null or an
      // object lacking the field all end as undefined.
      const passcode = typeof reply === 'object' && reply !== null ? (reply as { passcode?: unknown }).passcode : undefined;
      return typeof passcode === 'string' && passcode !== '' ? passcode : undefined;
    },
    totalFileSize: totalFileSizeToMigrate,
    deviceName: async () => getDeviceName(),
    ownAppId: async () => (await getKey()).appId,
    storedPairedAppId: () => getSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID),
    now: () => Date.now(),
  };
}
