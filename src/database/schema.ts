// The seven record kinds of the local database, their fields and their tables.
//
// Each kind is one table named after the kind, with one typed column per field and the primary key
// `uid` (16 bytes). Uids are stored as BLOBs, dates as milliseconds since the epoch (INTEGER),
// booleans as 0 or 1. Records come back in insertion order (the table's rowid).
import type { Uuid } from './uuid';

export const TOPIC_SCHEMA = 'topic';
export const CONTACT_INFO_SCHEMA = 'contactinfo';
export const CASE_SCHEMA = 'case';
export const FOLLOW_SCHEMA = 'follow';
export const REPLY_SCHEMA = 'reply';
export const ATTACHMENT_SCHEMA = 'attachment';
export const SPANNO_SCHEMA = 'special-anno';

export type KindName =
  | typeof TOPIC_SCHEMA
  | typeof CONTACT_INFO_SCHEMA
  | typeof CASE_SCHEMA
  | typeof FOLLOW_SCHEMA
  | typeof REPLY_SCHEMA
  | typeof ATTACHMENT_SCHEMA
  | typeof SPANNO_SCHEMA;

/** The schema version of the current layout, kept in `PRAGMA user_version`. */
export const SCHEMA_VERSION = 5;

export type FieldType = 'uuid' | 'text' | 'int' | 'bool' | 'date';

export type FieldValue = Uuid | string | number | boolean | Date | null;

export interface FieldDefinition {
  readonly name: string;
  readonly type: FieldType;
  /** An optional field may hold nothing (null). */
  readonly optional?: boolean;
  /** Taken by a new record that does not give the field. */
  readonly default?: string | number | boolean;
}

export interface KindDefinition {
  readonly name: KindName;
  readonly primaryKey: 'uid';
  readonly fields: readonly FieldDefinition[];
  /** Fields that lookups filter on. */
  readonly indexed?: readonly string[];
}

export interface CaseRecord {
  uid: Uuid;
  transaction_id: string | null;
  created_date: Date;
  modified_date: Date;
  submitted_date: Date | null;
  case_type: string;
  topic_uid: number;
  questions_ans: string | null;
  status: string;
  is_migrated: boolean;
  has_follow: boolean;
  has_follow_drafted: boolean;
  has_reply: boolean;
  has_unread_reply: boolean;
}

export interface FollowRecord {
  uid: Uuid;
  created_date: Date;
  is_closecase: boolean;
  content: string;
  is_migrated: boolean;
  transaction_id: string | null;
  follow_transaction_id: string | null;
  is_draft: boolean;
}

export interface ReplyRecord {
  uid: Uuid;
  reply_date: Date;
  content: string;
  status: string;
  is_read: boolean;
  is_migrated: boolean;
  transaction_id: string;
  reply_id: number;
  attachments_downloaded: boolean;
}

export interface AttachmentRecord {
  uid: Uuid;
  case_reply_follow_id: Uuid;
  related_type: string;
  filetype: string;
  filename: string;
  is_migrated: boolean;
}

export interface TopicRecord {
  uid: Uuid;
  config: string;
  topic_oid: number;
  topic_uid: number;
  name: string;
  is_active: boolean;
  is_migrated: boolean;
}

export interface ContactInfoRecord {
  uid: Uuid;
  email: string | null;
  name: string | null;
  phone: string | null;
  time: string | null;
}

export interface SpannoRecord {
  uid: Uuid;
  is_read: boolean;
  anno_id: number;
  title: string;
  dispaly_datetime: string;
  created_date: Date;
}

export interface RecordOfKind {
  topic: TopicRecord;
  contactinfo: ContactInfoRecord;
  case: CaseRecord;
  follow: FollowRecord;
  reply: ReplyRecord;
  attachment: AttachmentRecord;
  'special-anno': SpannoRecord;
}

export type AnyRecord = RecordOfKind[KindName];

/** Values of a create or update: members named as the fields. */
export type RecordValues<K extends KindName> = { [F in keyof RecordOfKind[K]]?: RecordOfKind[K][F] | null };

const uid: FieldDefinition = { name: 'uid', type: 'uuid' };
const isMigrated: FieldDefinition = { name: 'is_migrated', type: 'bool', default: false };

export const TopicSchema: KindDefinition = {
  name: TOPIC_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'config', type: 'text' },
    { name: 'topic_oid', type: 'int' },
    { name: 'topic_uid', type: 'int' },
    { name: 'name', type: 'text' },
    { name: 'is_active', type: 'bool' },
    isMigrated,
  ],
  indexed: ['topic_uid', 'topic_oid'],
};

export const ContactInfoSchema: KindDefinition = {
  name: CONTACT_INFO_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'email', type: 'text', optional: true },
    { name: 'name', type: 'text', optional: true },
    { name: 'phone', type: 'text', optional: true },
    { name: 'time', type: 'text', optional: true },
  ],
};

export const CaseSchema: KindDefinition = {
  name: CASE_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'transaction_id', type: 'text', optional: true },
    { name: 'created_date', type: 'date' },
    { name: 'modified_date', type: 'date' },
    { name: 'submitted_date', type: 'date', optional: true },
    { name: 'case_type', type: 'text' },
    { name: 'topic_uid', type: 'int' },
    { name: 'questions_ans', type: 'text', optional: true },
    { name: 'status', type: 'text', default: 'draft' },
    isMigrated,
    { name: 'has_follow', type: 'bool', default: false },
    { name: 'has_follow_drafted', type: 'bool', default: false },
    { name: 'has_reply', type: 'bool', default: false },
    { name: 'has_unread_reply', type: 'bool', default: false },
  ],
  indexed: ['transaction_id'],
};

export const FollowSchema: KindDefinition = {
  name: FOLLOW_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'created_date', type: 'date' },
    { name: 'is_closecase', type: 'bool' },
    { name: 'content', type: 'text' },
    isMigrated,
    { name: 'transaction_id', type: 'text', optional: true },
    { name: 'follow_transaction_id', type: 'text', optional: true },
    { name: 'is_draft', type: 'bool', default: false },
  ],
  indexed: ['transaction_id'],
};

export const ReplySchema: KindDefinition = {
  name: REPLY_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'reply_date', type: 'date' },
    { name: 'content', type: 'text' },
    { name: 'status', type: 'text' },
    { name: 'is_read', type: 'bool', default: false },
    isMigrated,
    { name: 'transaction_id', type: 'text' },
    { name: 'reply_id', type: 'int' },
    { name: 'attachments_downloaded', type: 'bool', default: false },
  ],
  indexed: ['transaction_id', 'reply_id'],
};

export const AttachmentSchema: KindDefinition = {
  name: ATTACHMENT_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'case_reply_follow_id', type: 'uuid' },
    { name: 'related_type', type: 'text' },
    { name: 'filetype', type: 'text' },
    { name: 'filename', type: 'text' },
    isMigrated,
  ],
  indexed: ['case_reply_follow_id'],
};

export const SpannoSchema: KindDefinition = {
  name: SPANNO_SCHEMA,
  primaryKey: 'uid',
  fields: [
    uid,
    { name: 'is_read', type: 'bool' },
    { name: 'anno_id', type: 'int' },
    { name: 'title', type: 'text' },
    { name: 'dispaly_datetime', type: 'text' },
    { name: 'created_date', type: 'date' },
  ],
  indexed: ['anno_id'],
};

/** Every kind, in the order of the database file. */
export const KINDS: readonly KindDefinition[] = [
  TopicSchema,
  ContactInfoSchema,
  CaseSchema,
  FollowSchema,
  ReplySchema,
  AttachmentSchema,
  SpannoSchema,
];

const KIND_BY_NAME = new Map<string, KindDefinition>(KINDS.map((kind) => [kind.name, kind]));

export function kindDefinition(name: unknown): KindDefinition {
  const kind = typeof name === 'string' ? KIND_BY_NAME.get(name) : undefined;
  if (kind === undefined) throw new TypeError(`No record kind named ${JSON.stringify(name)}.`);
  return kind;
}

/** An identifier quoted for SQL; only names of the definitions above are ever quoted. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const SQL_TYPE: Record<FieldType, string> = { uuid: 'BLOB', text: 'TEXT', int: 'INTEGER', bool: 'INTEGER', date: 'INTEGER' };

function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(Math.trunc(value));
  return `'${value.replace(/'/g, "''")}'`;
}

/** The column definition of a field (also used when an upgrade adds the column). */
export function columnDefinition(field: FieldDefinition, primaryKey: boolean): string {
  const parts = [quoteIdentifier(field.name), SQL_TYPE[field.type]];
  if (!field.optional) parts.push('NOT NULL');
  if (primaryKey) parts.push('PRIMARY KEY');
  if (field.default !== undefined) parts.push(`DEFAULT ${sqlLiteral(field.default)}`);
  const column = quoteIdentifier(field.name);
  if (field.type === 'uuid') parts.push(`CHECK (${column} IS NULL OR length(${column}) = 16)`);
  if (field.type === 'bool') parts.push(`CHECK (${column} IS NULL OR ${column} IN (0, 1))`);
  return parts.join(' ');
}

export function createTableSql(kind: KindDefinition): string {
  const columns = kind.fields.map((field) => columnDefinition(field, field.name === kind.primaryKey));
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(kind.name)} (${columns.join(', ')}) STRICT`;
}

export function createIndexSql(kind: KindDefinition): string[] {
  return (kind.indexed ?? []).map(
    (field) =>
      `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${kind.name}__${field}`)} ON ${quoteIdentifier(kind.name)} (${quoteIdentifier(field)})`,
  );
}
