// What the complaint screens need of local data and the server: the topic tree of the cached form
// definitions, the stored topic record of a sub-matter with the complaint's sections, draft saving
// and the submission with the update of the case record. None of these fails to its caller.
import { CONFIG_FILE } from '../../config';
import { getTopicFromDB, type CaseRecord } from '../../database';
import { files } from '../../platform/files';
import { breadcrumb, logger, recordError } from '../../platform/telemetry';
import type { FormElement } from '../../types/api-types';
import { keptCaseSubmissionId, removeSQsRedundant, saveCaseDraft, type SubQuestionAnswer } from '../case-service/drafts';
import { submitCaseRequest, type ContactConfig, type MainInfoConfig } from '../case-service/submission';
import {
  answersOf,
  draftSaveResult,
  formSections,
  readSubmissionReply,
  storeAcceptedCase,
  type ContactAnswers,
  type DraftSaveResult,
  type MainInfo,
  type ShortSubmitOutcome,
} from './case-form';
import { TOPIC_NAME_MEMBER } from '../form-ids';

export type { SubQuestionAnswer };

export { TOPIC_NAME_MEMBER };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Section = { children?: FormElement[] | null };

/** The cached form definitions, or nothing when the file is missing or not JSON. */
export async function readFormDefinitions(): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = JSON.parse(await files.readText(CONFIG_FILE.form));
    return isRecord(parsed) ? parsed : undefined;
  } catch (error) {
    logger.warn('The cached form definitions could not be read', { error });
    return undefined;
  }
}

/** The topic root of the complaint tree: the first child of `complaint.gp_subject`. */
export async function loadComplaintTopicRoot(): Promise<Record<string, unknown> | undefined> {
  const forms = await readFormDefinitions();
  const complaint = forms && isRecord(forms.complaint) ? forms.complaint : undefined;
  const subject = complaint && isRecord(complaint.gp_subject) ? complaint.gp_subject : undefined;
  const children = subject && Array.isArray(subject.children) ? subject.children : undefined;
  const root: unknown = children?.[0];
  return isRecord(root) ? root : undefined;
}

export interface ComplaintDefinition {
  topicConfig: Record<string, unknown>;
  formId: number | string;
  formUuid: number | string;
  topicName: string;
  contactSection: Section;
  mainSection: Section;
  contactConfig: ContactConfig;
  mainConfig: MainInfoConfig;
  hasSQ: boolean;
}

export type ComplaintDefinitionResult =
  | { status: 'ok'; definition: ComplaintDefinition }
  | { status: 'no-topic' }
  | { status: 'no-forms' };

/** Whether a topic config asks sub-questions: its first form element has a child. */
export function topicHasSubQuestions(config: unknown): boolean {
  if (!isRecord(config) || !Array.isArray(config.form_elements)) return false;
  const first: unknown = config.form_elements[0];
  return isRecord(first) && Array.isArray(first.children) && first.children.length > 0;
}

/** The stored topic record of a sub-matter and the complaint's sections, read side by side. */
export async function loadComplaintDefinition(formUid: unknown): Promise<ComplaintDefinitionResult> {
  breadcrumb('getFormFromDB In Form Screen');
  const [topic, forms] = await Promise.all([
    (typeof formUid === 'string' || typeof formUid === 'number'
      ? getTopicFromDB(formUid)
      : Promise.resolve(undefined)
    ).catch((error: unknown) => {
      logger.warn('The topic record could not be read', { error });
      return undefined;
    }),
    readFormDefinitions(),
  ]);
  breadcrumb('getFullConfig In Form Screen');
  if (!topic) return { status: 'no-topic' };
  let topicConfig: unknown;
  try {
    topicConfig = JSON.parse(topic.config);
  } catch {
    topicConfig = undefined;
  }
  if (!isRecord(topicConfig)) return { status: 'no-topic' };
  const complaint = forms && isRecord(forms.complaint) ? forms.complaint : undefined;
  if (!complaint) return { status: 'no-forms' };
  return {
    status: 'ok',
    definition: {
      topicConfig,
      formId: topic.topic_oid,
      formUuid: topic.topic_uid,
      topicName: typeof topic.name === 'string' ? topic.name : String(topic.name ?? ''),
      ...formSections(complaint),
      hasSQ: topicHasSubQuestions(topicConfig),
    },
  };
}

export interface ComplaintDraftInput {
  sq: SubQuestionAnswer[];
  contact: ContactAnswers;
  mainInfo: MainInfo;
  formUid: number | string;
}

/** Saves the complaint as the draft record (created when none is given). */
export async function saveComplaintDraft(
  input: ComplaintDraftInput,
  record: CaseRecord | null | undefined,
): Promise<DraftSaveResult> {
  try {
    const saved = await saveCaseDraft(
      {
        ans: { sq: removeSQsRedundant(input.sq), contact: input.contact, mainInfo: input.mainInfo },
        type: 'complaint',
        formUid: input.formUid,
      },
      record ?? undefined,
    );
    return draftSaveResult(saved);
  } catch (error) {
    recordError(error, { operation: 'saveComplaintDraft' });
    return { status: 'failed' };
  }
}

export interface ComplaintSubmitInput {
  token: string;
  definition: ComplaintDefinition;
  /** The record the submission's own draft save just stored. */
  record: CaseRecord;
  sq: SubQuestionAnswer[];
  contact: ContactAnswers;
}

/**
 * Sends a complaint whose draft was just saved (the files are read from the case's folder), and
 * turns an accepted one into a submitted case. Nothing is posted when the payload cannot be built.
 */
export async function submitComplaint(input: ComplaintSubmitInput): Promise<ShortSubmitOutcome> {
  const mainInfo = (answersOf(input.record).mainInfo ?? {}) as MainInfo;
  const { definition } = input;
  const submissionId = await keptCaseSubmissionId(input.record);
  if (submissionId === undefined) return { status: 'storage' };
  const outcome = await submitCaseRequest({
    submissionId,
    form_id: definition.formId,
    form_uuid: definition.formUuid,
    answers: { SQsData: input.sq, mainInfoData: mainInfo, contactInfoData: input.contact },
    type: 'complaint',
    configs: { mainInfoConfig: definition.mainConfig, contactConfig: definition.contactConfig },
    extraFormData: { 'g-recaptcha-response': input.token, [TOPIC_NAME_MEMBER]: definition.topicName },
  });
  breadcrumb('Complain Form Submitted Success');
  if (outcome.is_error && outcome.reason === 'credentials') return { status: 'storage' };
  if (outcome.is_error) {
    logger.warn('The complaint was not sent or got no answer', { reason: outcome.reason });
    return { status: 'failed' };
  }
  breadcrumb('After Complain Form Submitted Success');
  const read = readSubmissionReply(outcome.reply);
  if (read.status !== 'accepted') return read;
  return storeAcceptedCase(read, input.record, input.contact, definition.contactConfig);
}
