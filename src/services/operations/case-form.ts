// What the case forms need of local data and the server: the cached form definitions of a case
// type, the draft record and the saved default contact, draft saving, the submission of a short
// case with the update of its record, and the FAQ search. Screens call these; none of them fails
// to its caller: failures come back as values.
import { APIURI, CONFIG_FILE, type FormType } from '../../config';
import { getCaseFromDB, getContactInfo, updateCaseToDB, type CaseRecord, type ContactInfoRecord } from '../../database';
import { files } from '../../platform/files';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import type { CaseSubmissionReply, FormElement } from '../../types/api-types';
import { isErrorValue } from '../case-service/account';
import {
  keptCaseSubmissionId,
  saveCaseDraft,
  type CaseAnswers,
  type ContactAnswers,
  type MainInfo,
} from '../case-service/drafts';
import {
  checkAndSaveContactToDB,
  conatctConfig,
  mainInfoConfig,
  prepareContactData,
  readFieldMessages,
  submitCaseRequest,
  type ContactConfig,
  type MainInfoConfig,
} from '../case-service/submission';
import { appendQuery, getData } from '../http';

export { discardPickedFiles } from '../case-service/drafts';
export type { CaseRecord, ContactConfig, MainInfoConfig, FormElement, CaseAnswers, ContactAnswers, MainInfo };
export type { AttachmentItem, SupTextState, LocationState } from '../case-service/drafts';
export { CONTACT_IDS, MAIN_INFO_IDS, AGREE_NO_CONTACT } from '../case-service/submission';

type Section = { children?: FormElement[] | null };

/** The definition of one case type, as the short-type form needs it. */
export interface TypeDefinition {
  formId: number | string;
  formUuid: number | string;
  contactSection: Section;
  mainSection: Section;
  contactConfig: ContactConfig;
  mainConfig: MainInfoConfig;
}

export type TypeDefinitionResult = { status: 'ok'; definition: TypeDefinition } | { status: 'failed' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The contact and main-information sections of a case type's entry in "form.json", with their configs. */
export function formSections(entry: Record<string, unknown>) {
  const contactSection = (isRecord(entry.gp_personal_info) ? entry.gp_personal_info : {}) as Section;
  const mainSection = (isRecord(entry.gp_general) ? entry.gp_general : {}) as Section;
  return {
    contactSection,
    mainSection,
    contactConfig: conatctConfig(contactSection),
    mainConfig: mainInfoConfig(mainSection),
  };
}

/**
 * The sections of a case type's entry in "form.json", with their configs; undefined when the file
 * or the entry cannot be read. Unlike `loadTypeDefinition` it needs no form id, so it also serves
 * a complaint, whose entry has none (its forms come through its topics).
 */
export async function loadTypeSections(formType: FormType | string): Promise<ReturnType<typeof formSections> | undefined> {
  try {
    const parsed: unknown = JSON.parse(await files.readText(CONFIG_FILE.form));
    const entry = isRecord(parsed) ? parsed[formType] : undefined;
    if (isRecord(entry)) return formSections(entry);
    logger.warn('The cached form definitions hold no entry for the case type', { formType });
  } catch (error) {
    logger.warn('The cached form definitions could not be read', { error });
  }
  return undefined;
}

/** Reads "form.json" and takes the entry of the case type. */
export async function loadTypeDefinition(formType: FormType | string): Promise<TypeDefinitionResult> {
  try {
    const parsed: unknown = JSON.parse(await files.readText(CONFIG_FILE.form));
    const entry = isRecord(parsed) ? parsed[formType] : undefined;
    if (!isRecord(entry)) {
      logger.warn('The cached form definitions hold no entry for the case type', { formType });
      return { status: 'failed' };
    }
    const formId = entry.id as number | string;
    const formUuid = entry.uuid as number | string;
    if ((typeof formId !== 'number' && typeof formId !== 'string') || (typeof formUuid !== 'number' && typeof formUuid !== 'string')) {
      logger.warn('The form definition of the case type has no id', { formType });
      return { status: 'failed' };
    }
    return {
      status: 'ok',
      definition: { formId, formUuid, ...formSections(entry) },
    };
  } catch (error) {
    logger.warn('The cached form definitions could not be read', { error });
    return { status: 'failed' };
  }
}

/** The draft record (when `caseId` is given) and the saved default contact, read side by side. */
export async function loadDraftAndDefaults(
  caseId: string | undefined,
): Promise<{ record: CaseRecord | undefined; saved: ContactInfoRecord | undefined }> {
  const [record, saved] = await Promise.all([
    caseId
      ? getCaseFromDB(caseId).catch((error: unknown) => {
          logger.warn('The draft record could not be read', { error });
          return undefined;
        })
      : Promise.resolve(undefined),
    getContactInfo().catch((error: unknown) => {
      logger.warn('The saved contact details could not be read', { error });
      return undefined;
    }),
  ]);
  return { record, saved };
}

/** Contact answers pre-filled from the saved defaults, or null (see `prepareContactData`). */
export function prefillContact(
  current: ContactAnswers | null | undefined,
  saved: ContactInfoRecord | undefined,
  config: ContactConfig,
): ContactAnswers | null {
  return prepareContactData(current, saved ?? false, config);
}

/** The answers stored in a record, or an empty object when they cannot be read. */
export function answersOf(record: CaseRecord | undefined | null): CaseAnswers {
  if (!record || typeof record.questions_ans !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(record.questions_ans);
    return isRecord(parsed) ? (parsed as CaseAnswers) : {};
  } catch {
    return {};
  }
}

export type DraftSaveResult = { status: 'ok'; record: CaseRecord; mainInfo: MainInfo } | { status: 'failed' };

/** Saves the answers as the draft record (created when none is given). */
export async function saveShortDraft(
  input: { contact: ContactAnswers; mainInfo: MainInfo; formType: string; formId: number | string },
  record: CaseRecord | null | undefined,
): Promise<DraftSaveResult> {
  const saved = await saveCaseDraft(
    { ans: { contact: input.contact, mainInfo: input.mainInfo }, type: input.formType, formUid: input.formId },
    record ?? undefined,
  );
  return draftSaveResult(saved);
}

/** What a draft save gave, as the forms see it: the stored record with its main information. */
export function draftSaveResult(saved: unknown): DraftSaveResult {
  if (!saved || isErrorValue(saved)) return { status: 'failed' };
  const record = saved as CaseRecord;
  return { status: 'ok', record, mainInfo: (answersOf(record).mainInfo ?? {}) as MainInfo };
}

export type ShortSubmitOutcome =
  /** Accepted; `stored` tells whether the record could be marked submitted. */
  | { status: 'accepted'; transactionNumber: string; stored: boolean }
  /** Refused with the server's field messages. */
  | { status: 'form-errors'; messages: string[] }
  /** Refused with the server's message. */
  | { status: 'message'; message: string }
  /** No usable answer (nothing posted, nothing came, or an answer without a number). */
  | { status: 'failed' }
  /** Nothing was sent: the phone's storage could not keep what the submission needs. */
  | { status: 'storage' };

/** Reads the server's reply: only "Yes" with a transaction number is an acceptance. */
export function readSubmissionReply(reply: CaseSubmissionReply | undefined | null): ShortSubmitOutcome {
  if (!reply || typeof reply !== 'object') return { status: 'failed' };
  const number = (reply as { transaction_number?: unknown }).transaction_number;
  if (reply.is_success === 'Yes') {
    if (typeof number === 'string' && number !== '') return { status: 'accepted', transactionNumber: number, stored: false };
    if (typeof number === 'number') return { status: 'accepted', transactionNumber: String(number), stored: false };
    return { status: 'failed' };
  }
  const message = typeof reply.error_msg === 'string' ? reply.error_msg : '';
  if (message === '') return { status: 'failed' };
  const fieldMessages = (reply as { form_error_messages?: unknown }).form_error_messages;
  if (fieldMessages !== undefined && fieldMessages !== null) {
    return { status: 'form-errors', messages: readFieldMessages(fieldMessages) };
  }
  return { status: 'message', message };
}

const STORE_ATTEMPTS = 3;

/**
 * After the server accepted a case: the default contact is saved when asked for, and the record
 * becomes a submitted case (the update is tried again when it fails; `stored` tells how it went).
 */
export async function storeAcceptedCase(
  accepted: Extract<ShortSubmitOutcome, { status: 'accepted' }>,
  record: CaseRecord,
  contact: ContactAnswers,
  contactConfig: ContactConfig,
): Promise<ShortSubmitOutcome> {
  try {
    checkAndSaveContactToDB(contact, contactConfig);
  } catch (error) {
    recordError(error, { operation: 'checkAndSaveContactToDB' });
  }
  const stored = await markSubmitted(record, accepted.transactionNumber);
  return { ...accepted, stored };
}

async function markSubmitted(record: CaseRecord, transactionNumber: string): Promise<boolean> {
  for (let attempt = 1; attempt <= STORE_ATTEMPTS; attempt += 1) {
    try {
      await updateCaseToDB(
        { transaction_id: transactionNumber, status: 'submitted', submitted_date: new Date() },
        record.uid,
      );
      return true;
    } catch (error) {
      recordError(error, { operation: 'markSubmitted', attempt });
    }
  }
  return false;
}

export interface ShortSubmitInput {
  token: string;
  formType: string;
  formId: number | string;
  formUuid: number | string;
  record: CaseRecord;
  /** The committed contact answers; trimmed in place as they are sent. */
  contact: ContactAnswers;
  mainConfig: MainInfoConfig;
  contactConfig: ContactConfig;
}

/**
 * Sends a short case whose draft was just saved, and turns an accepted one into a submitted case
 * (the record update is tried again when it fails; the number is given either way). The default
 * contact is saved when asked for. The payload is read from the stored record, so the files come
 * from the case's folder.
 */
export async function submitShortCase(input: ShortSubmitInput): Promise<ShortSubmitOutcome> {
  const mainInfo = (answersOf(input.record).mainInfo ?? {}) as MainInfo;
  const submissionId = await keptCaseSubmissionId(input.record);
  if (submissionId === undefined) return { status: 'storage' };
  const outcome = await submitCaseRequest({
    submissionId,
    form_id: input.formId,
    form_uuid: input.formUuid,
    answers: { mainInfoData: mainInfo, contactInfoData: input.contact },
    type: input.formType,
    configs: { mainInfoConfig: input.mainConfig, contactConfig: input.contactConfig },
    extraFormData: { 'g-recaptcha-response': input.token },
  });
  if (outcome.is_error && outcome.reason === 'credentials') return { status: 'storage' };
  if (outcome.is_error) {
    logger.warn('The submission was not sent or got no answer', { reason: outcome.reason });
    return { status: 'failed' };
  }
  const read = readSubmissionReply(outcome.reply);
  if (read.status !== 'accepted') return read;
  const done = await storeAcceptedCase(read, input.record, input.contact, input.contactConfig);
  breadcrumb(done.status === 'accepted' && done.stored ? 'Submitted case stored' : 'Submitted case could not be stored');
  return done;
}

/** A FAQ hit of the enquiry search. */
export interface FaqSuggestion {
  title: string;
  url: string;
  is_bot: string;
}

/**
 * Searches the FAQ for the typed text. Completes with the hits, or null when the search had no
 * usable answer. The typed text is encoded as the query's `q`.
 */
export async function searchFaq(text: string, signal?: AbortSignal): Promise<FaqSuggestion[] | null> {
  const base = await APIURI('GETFAQ');
  if (!base) return null;
  const reply = await getData<unknown>({ url: appendQuery(base, [['q', text]]) }, undefined, { signal });
  if (!Array.isArray(reply)) return null;
  return reply.filter(isRecord).map((item) => ({
    title: typeof item.title === 'string' ? item.title : '',
    url: typeof item.url === 'string' ? item.url : '',
    is_bot: typeof item.is_bot === 'string' ? item.is_bot : '',
  }));
}

/** The reachability probe of the server, for the submit press. */
export { isInternetConnected } from '../http';
