// Case endpoints: submissions (cases, follow-ups, close-case requests), deletion, replies, reply
// files and the delivery confirmation. A device only ever reaches its own cases.

import type { CaseReplyItem, ReplyFileList } from '../../src/types/api-types';
import type { ServerContext } from '../context';
import { findForm } from '../content/form-lookup';
import { FIXED_IDS } from '../content/forms';
import type { Router } from '../http/router';
import { ReplyError, json, type Req } from '../http/types';
import type { FileRow, ReplyFileListName, ReplyRow } from '../store/cases';
import { isoLocal } from '../time';
import { formsFor } from './content';
import { BodyCheck, deviceCall, langParam, refusal } from './common';
import { message } from './messages';
import { checkSubmission } from './submission';

const REPLY_LISTS: ReplyFileListName[] = ['image_videos', 'voice_recordings', 'documents'];

/**
 * Builds two parallel arrays: position i in `filenames` and in `file_upload_id` describes the same
 * file. A reply without files of this kind gets two empty arrays, not missing members.
 */
function fileList(files: FileRow[], list: ReplyFileListName): ReplyFileList {
  const own = files.filter((file) => file.list === list);
  return {
    filenames: own.map((file) => file.filename),
    file_upload_id: own.map((file) => file.id),
  };
}

/**
 * Loads the files of the reply once and splits them over the three lists. Only names and ids go
 * out here; the app fetches contents by id through `get-reply-attachment`.
 */
export function replyItem(ctx: ServerContext, reply: ReplyRow): CaseReplyItem {
  const files = ctx.cases.filesOf('reply', String(reply.id));
  return {
    case_reply_id: reply.id,
    orig_trans_no: reply.case_number,
    sr_number: reply.sr_number,
    status: reply.status,
    message: reply.message,
    short_message: reply.short_message,
    reply_datetime: isoLocal(reply.created_at),
    image_videos: fileList(files, 'image_videos'),
    voice_recordings: fileList(files, 'voice_recordings'),
    documents: fileList(files, 'documents'),
  };
}

/**
 * Handles new cases and follow-ups in one pass: body checks, repeat lookup, form lookup, human
 * check, answers, then files and finally the row. Problems from `deviceCall` and `check.done` are
 * thrown as `ReplyError`, while later refusals are returned.
 */
async function submit(ctx: ServerContext, req: Req) {
  const lang = langParam(req);
  const { body, device } = await deviceCall(ctx, req, 'YesNo');
  const check = new BodyCheck(body, 'YesNo');
  const formId = check.id('form_id');
  const formUuid = check.id('form_uuid');
  const formData = check.object('form_data');
  const origTransNo = check.string('orig_trans_no', { optional: true });
  const origFormId = check.id('orig_form_id', { optional: true });
  const srNumber = check.nullableString('sr_number', { optional: true });
  const submissionId = check.string('client_submission_id', { optional: true, nonEmpty: true, max: 100 });
  // The `!` on required members further down relies on this call, which throws if one was missing
  // or malformed. The optional ones can still be undefined afterwards.
  check.done();

  // The HTTP status stays 200; only `status_code` in the body says 503. A repeat of a stored
  // submission also gets this answer while suspended.
  if (ctx.content.isSuspended()) {
    return json(200, { status_code: 503, is_success: 'No', error_msg: message('suspended', lang) });
  }

  // A submission that was stored before (its answer got lost on the way) is not stored again: the
  // app hears the number it made.
  const accepted = (number: string) =>
    json(200, { status_code: 200, is_success: 'Yes', transaction_number: number });
  // This lookup has to stay ahead of the human check: a resend carries a token that was already
  // used, so checking it first could refuse a submission that was in fact stored.
  const earlier = submissionId !== undefined ? ctx.cases.submissionNumber(device.app_id, submissionId) : undefined;
  if (earlier !== undefined) return accepted(earlier);

  const refuse = (errors: Record<string, string>) =>
    refusal(422, message('refused', lang), 'YesNo', { form_error_messages: errors });

  // These definitions come from a cache shared by requests with the same origin, so code here must
  // treat them as read-only.
  const forms = formsFor(req.origin);
  const target = findForm(forms, formId, formUuid);
  if (!target) return refuse({ form_id: message('form', lang) });

  // The human check comes before anything about the answers is said; a token counts as used here.
  const token = ctx.captcha.check(formData!['g-recaptcha-response']);
  if (token !== 'ok') return refuse({ 'g-recaptcha-response': message('humanCheck', lang) });

  let caseRow;
  if (target.kind === 'followup') {
    caseRow = ctx.cases.ownCase(device.app_id, origTransNo);
    if (!caseRow) return refuse({ orig_trans_no: message('caseUnknown', lang) });
    // The original form id must be sent and match, but the SR numbers are compared only when both
    // sides have one. A case with no number yet therefore accepts a follow-up that names one, and
    // a follow-up sending null passes for a case that has one.
    if (
      origFormId === undefined ||
      origFormId !== caseRow.form_id ||
      (typeof srNumber === 'string' && caseRow.sr_number !== null && srNumber !== caseRow.sr_number)
    ) {
      return refuse({ orig_form_id: message('caseMismatch', lang) });
    }
  } else if (origTransNo !== undefined) {
    // Any `orig_trans_no` on a form that is not a follow-up is refused, even an empty text, since
    // only undefined counts as absent.
    return refuse({ orig_trans_no: message('caseMismatch', lang) });
  }

  const sections =
    target.kind === 'complaint'
      ? forms.complaint
      : target.kind === 'followup'
        ? forms.followup
        : forms[target.caseType];
  // The limit counts decimal megabytes: a setting of 5 gives 5,000,000 bytes, not 5,242,880.
  const checked = checkSubmission({
    target,
    formData: formData!,
    generalSection: sections.gp_general,
    contactSection: sections.gp_personal_info,
    lang,
    uploadLimitBytes: ctx.settings.uploadLimitMb * 1_000_000,
    newFileId: () => ctx.files.newId(),
  });
  if (Object.keys(checked.errors).length > 0) return refuse(checked.errors);

  // Runs before the row is stored, so no case or follow-up is recorded until all its file contents
  // have been written.
  await Promise.all(
    checked.files.map(({ file, base64 }) => ctx.files.writeBase64(file.id, base64)),
  );
  const newFiles = checked.files.map(({ file }) => file);
  // Two identical submissions can both pass the lookup above, because this function awaits the
  // file writes in between. The store's `repeated` flag settles which one counts.
  let stored: { number: string; repeated: boolean };
  try {
    if (target.kind === 'followup') {
      stored = ctx.cases.storeFollowup({
        submissionId,
        appId: device.app_id,
        caseNumber: caseRow!.transaction_number,
        formId: formId!,
        formUuid: formUuid!,
        origFormId: origFormId!,
        srNumber: srNumber ?? null,
        lang,
        formData: checked.formData,
        files: newFiles,
      });
      // Announced only on the first storing, so a repeat does not cause a second event for the
      // same follow-up.
      if (!stored.repeated) {
        ctx.events.emit('followup-submitted', {
          caseNumber: caseRow!.transaction_number,
          followupNumber: stored.number,
          appId: device.app_id,
        });
      }
    } else {
      // Complaints take a fixed type and carry a topic key from the checked answers; for the other
      // types the topic key is null.
      const caseType = target.kind === 'complaint' ? 'complaint' : target.caseType;
      stored = ctx.cases.storeCase({
        submissionId,
        appId: device.app_id,
        caseType,
        formId: formId!,
        formUuid: formUuid!,
        topicKey: target.kind === 'complaint' ? String(checked.formData[FIXED_IDS.topicKey]) : null,
        lang,
        formData: checked.formData,
        files: newFiles,
      });
      if (!stored.repeated) {
        ctx.events.emit('case-submitted', { caseNumber: stored.number, appId: device.app_id, caseType });
      }
    }
  } catch (error) {
    // The contents are already written when storing fails, so they are removed before the error is
    // passed on; otherwise no row would refer to them.
    await ctx.files.remove(newFiles.map((file) => file.id));
    throw error;
  }
  // The same submission arrived twice at once: the second one's files are not kept.
  if (stored.repeated) await ctx.files.remove(newFiles.map((file) => file.id));
  return accepted(stored.number);
}

export function registerCaseRoutes(router: Router, ctx: ServerContext): void {
  const api = '/:lang/app-api/v1';

  router.post(`${api}/case-submission`, (req) => submit(ctx, req), {
    name: 'case-submission',
    cors: true,
  });

  router.post(
    `${api}/mark-case-deleted`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      const numbers = check.stringList('transaction_numbers', { max: 1000 });
      check.done();
      // `stringList` lets an empty list through, so this endpoint refuses it itself.
      if (numbers!.length === 0)
        throw new ReplyError(refusal(400, 'No transaction number was given.'));
      if (ctx.cases.markDeleted(device.app_id, numbers!) === 'not-found') {
        throw new ReplyError(refusal(404, 'No such case of this device.'));
      }
      return json(200, { status_code: 200, is_success: 'Y' });
    },
    { name: 'mark-case-deleted', cors: true },
  );

  router.post(
    `${api}/get-case-replies`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      const numbers = check.stringList('transaction_numbers', { max: 10000 });
      check.done();
      const replies: CaseReplyItem[] = [];
      // The set drops duplicates, so no reply is listed twice, and numbers that are not this
      // device's are skipped without an error. For ['A', 'A', 'B'] with B belonging to another
      // device, only the replies to A come back, once each.
      for (const tn of new Set(numbers)) {
        if (!ctx.cases.ownCase(device.app_id, tn)) continue;
        for (const reply of ctx.cases.repliesOf(tn)) replies.push(replyItem(ctx, reply));
      }
      // Replies were gathered case by case; this puts them in one ascending order of id across all
      // cases.
      replies.sort((a, b) => a.case_reply_id - b.case_reply_id);
      return json(200, { status_code: 200, is_success: 'Y', replies });
    },
    { name: 'get-case-replies', cors: true },
  );

  router.post(
    `${api}/mark-reply-read`,
    async (req) => {
      const { body, device } = await deviceCall(ctx, req);
      const check = new BodyCheck(body);
      const ids = check.idList('case_reply_ids');
      check.done();
      // The device's `app_id` goes along with the ids, as the ids come from the caller and say
      // nothing about whose replies they are.
      const marked = ctx.cases.markDelivered(device.app_id, ids!);
      return json(200, { status_code: 200, is_success: 'Y', marked });
    },
    { name: 'mark-reply-read', cors: true },
  );

  router.post(
    `${api}/get-reply-attachment/:fileId`,
    async (req) => {
      const { device } = await deviceCall(ctx, req);
      const fileId = req.params.fileId;
      // An id that is not exactly 24 lowercase hex digits never reaches the store. It gets the
      // same 404 as a file the device has no claim to, so the answer does not tell the two apart.
      const file = /^[0-9a-f]{24}$/.test(fileId)
        ? ctx.cases.replyFileForDevice(device.app_id, fileId)
        : undefined;
      if (!file) throw new ReplyError(refusal(404, 'No such file for this device.'));
      return json(200, {
        status_code: 200,
        is_success: 'Y',
        file_data: { filename: file.filename, files_base64: await ctx.files.readBase64(file.id) },
      });
    },
    { name: 'get-reply-attachment', cors: true },
  );
}

export { REPLY_LISTS };
