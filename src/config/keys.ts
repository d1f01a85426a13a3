// Names of everything the app keeps in its key-value store (stored with "@" in front) and in its
// secure store (stored as they are).
export const KEY = {
  SECRETYKEYNAME: 'secKey', // secure store
  APPIDNAME: 'appId', // secure store
  DBKEY: 'dbkey', // secure store
  MIGRATEANOTHERDEIVEAPPID: 'migrate-another-appid', // secure store
  APPACC: 'appacc', // key-value store
  ISNEWDEVICE: 'isnewdevice', // key-value store
  LANG: 'lang', // key-value store
  FONTSIZE: 'fontsize', // key-value store
  ISMIGRATED: 'migrated', // key-value store
  MIGRATINGROLE: 'migraterole', // key-value store
  MIGRATIONINPROGRESS: 'migration-in-progress', // key-value store
  TRANSFERFROMONBOARDING: 'transfer-from-onboarding', // key-value store
  ISFIRSTLOAD: 'ISFIRSTLOAD', // key-value store
  APPLOCKENABLE: 'app-lock-enable', // key-value store
  APPLOCKUNLOCKTIME: 'app-lock-time', // key-value store
  BACKGROUND_CANCEL_APPLOCK: 'background-cancel-applock', // key-value store
  PRIVACYAGREED: 'privacy-agreed', // key-value store
  ENV: 'setenv', // key-value store
  ENVINPUT: 'setenvinput', // key-value store
  SPANNO: 'sp-anno', // key-value store
  TIME__PREDEFINED: 'time-predefinedtext', // key-value store
  TIME__SYSCONFIG: 'time-systemconfig', // key-value store
  TIME__SYSALERT: 'time-systemalert', // key-value store
  NOTI_ACTION: 'noti-action', // key-value store
  SAVETOGALLERY: 'save-to-gallery', // key-value store: the answer to the photo-library question
  SYSTEMALERTSAVEDSTATUS: 'sys-alert-saved-status', // key-value store
  MIGRATEDEVICEID: 'migratedDevice', // not used by the app
  MIGRATING: 'migrating', // not used by the app
  ROUTENEXT: 'routenext', // not used by the app
  UPDATEALERTCLOSED: 'update-alert-closed', // not used by the app
} as const;

export type StorageKey = (typeof KEY)[keyof typeof KEY];

/** Key-value entry of the browser's lock credential (its id and public key; no secret). */
export const LOCAL_AUTH_CREDENTIAL_KEY = 'local-auth-credential';

/** The key-value entry of the push registration token (it has no constant of its own). */
export const PUSH_TOKEN_KEY = 'push_token';

/** Secure entry holding the identities whose end the server has not yet acknowledged. */
export const PENDING_UNREGISTER_KEY = 'pending-unregister';

/** Key-value entry of the cases that the server has deleted and whose local data is not all gone. */
export const PENDING_CASE_DELETIONS_KEY = 'pending-case-deletions';
