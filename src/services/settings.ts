// What the settings screens need of local data: the default contact details with the fields of
// the enquiry form's contact section, the count of unread replies, the announcements' read marks
// and the server environment override. Screens call these; none of them fails to its caller.
import { CONFIG_FILE, KEY } from '../config';
import { getAllReplysFromDB, getContactInfo, saveContactInfo, type ContactInfoRecord } from '../database';
import { files } from '../platform/files';
import { logger } from '../platform/telemetry';
import { getRepliesUnread, updateIsUnread, type AppThunk } from '../store';
import type { FormElement } from '../types/api-types';
import { checkHasAcc as checkHasAccount, registrationStorageFault } from './case-service/account';
import { keepPendingOnboardingMark, onboardingMarkPending } from './onboarding-mark';
import { conatctConfig, type ContactConfig } from './case-service/form-sections';
import { getLocalDataStr, storeLocalDataStr } from '../platform/storage';

export type { ContactConfig };
export type { FormElement };

/** The saved contact details as the screen loads them: every member a text. */
export interface ContactDetails {
  name: string;
  email: string;
  phone: string;
  /** The chosen contact-time option ids joined by ",". */
  time: string;
}

export type ContactScreenData =
  | { status: 'ok'; config: ContactConfig; record: ContactDetails | null }
  | { status: 'failed'; reason: 'form' | 'record' };

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function detailsOf(record: ContactInfoRecord): ContactDetails {
  return { name: asText(record.name), email: asText(record.email), phone: asText(record.phone), time: asText(record.time) };
}

/**
 * The fields of the enquiry form's contact section (from the cached form definitions) and the
 * saved contact details (null when none are saved). Fails as a value when the definitions cannot
 * be read, are not JSON or hold no enquiry contact section, or when the record cannot be read.
 */
export async function loadContactScreenData(): Promise<ContactScreenData> {
  let section: unknown;
  try {
    const parsed: unknown = JSON.parse(await files.readText(CONFIG_FILE.form));
    const ask = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).ask : undefined;
    section = typeof ask === 'object' && ask !== null ? (ask as Record<string, unknown>).gp_personal_info : undefined;
  } catch (error) {
    logger.warn('The cached form definitions could not be read', { error });
    return { status: 'failed', reason: 'form' };
  }
  if (typeof section !== 'object' || section === null) {
    logger.warn('The cached form definitions hold no enquiry contact section');
    return { status: 'failed', reason: 'form' };
  }
  const config = conatctConfig(section as { children?: FormElement[] });
  try {
    const record = await getContactInfo();
    return { status: 'ok', config, record: record ? detailsOf(record) : null };
  } catch (error) {
    logger.warn('The saved contact details could not be read', { error });
    return { status: 'failed', reason: 'record' };
  }
}

export interface ContactDetailsInput {
  name?: string;
  email?: string;
  phone?: string;
  time?: readonly string[];
}

/** Saves the default contact details; the saved record, or a failure value. */
export async function saveContactDetails(
  values: ContactDetailsInput,
): Promise<{ status: 'ok'; record: ContactDetails } | { status: 'failed' }> {
  try {
    const record = await saveContactInfo(values);
    return { status: 'ok', record: detailsOf(record) };
  } catch (error) {
    logger.error('The contact details could not be saved', { error });
    return { status: 'failed' };
  }
}

/** The text key that tells why the device is not registered: storage, or else the network. */
export function notRegisteredText(): 'storage-error' | 'fail-reg-action' {
  return registrationStorageFault() || onboardingMarkPending() ? 'storage-error' : 'fail-reg-action';
}

/**
 * Whether the device is registered at the server and storage keeps the end of onboarding: what a
 * case form needs before it may store anything (a start without the mark would erase it).
 */
export async function checkHasAcc(): Promise<boolean> {
  if (!(await keepPendingOnboardingMark())) return false;
  return checkHasAccount();
}

/**
 * Counts the stored replies not yet read and puts the count in the store. A database that cannot
 * be read leaves the count as it is.
 */
export const refreshUnreadReplyCount = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const replies = await getAllReplysFromDB();
    await dispatch(getRepliesUnread(replies.filter((reply) => reply.is_read === false).length));
  } catch (error) {
    logger.warn('The unread replies could not be counted', { error });
  }
};

/**
 * Marks every announcement read: "sp-anno" is stored again with every entry read (its other
 * members kept), and the store's unread marker is cleared at once without waiting for the write.
 */
export const markAllAnnouncementsRead = (): AppThunk<Promise<void>> => async (dispatch) => {
  let marks: unknown[] = [];
  const text = await getLocalDataStr(KEY.SPANNO);
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) marks = parsed;
    } catch (error) {
      logger.warn('The announcement read marks could not be read', { error });
    }
  }
  const read = marks
    .filter((mark): mark is Record<string, unknown> => typeof mark === 'object' && mark !== null)
    .map((mark) => ({ ...mark, read: true }));
  const written = storeLocalDataStr(KEY.SPANNO, JSON.stringify(read));
  await dispatch(updateIsUnread(false));
  await written;
};

/** The stored server environment override and custom host (undefined when not stored). */
export async function readEnvironmentOverride(): Promise<{ env: string | undefined; host: string | undefined }> {
  const [env, host] = await Promise.all([getLocalDataStr(KEY.ENV), getLocalDataStr(KEY.ENVINPUT)]);
  return { env: env ?? undefined, host: host ?? undefined };
}

export function storeEnvironmentOverride(env: 'develop' | 'uat' | 'custom'): Promise<void> {
  return storeLocalDataStr(KEY.ENV, env);
}

export function storeCustomHost(host: string): Promise<void> {
  return storeLocalDataStr(KEY.ENVINPUT, host);
}
