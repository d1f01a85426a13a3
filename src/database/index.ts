// The local database: the record manager, the database key, plain copies and the access functions
// of every record kind.
export { databaseManager } from './instance';
export {
  DATABASE_NAME,
  DatabaseManager,
  RecordNotFoundError,
  createDatabaseManager,
  isDatabaseFailure,
  openDatabase,
  type ChangeListener,
  type DatabaseFailure,
  type DeleteAllFailure,
  type EqualityFilter,
  type LocalDatabase,
  type OpenDatabaseOptions,
  type RecordChanges,
  type RecordList,
} from './manager';
export { DatabaseKeyError, checkAndGenDbEncryptedKey, deleteDbEncryptedKey, deriveCipherKey } from './key';
export { convertDbObjToObj, type PlainCopy } from './plain';
export { Uuid, UuidParseError } from './uuid';
export { DateParseError } from './values';
export { RecordValueError } from './codec';
export { SchemaVersionError } from './upgrade';
export * from './schema';
export * from './case';
export * from './follow';
export * from './reply';
export * from './attachment';
export * from './contact-info';
export * from './anno';
export * from './topic';
