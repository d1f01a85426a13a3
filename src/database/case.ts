// Access functions of the "case" kind.
import { databaseManager } from './instance';
import { CASE_SCHEMA, type CaseRecord } from './schema';
import { type Uuid } from './uuid';
import { dateOr, jsonText, toInteger, toUid, uidOr, updateMembers } from './values';

export interface CaseValues {
  uid?: Uuid | string;
  created_date?: Date | string;
  modified_date?: Date | string;
  submitted_date?: Date | string;
  /** The case type: "complaint", "ask", "suggest" or "compliment". */
  type: string;
  /** The form version (complaint) or form id (other kinds), as a number or its decimal text. */
  formUid: number | string;
  status?: string;
  transaction_id?: string;
  /** The answers: an object (stored as its JSON text) or ready JSON text. */
  ans?: unknown;
  has_follow?: boolean;
  has_follow_drafted?: boolean;
  has_reply?: boolean;
  has_unread_reply?: boolean;
}

const DATE_FIELDS = ['created_date', 'modified_date', 'submitted_date'];
const JSON_FIELDS = ['questions_ans'];

export async function createCaseToDB(values: CaseValues): Promise<CaseRecord> {
  const now = new Date();
  const record = {
    uid: uidOr(values.uid),
    created_date: dateOr(values.created_date, now),
    modified_date: dateOr(values.modified_date, now),
    submitted_date: dateOr(values.submitted_date, now),
    case_type: values.type,
    topic_uid: toInteger(values.formUid),
    status: typeof values.status === 'string' && values.status !== '' ? values.status : 'draft',
    transaction_id: typeof values.transaction_id === 'string' && values.transaction_id !== '' ? values.transaction_id : '',
    questions_ans: jsonText(values.ans) ?? null,
    has_follow: values.has_follow === true,
    has_follow_drafted: values.has_follow_drafted === true,
    has_reply: values.has_reply === true,
    has_unread_reply: values.has_unread_reply === true,
    is_migrated: false,
  };
  return databaseManager.create(CASE_SCHEMA, record);
}

/** Sets the members of `values` on the case; `modified_date` becomes now unless values give one. */
export async function updateCaseToDB(values: Partial<Record<keyof CaseRecord, unknown>>, uid: Uuid): Promise<CaseRecord> {
  const members = updateMembers(values, DATE_FIELDS, JSON_FIELDS);
  const at = members.names.indexOf('modified_date');
  if (at < 0) {
    members.names.push('modified_date');
    members.values.push(new Date());
  } else if (members.values[at] === null) {
    members.values[at] = new Date();
  }
  return databaseManager.updateMembers(CASE_SCHEMA, members, uid);
}

export async function getCaseFromDB(uid: Uuid | string): Promise<CaseRecord | undefined> {
  return databaseManager.getByUid(CASE_SCHEMA, toUid(uid));
}

export function getAllCasesFromDB(): Promise<CaseRecord[]> {
  return databaseManager.find(CASE_SCHEMA);
}

/** The transaction numbers of the submitted cases, in the database's order (no record is read). */
export function getCaseTransactionIdsFromDB(): Promise<string[]> {
  return databaseManager.caseTransactionIds();
}

export function getAllDraftFromDB(): Promise<CaseRecord[]> {
  return databaseManager.find(CASE_SCHEMA, { status: 'draft' });
}

/**
 * The first case whose transaction number equals `transactionId`, or null when none does. Drafts
 * hold an empty number, so an empty (or missing) number finds nothing.
 */
export function getCaseByTransationIDFromDB(transactionId: string): Promise<CaseRecord | null> {
  if (typeof transactionId !== 'string' || transactionId === '') return Promise.resolve(null);
  return databaseManager.find(CASE_SCHEMA, { transaction_id: transactionId }).then((cases) => (cases.length > 0 ? cases[0] : null));
}

export async function deleteCaseFromDB(uid: Uuid | string): Promise<Uuid> {
  return databaseManager.delete(CASE_SCHEMA, toUid(uid));
}
