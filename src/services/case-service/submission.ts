// The submission payload: the user's answers keyed by the ids of the server's form elements, with
// every attached file inside as base64 text, the location on the HK1980 grid with a place name in
// the user's language, and the contact answers cleaned by fixed rules. Also picks the fixed form
// elements out of the server's form sections, pre-fills the contact answers from the saved
// defaults, saves them as the new defaults after an accepted submission, and posts a submission
// only once its payload has been built. The fixed elements are picked in ./form-sections.
import { APIURI, KEY } from '../../config';
import { saveContactInfo, type ContactInfoRecord } from '../../database';
import { files } from '../../platform/files';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import { toSimplified } from '../../translations/simplified';
import type {
  CaseSubmissionReply,
  CaseSubmissionRequest,
  FormElement,
  SubmissionAttachments,
  SubmissionFormData,
} from '../../types/api-types';
import { getKey } from '../credentials';
import { LONG_TRANSFER_TIMEOUT_MS, postData } from '../http';
import { getLocalDataStr } from '../../platform/storage';
import { deepTrim, replaceAttachmentPath } from '../utils';
import type { ErrorValue } from './account';
import {
  AGREE_NO_CONTACT,
  ATTACHED_AUDIO_TEXT,
  REFERENCES_ID,
  type ContactConfig,
  type MainInfoConfig,
} from './form-sections';
import {
  removeSQsRedundant,
  type AttachmentItem,
  type ContactAnswers,
  type MainInfo,
  type SubQuestionAnswer,
} from './drafts';

export {
  AGREE_NO_CONTACT,
  ATTACHED_AUDIO_TEXT,
  CONTACT_IDS,
  MAIN_INFO_IDS,
  REFERENCES_ID,
  conatctConfig,
  mainInfoConfig,
  type ContactConfig,
  type MainInfoConfig,
} from './form-sections';

export interface TransferSubmitInput {
  SQsData?: SubQuestionAnswer[] | null;
  mainInfoData?: MainInfo | null;
  contactInfoData?: ContactAnswers | null;
}

export interface TransferSubmitConfigs {
  mainInfoConfig?: MainInfoConfig | null;
  contactConfig?: ContactConfig | null;
}

class MissingElementError extends Error {
  constructor(member: string) {
    super(`The form section has no element for ${member}`);
    this.name = 'MissingElementError';
  }
}

function idOf<C extends Record<string, FormElement | undefined>>(config: C | null | undefined, member: keyof C & string): string {
  const id = config?.[member]?.id;
  if (typeof id !== 'string' || id === '') throw new MissingElementError(member);
  return id;
}

function hasMembers(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function placeText(location: NonNullable<MainInfo['locationState']>, lang: string | undefined): string {
  const names = location.geoData ?? {};
  const join = (a: unknown, b: unknown) => `${typeof a === 'string' ? a : ''} ${typeof b === 'string' ? b : ''}`;
  if (lang === 'en') return join(names.ename, names.eaddress);
  if (lang === 'tc') return join(names.cname, names.caddress);
  return toSimplified(join(names.cname, names.caddress));
}

async function readWhole(item: AttachmentItem): Promise<string> {
  const uri = item?.src?.uri;
  if (typeof uri !== 'string' || uri === '') throw new Error('An attachment has no file');
  return files.readBase64(replaceAttachmentPath(uri));
}

/**
 * Builds the `form_data` of a submission. Files are read one after another, each whole, as base64
 * text. Completes with nothing when anything fails (a file that cannot be read, a needed element
 * missing from a section); the contact answers are then left as they were.
 */
export async function transferSubmitData(
  data: TransferSubmitInput,
  _type: unknown,
  configs: TransferSubmitConfigs,
): Promise<SubmissionFormData | undefined> {
  breadcrumb('Enter transferSubmitData');
  try {
    const lang = await getLocalDataStr(KEY.LANG);
    const result: SubmissionFormData = {};
    const { SQsData, mainInfoData, contactInfoData } = data ?? {};

    if (Array.isArray(SQsData)) {
      for (const { id, ans } of removeSQsRedundant(SQsData)) {
        result[id] = ans?.value;
        if (ans?.hasOther === true && typeof ans.value === 'string') result[ans.value] = ans.other_value;
      }
    }

    if (mainInfoData) {
      const main = configs?.mainInfoConfig;
      const attachments: SubmissionAttachments = { filenames: [], remarks: [], files_base64: [], files_sizes: [] };
      const addFile = async (item: AttachmentItem, withRemark: boolean) => {
        const base64 = await readWhole(item);
        attachments.filenames.push(item.filename);
        if (withRemark) attachments.remarks.push(typeof item.caption === 'string' ? item.caption : '');
        attachments.files_base64.push(base64);
        attachments.files_sizes.push(base64.length);
      };
      for (const item of mainInfoData.attachmentImageVideo ?? []) await addFile(item, true);
      for (const item of mainInfoData.attachmentDocument ?? []) await addFile(item, true);
      const audio = mainInfoData.audioState;
      const supText = mainInfoData.supTextState;
      if (audio && Number(audio.size) > 0) {
        await addFile(audio, false);
        if (!hasMembers(supText) || !supText.text) result[idOf(main, 'sup')] = ATTACHED_AUDIO_TEXT;
      }
      const location = mainInfoData.locationState;
      if (hasMembers(location)) {
        result[idOf(main, 'coor_north')] = location.hk80?.northing;
        result[idOf(main, 'coor_east')] = location.hk80?.easting;
        result[idOf(main, 'desc')] = location.additional;
        result[idOf(main, 'location')] = placeText(location, lang);
      }
      if (hasMembers(supText) && typeof supText.text === 'string' && supText.text !== '') {
        result[idOf(main, 'sup')] = supText.text;
      }
      result[REFERENCES_ID] = [];
      result.attachments = attachments;
    }

    if (contactInfoData) {
      const contact = configs?.contactConfig;
      // Every id that is needed is looked up before the answers are touched, so a missing element
      // leaves them as they were.
      const agreeId = idOf(contact, 'agree');
      const phoneId = idOf(contact, 'phone');
      const noContact = contactInfoData[agreeId] === AGREE_NO_CONTACT;
      const nameId = noContact ? idOf(contact, 'name') : undefined;
      const emailId = noContact ? idOf(contact, 'email') : undefined;
      const phone = noContact ? undefined : contactInfoData[phoneId];
      const noPhone = typeof phone !== 'string' || phone.trim() === '';
      const timeId = noPhone ? idOf(contact, 'time') : undefined;
      if (noContact) {
        delete contactInfoData[phoneId];
        delete contactInfoData[nameId!];
        delete contactInfoData[emailId!];
      }
      if (timeId !== undefined) contactInfoData[timeId] = [];
      deepTrim(contactInfoData);
      Object.assign(result, contactInfoData);
    }
    return result;
  } catch (error) {
    recordError(error, { operation: 'transferSubmitData' });
    return undefined;
  }
}

type SavedContact = Pick<ContactInfoRecord, 'name' | 'email' | 'phone' | 'time'> | null | undefined | false;

/**
 * Contact answers pre-filled from the saved default contact details, when the current answers are
 * empty and defaults are saved; null otherwise.
 */
export function prepareContactData(
  current: ContactAnswers | null | undefined,
  saved: SavedContact,
  config: ContactConfig,
): ContactAnswers | null {
  if (!saved || hasMembers(current)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const result: ContactAnswers = { ...(current ?? {}) };
  const put = (member: keyof ContactConfig, value: unknown) => {
    const id = config?.[member]?.id;
    if (typeof id === 'string' && id !== '') result[id] = value;
  };
  put('name', text(saved.name));
  put('email', text(saved.email));
  put('phone', text(saved.phone));
  const time = text(saved.time);
  put('time', time === '' ? [] : time.split(','));
  return result;
}

/**
 * Saves the contact answers as the default contact details when the first agree option is chosen
 * and the user asked for it (`contactSaveDefault`). Does not wait for the save.
 */
export function checkAndSaveContactToDB(answers: ContactAnswers | null | undefined, config: ContactConfig): void {
  const agree = config?.agree;
  const firstOption = agree?.children?.[0]?.id;
  if (!answers || !agree || firstOption === undefined) return;
  if (answers[agree.id] !== firstOption || answers.contactSaveDefault !== true) return;
  const valueOf = (member: keyof ContactConfig) => {
    const id = config[member]?.id;
    return id === undefined ? undefined : answers[id];
  };
  const values = {
    name: valueOf('name') as string | undefined,
    email: valueOf('email') as string | undefined,
    time: valueOf('time') as string[] | string | undefined,
    phone: valueOf('phone') as string | undefined,
  };
  saveContactInfo(values).catch((error: unknown) => {
    // The cause may quote the values; only its kind is reported.
    logger.warn('The default contact details could not be saved', {
      reason: error instanceof Error ? error.name : typeof error,
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Posting a submission

export interface CaseSubmissionInput {
  form_id: number | string;
  form_uuid: number | string;
  /** Follow-up and close-case requests only. */
  orig_trans_no?: string;
  orig_form_id?: number | string;
  sr_number?: string | null;
  /** The answers that `transferSubmitData` turns into `form_data`. */
  answers: TransferSubmitInput;
  type?: string;
  configs: TransferSubmitConfigs;
  /** Added to `form_data` once it is built: the human-check token, a complaint's matter key. */
  extraFormData?: Record<string, unknown>;
  /** The id kept with the draft that makes a repeated submission known as such. */
  submissionId?: string;
}

/** One field message as text: a list gives its items joined by commas, other values their text. */
function fieldMessageText(value: unknown): string {
  if (Array.isArray(value)) return value.map(fieldMessageText).join(',');
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The server's field messages of a refused submission (`form_error_messages`), in member order,
 * each as one text. Every submission path (case forms, follow-ups, close-case requests) reads
 * them here. Empty when the reply carries none.
 */
export function readFieldMessages(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  const list = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return list.map(fieldMessageText).filter((text) => text !== '');
}

export type SubmissionOutcome =
  /** Nothing was posted: the payload could not be built, or the endpoint has no address. */
  | (ErrorValue & { posted: false; reason: 'payload' | 'no-address' | 'credentials' })
  /** Posted, but no answer came. */
  | (ErrorValue & { posted: true; reason: 'no-answer' })
  /** The server's answer; `is_success` "Yes" means accepted. */
  | { is_error?: false; posted: true; reply: CaseSubmissionReply };

/**
 * Builds the payload and, only when that succeeded, posts the submission (with the long time-out
 * of a large transfer). The caller learns a failed build from the outcome, and nothing is sent.
 */
export async function submitCaseRequest(input: CaseSubmissionInput): Promise<SubmissionOutcome> {
  const formData = await transferSubmitData(input.answers, input.type, input.configs);
  if (!formData) return { is_error: true, posted: false, reason: 'payload' };
  Object.assign(formData, input.extraFormData ?? {});
  const url = await APIURI('SUBMITCASE');
  if (!url) return { is_error: true, posted: false, reason: 'no-address' };
  const { appId, secKey } = await getKey();
  // Without both credentials the server could only refuse the call: the secure store failed.
  if (appId === '' || secKey === '') return { is_error: true, posted: false, reason: 'credentials' };
  const request: CaseSubmissionRequest = {
    app_id: appId,
    secret_key: secKey,
    form_id: input.form_id,
    form_uuid: input.form_uuid,
    form_data: formData,
  };
  if (input.orig_trans_no !== undefined) request.orig_trans_no = input.orig_trans_no;
  if (input.orig_form_id !== undefined) request.orig_form_id = input.orig_form_id;
  if (input.sr_number !== undefined) request.sr_number = input.sr_number;
  if (input.submissionId !== undefined) request.client_submission_id = input.submissionId;
  const reply = await postData<CaseSubmissionReply>({ url, data: request }, { timeoutMs: LONG_TRANSFER_TIMEOUT_MS });
  if (reply === undefined) return { is_error: true, posted: true, reason: 'no-answer' };
  if (typeof reply !== 'object' || reply === null) {
    return { posted: true, reply: { is_success: 'No', status_code: 0, error_msg: '' } };
  }
  return { posted: true, reply };
}
