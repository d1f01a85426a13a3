// Access functions of the "contactinfo" kind: the user's default contact details (one record).
import { databaseManager } from './instance';
import { CONTACT_INFO_SCHEMA, type ContactInfoRecord } from './schema';
import { Uuid } from './uuid';

export interface ContactInfoValues {
  name?: string | null | false;
  email?: string | null | false;
  phone?: string | null | false;
  /** The ids of the chosen contact-time options, or their ready joined text. */
  time?: readonly (string | number)[] | string | null | false;
}

const MEMBERS = ['name', 'email', 'phone', 'time'] as const;

function errorFromCause(cause: unknown): Error {
  const inner = cause !== null && typeof cause === 'object' && 'error' in cause ? (cause as { error: unknown }).error : cause;
  if (inner instanceof Error) return new Error(inner.message, { cause });
  return new Error(String(inner), { cause });
}

function fieldValue(member: string, value: unknown): unknown {
  if (value === null || value === false || value === '' || value === undefined) return '';
  if (member === 'time' && Array.isArray(value)) return value.join(',');
  return value;
}

/** Stores the contact details in the one contactinfo record (made when missing) and yields it. */
export async function saveContactInfo(values: ContactInfoValues): Promise<ContactInfoRecord> {
  try {
    const fields: Record<string, unknown> = {};
    for (const member of MEMBERS) {
      if (member in values) fields[member] = fieldValue(member, values[member]);
    }
    const existing = await databaseManager.find(CONTACT_INFO_SCHEMA);
    if (existing.length > 0) return await databaseManager.update(CONTACT_INFO_SCHEMA, fields, existing[0].uid);
    return await databaseManager.create(CONTACT_INFO_SCHEMA, { ...fields, uid: Uuid.random() });
  } catch (cause) {
    const inner = cause !== null && typeof cause === 'object' && 'error' in cause ? (cause as { error: unknown }).error : cause;
    const text = inner instanceof Error ? JSON.stringify({ name: inner.name, message: inner.message }) : JSON.stringify(inner);
    throw new Error(text ?? String(inner), { cause });
  }
}

/** The contact details, or undefined when none are stored. */
export async function getContactInfo(): Promise<ContactInfoRecord | undefined> {
  try {
    const records = await databaseManager.find(CONTACT_INFO_SCHEMA);
    return records[0];
  } catch (cause) {
    throw errorFromCause(cause);
  }
}
