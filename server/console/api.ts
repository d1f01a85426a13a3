// The operator console's JSON interface under "/console/api/": cases and their files, replies and
// status changes, devices, the service switch, announcements, alerts, the human-check mode, fault
// switches and the request log. Same-origin only (see the request pipeline).

import path from 'node:path';

import type { LangText, SystemAlertCondition } from '../../src/types/api-types';
import { BodyCheck, isObject, objectBody, refusal, type Body } from '../api/common';
import { replyItem } from '../api/cases';
import { formsFor } from '../api/content';
import { decodedLength, isFileText, type FileText } from '../base64';
import { isCaptchaMode } from '../captcha/service';
import type { ServerContext } from '../context';
import { elementLabels } from '../content/form-lookup';
import { FIXED_IDS } from '../content/forms';
import { convertToSimplified } from '../content/i18n';
import { isFaultMode, type FaultRule } from '../faults';
import type { Router } from '../http/router';
import { ReplyError, json, type Reply, type Req } from '../http/types';
import {
  REPLY_STATUSES,
  type CaseRow,
  type FileRow,
  type NewFile,
  type ReplyFileListName,
} from '../store/cases';
import { isoLocal } from '../time';
import type {
  ConsoleAnswer,
  ConsoleCase,
  ConsoleCaseSummary,
  ConsoleFile,
  ConsoleReply,
} from './types';

/**
 * The values a caller may give as a file's list. The refusal text in checkFiles repeats them by
 * hand, so a new list has to be added there too.
 */
const REPLY_LISTS: ReplyFileListName[] = ['image_videos', 'voice_recordings', 'documents'];
/**
 * Extensions stand here in lower case and without the dot, the form listForName brings them to
 * before the lookup.
 */
const AUDIO = new Set(['mp3', 'm4a', 'aac', 'wav', 'wma', 'amr', 'ogg', 'opus']);
/**
 * An .mp4 counts as video here, so a sound recording with that extension reaches voice_recordings
 * only if the caller names the list itself.
 */
const IMAGE_VIDEO = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'heic',
  'heif',
  'webp',
  'tif',
  'tiff',
  'mp4',
  'mov',
  'm4v',
  '3gp',
  'avi',
  'wmv',
  'webm',
  'mpg',
  'mpeg',
]);

/** The reply file list a file name belongs in, by its extension. */
export function listForName(filename: string): ReplyFileListName {
  // "Photo.JPG" gives ".JPG", then "JPG", then "jpg" and so image_videos. A name without an
  // extension gives '' and falls through to documents.
  const ext = path.extname(filename).slice(1).toLowerCase();
  if (IMAGE_VIDEO.has(ext)) return 'image_videos';
  if (AUDIO.has(ext)) return 'voice_recordings';
  return 'documents';
}

/** Files shown in the browser rather than saved; every other file is a download. */
const INLINE_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['mp3', 'audio/mpeg'],
  // Recordings made on Android phones, kept as the platform recorded them (AAC in M4A; an
  // iPhone's are .mp4).
  ['m4a', 'audio/mp4'],
  ['mp4', 'video/mp4'],
]);

/**
 * Handlers return through this on success and leave through fail() otherwise, so a refusal needs
 * no return value passed up.
 */
const ok = (value: unknown): Reply => json(200, value);
/**
 * It always throws, but the compiler does not treat a plain call of this constant as the end of
 * the path. That is why values checked just before carry a "!" or a cast afterwards, while "return
 * fail(...)" needs neither.
 */
const fail = (status: number, message: string): never => {
  throw new ReplyError(refusal(status, message));
};

/**
 * Gives the file's record without its content, which the browser fetches from the url. That path
 * is written out here and must stay in step with BASE and the "/files/:id" route.
 */
function fileView(file: FileRow): ConsoleFile {
  return {
    id: file.id,
    filename: file.filename,
    list: file.list,
    remark: file.remark,
    size: file.size,
    url: `/console/api/files/${file.id}`,
  };
}

/**
 * Turns one stored answer into a line of text. A string that is an id in the labels becomes its
 * English label, any other string stays as it was entered, and lists are handled item by item:
 * with a1 labelled "Noise", ['a1', 'at night'] gives "Noise, at night".
 */
function display(value: unknown, labels: Map<string, LangText>): string {
  if (Array.isArray(value)) return value.map((item) => display(item, labels)).join(', ');
  if (typeof value === 'string') return labels.get(value)?.en ?? value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A label is looked for in three steps: the English label from the form, the fixed wording for the
 * topic key, then the bare id. An answer whose element is no longer in the form is therefore still
 * shown.
 */
function answers(formData: Body, labels: Map<string, LangText>): ConsoleAnswer[] {
  return Object.entries(formData).map(([id, value]) => ({
    id,
    label: labels.get(id)?.en ?? (id === FIXED_IDS.topicKey ? 'Complaint matter' : id),
    value: display(value, labels),
  }));
}

/**
 * It queries the replies and the follow-ups of the one case, so listing cases costs these two
 * lookups for each row. A reply counts as undelivered while its delivered_at is null.
 */
function summary(ctx: ServerContext, row: CaseRow): ConsoleCaseSummary {
  const replies = ctx.cases.repliesOf(row.transaction_number);
  return {
    transaction_number: row.transaction_number,
    case_type: row.case_type,
    topic_key: row.topic_key,
    status: row.status,
    sr_number: row.sr_number,
    app_id: row.app_id,
    lang: row.lang,
    created_at: isoLocal(row.created_at),
    updated_at: isoLocal(row.updated_at),
    deleted_at: row.deleted_at === null ? null : isoLocal(row.deleted_at),
    followups: ctx.cases.followupsOf(row.transaction_number).length,
    replies: replies.length,
    undelivered_replies: replies.filter((reply) => reply.delivered_at === null).length,
  };
}

/**
 * Builds the full view of one case by joining the stored row with the current forms: the row has
 * ids and raw answers, the forms supply the wording. Nothing is written, so reading a case here
 * does not mark its replies as delivered.
 */
function caseView(ctx: ServerContext, req: Req, row: CaseRow): ConsoleCase {
  const forms = formsFor(req.origin);
  // The first child of the subject element holds the matters, and their children are the forms.
  // Ids are compared as strings because the row keeps the form id as text. With no match subMatter
  // is undefined, and the view falls back to the general labels and the bare form id.
  const subMatter = forms.complaint.gp_subject.children[0].children
    .flatMap((matter) => matter.children)
    .find((form) => String(form.id) === row.form_id);
  // Element ids such as the description's are shared by all forms: read each answer by its own form.
  const labels = elementLabels(
    row.case_type === 'complaint'
      ? [
          forms.complaint.gp_general,
          forms.complaint.gp_personal_info,
          ...(subMatter?.form_elements ?? []),
        ]
      : [forms[row.case_type].gp_general, forms[row.case_type].gp_personal_info],
  );
  // Follow-ups are filled in on a form of their own, so their answers need that form's labels and
  // not the case's.
  const followupLabels = elementLabels([forms.followup.gp_general]);
  // A complaint takes the label of its sub-matter's form; the other three case types have one form
  // each, so a fixed wording will do.
  const formLabel =
    row.case_type === 'complaint'
      ? (subMatter?.data.label.en ?? row.form_id)
      : { ask: 'Enquiry form', suggest: 'Suggestion form', compliment: 'Compliment form' }[
          row.case_type
        ];
  const formData = JSON.parse(row.form_data) as Body;
  // Starts from the same item replyItem builds for a reply elsewhere and adds what the console
  // needs: the delivery time and the files. Files are looked up by the kind of owner and its id as
  // text, hence String(reply.id).
  const replies: ConsoleReply[] = ctx.cases.repliesOf(row.transaction_number).map((reply) => ({
    ...replyItem(ctx, reply),
    delivered_at: reply.delivered_at === null ? null : isoLocal(reply.delivered_at),
    files: ctx.cases.filesOf('reply', String(reply.id)).map(fileView),
  }));
  // The list fields come from summary(), so the list and the single view cannot disagree on them.
  // The location is given when the stored easting is a number and is null otherwise, in which case
  // the page leaves out that panel; the northing is not tested separately.
  return {
    ...summary(ctx, row),
    form: { id: row.form_id, uuid: row.form_uuid, label: formLabel },
    answers: answers(formData, labels),
    location:
      typeof formData[FIXED_IDS.coor_east] === 'number'
        ? {
            easting: formData[FIXED_IDS.coor_east] as number,
            northing: formData[FIXED_IDS.coor_north] as number,
            place: String(formData[FIXED_IDS.location] ?? ''),
            additional: String(formData[FIXED_IDS.desc] ?? ''),
          }
        : null,
    files: ctx.cases.filesOf('case', row.transaction_number).map(fileView),
    followup_list: ctx.cases.followupsOf(row.transaction_number).map((f) => ({
      transaction_number: f.transaction_number,
      created_at: isoLocal(f.created_at),
      sr_number: f.sr_number,
      answers: answers(JSON.parse(f.form_data) as Body, followupLabels),
      files: ctx.cases.filesOf('followup', f.transaction_number).map(fileView),
    })),
    reply_list: replies,
  };
}

/**
 * Callers get a row or the request ends with a 404, so none of them has to test for undefined.
 */
function caseOr404(ctx: ServerContext, tn: string): CaseRow {
  const row = ctx.cases.getCase(tn);
  if (!row) fail(404, `No case ${tn}.`);
  return row!;
}

/** {en, tc?, sc?} or one text for every language; simplified Chinese follows the traditional. */
function langText(value: unknown, member: string, required = true): LangText | undefined {
  // Leaving out an optional member gives undefined, and the caller picks the default. A member
  // that is present but malformed, such as a number, is still refused below.
  if (value === undefined && !required) return undefined;
  // One text serves as both English and traditional Chinese; the simplified text is converted from
  // it.
  if (typeof value === 'string') return { en: value, tc: value, sc: convertToSimplified(value) };
  if (isObject(value) && typeof value.en === 'string') {
    // Missing languages are filled in order: tc from en, then sc from the tc just settled. With
    // {en: 'Road', tc: '道路'}, sc is therefore the conversion of '道路' and not of 'Road'.
    const tc = typeof value.tc === 'string' ? value.tc : value.en;
    const sc = typeof value.sc === 'string' ? value.sc : convertToSimplified(tc);
    return { en: value.en, tc, sc };
  }
  return fail(400, `${member} must be a text or {en, tc, sc}.`);
}

/**
 * Checks all files of a reply before any content is written, so one bad file refuses the request
 * with nothing stored. Each result pairs the record for the database with the base64 text for the
 * file store.
 */
function checkFiles(value: unknown): { file: NewFile; base64: FileText }[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(400, 'files must be a list.');
  return (value as unknown[]).map((item) => {
    // The return matters here: it narrows the types, so the lines below can use filename and
    // base64 without casts.
    if (!isObject(item) || typeof item.filename !== 'string' || !isFileText(item.base64)) {
      return fail(400, 'Each file needs a filename and its base64 text.');
    }
    const name = item.filename.trim();
    // Works on the trimmed name, which is also the one kept. Control characters and both slashes
    // are refused, so a name cannot contain a folder path; 255 characters still pass.
    if (name === '' || name.length > 255 || /[\u0000-\u001f/\\]/.test(name))
      fail(400, `Bad file name ${JSON.stringify(name)}.`);
    // A list named by the caller wins over the one derived from the extension, and either way the
    // value goes through the check below.
    const list = item.list === undefined ? listForName(name) : item.list;
    if (!REPLY_LISTS.includes(list as ReplyFileListName)) {
      fail(400, 'A file list is one of image_videos, voice_recordings, documents.');
    }
    // A negative length is the sign for text that is not base64. The size is worked out from the
    // text alone, so it is known before the file is written.
    const size = decodedLength(item.base64);
    if (size < 0) fail(400, `The content of ${JSON.stringify(name)} is not base64.`);
    // The id stays empty here on purpose: addReply fills it in once the whole request has passed
    // its checks.
    return {
      file: { id: '', list: list as ReplyFileListName, filename: name, remark: null, size },
      base64: item.base64,
    };
  });
}

/** A console route's handler: the request, the server context and the router (for its route list). */
type ConsoleHandler = (req: Req, ctx: ServerContext, router: Router) => Promise<Reply> | Reply;

/**
 * One line of the route table below. A name stands for an endpoint, not for one method, so several
 * routes may share it, as the GET and POST of "/service" do.
 */
interface ConsoleRoute {
  method: 'GET' | 'POST' | 'DELETE';
  /** The path under "/console/api". */
  path: string;
  /** Its endpoint name (see RouteOptions.name). */
  name: string;
  handler: ConsoleHandler;
}

/**
 * Put in front of each path of the route table on registration. The file url in fileView and the
 * page's script spell this prefix out themselves, so changing it here alone breaks both.
 */
const BASE = '/console/api';

function overview(_req: Req, ctx: ServerContext): Reply {
  return ok({
    suspended: ctx.content.isSuspended(),
    captcha_mode: ctx.captcha.getMode(),
    upload_limit_mb: ctx.settings.uploadLimitMb,
    request_log: ctx.requestLog.enabled,
    devices: ctx.devices.count(),
    cases: ctx.cases.count(),
    faults: ctx.faults.list(),
  });
}

function listDevices(_req: Req, ctx: ServerContext): Reply {
  return ok(ctx.devices.list());
}

/**
 * query.get gives null for a missing parameter, and "??" turns that into undefined, meaning no
 * filter. An empty "status=" is not null and would be passed on as a filter, which is why the page
 * leaves the parameter out for "all statuses". Deleted cases are asked for with exactly
 * "deleted=1".
 */
function listCases(req: Req, ctx: ServerContext): Reply {
  return ok(
    ctx.cases
      .listCases({
        status: req.query.get('status') ?? undefined,
        appId: req.query.get('app_id') ?? undefined,
        includeDeleted: req.query.get('deleted') === '1',
      })
      .map((row) => summary(ctx, row)),
  );
}

/**
 * Uses caseOr404 and not liveCase, so a case deleted by its device can still be read, though no
 * longer answered.
 */
function readCase(req: Req, ctx: ServerContext): Reply {
  return ok(caseView(ctx, req, caseOr404(ctx, req.params.tn)));
}

/** The case the path names, still kept by its device. */
function liveCase(ctx: ServerContext, tn: string): CaseRow {
  const row = caseOr404(ctx, tn);
  // A deleted case still has its row, so this is a 409 (the case is in the wrong state) and not
  // the 404 of an unknown number.
  if (row.deleted_at !== null) fail(409, 'The case was deleted by its device.');
  return row;
}

function checkReplyStatus(status: string): void {
  // The cast widens the list to plain strings; includes() on the narrow type would not accept an
  // unchecked value.
  if (!(REPLY_STATUSES as readonly string[]).includes(status))
    fail(400, `status is one of ${REPLY_STATUSES.join(', ')}.`);
}

/** Adds a reply to the case, tells whoever follows the server's events, and answers the reply. */
function answerWithReply(
  ctx: ServerContext,
  row: CaseRow,
  values: Omit<Parameters<ServerContext['cases']['addReply']>[0], 'caseNumber'>,
): Reply {
  // The reply is stored before the event goes out, so a listener that looks it up finds it. Both
  // replies and bare status changes pass through here, so the two raise the same event.
  const reply = ctx.cases.addReply({ caseNumber: row.transaction_number, ...values });
  ctx.events.emit('reply-added', {
    caseNumber: row.transaction_number,
    appId: row.app_id,
    reply,
  });
  return ok(replyItem(ctx, reply));
}

/**
 * The order is the safeguard: the case, the fields, the status and the files are all checked
 * first, then the contents are written, and the reply is added last. A refusal at any check leaves
 * nothing behind.
 */
async function addReply(req: Req, ctx: ServerContext): Promise<Reply> {
  const row = liveCase(ctx, req.params.tn);
  const body = await objectBody(req);
  const check = new BodyCheck(body);
  const messageText = check.string('message', { optional: true }) ?? '';
  const shortText = check.string('short_message', { optional: true }) ?? '';
  // A reply sent without a status sets the case to in-progress.
  const status = check.string('status', { optional: true }) ?? 'in-progress';
  check.done();
  checkReplyStatus(status);
  const files = checkFiles(body.files);
  // Text of spaces alone counts as empty for this test, but what is stored is the text as sent,
  // untrimmed. A file alone is enough for a reply.
  if (messageText.trim() === '' && shortText.trim() === '' && files.length === 0) {
    fail(
      400,
      'A reply needs a message, a short message or a file (use the status call for a bare status change).',
    );
  }
  // Contents are written one after another and before the reply is added, so the stored reply does
  // not point to a file still being written. If a write fails, the request ends here and no reply
  // is added.
  for (const item of files) {
    // Fills the id left empty by checkFiles. It changes the record itself, and the same record is
    // handed to the store below.
    item.file.id = ctx.files.newId();
    await ctx.files.writeBase64(item.file.id, item.base64);
  }
  return answerWithReply(ctx, row, {
    status,
    message: messageText,
    shortMessage: shortText,
    bare: false,
    files: files.map((item) => item.file),
  });
}

/**
 * A status change is stored as a reply without text or files, marked bare. It therefore needs a
 * live case and travels the same way as a written reply.
 */
async function changeStatus(req: Req, ctx: ServerContext): Promise<Reply> {
  const row = liveCase(ctx, req.params.tn);
  const body = await objectBody(req);
  const check = new BodyCheck(body);
  const status = check.string('status');
  check.done();
  // The "!" rests on done() having refused a body without a status, so this line has to stay after
  // it.
  checkReplyStatus(status!);
  return answerWithReply(ctx, row, {
    status: status!,
    message: '',
    shortMessage: '',
    bare: true,
    files: [],
  });
}

async function readFile(req: Req, ctx: ServerContext): Promise<Reply> {
  // The id must be 24 lower-case hexadecimal digits before it is looked up; anything else ends in
  // the same 404 as an unknown id.
  const file = /^[0-9a-f]{24}$/.test(req.params.id) ? ctx.cases.file(req.params.id) : undefined;
  if (!file) fail(404, 'No such file.');
  const ext = path.extname(file!.filename).slice(1).toLowerCase();
  // The type is chosen by the extension of the kept name, not by the content. An extension outside
  // the map gives undefined, which the next line turns into a download.
  const type = INLINE_TYPES.get(ext);
  // For example "a.jpg" opens in the browser, "a.jpg" with "download=1" is saved, and "plan.pdf"
  // is saved either way because its type is not in the map.
  const disposition = req.query.get('download') === '1' || !type ? 'attachment' : 'inline';
  // The filename* form with percent-encoded UTF-8 lets Chinese names through a header that is
  // otherwise limited to plain characters. The content policy with sandbox keeps an opened file
  // from running scripts; images and media of the same origin stay allowed so that pictures and
  // recordings can be shown.
  return {
    status: 200,
    body: await ctx.files.readBytes(file!.id),
    headers: {
      'Content-Type': type ?? 'application/octet-stream',
      'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(file!.filename)}`,
      'Content-Security-Policy': "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
    },
  };
}

function readService(_req: Req, ctx: ServerContext): Reply {
  return ok({ suspended: ctx.content.isSuspended() });
}

async function setService(req: Req, ctx: ServerContext): Promise<Reply> {
  const body = await objectBody(req);
  // Demands a real boolean: the text "false" is truthy and would otherwise suspend the service.
  if (typeof body.suspended !== 'boolean') fail(400, 'suspended must be true or false.');
  // The state is set before the event is sent, so listeners that read it see the new value. The
  // answer reads it back from the content store instead of echoing the request.
  ctx.content.setSuspended(body.suspended as boolean);
  ctx.events.emit('suspension-changed', { suspended: body.suspended as boolean });
  return ok({ suspended: ctx.content.isSuspended() });
}

function listAnnouncements(_req: Req, ctx: ServerContext): Reply {
  return ok(ctx.content.announcements());
}

async function addAnnouncement(req: Req, ctx: ServerContext): Promise<Reply> {
  const body = await objectBody(req);
  // The "!" holds because a required text is either returned or refused inside langText.
  const title = langText(body.title, 'title')!;
  const content = langText(body.content, 'content')!;
  // The markup version may be given by the caller, and then it is used as sent. Without it, one is
  // built from the plain text, which must be escaped on the way: "Road & rail" becomes "<p>Road
  // &amp; rail</p>".
  const contentCk = langText(body.content_ck, 'content_ck', false) ?? {
    en: `<p>${escape(content.en)}</p>`,
    tc: `<p>${escape(content.tc)}</p>`,
    sc: `<p>${escape(content.sc)}</p>`,
  };
  // Leaving published out means true, while a value that is present counts as true only if it is
  // the boolean true: the text "yes" gives an unpublished entry.
  const published = body.published === undefined ? true : body.published === true;
  return ok(ctx.content.addAnnouncement({ title, content, content_ck: contentCk, published }));
}

async function publishAnnouncement(req: Req, ctx: ServerContext): Promise<Reply> {
  const body = await objectBody(req);
  if (typeof body.published !== 'boolean') fail(400, 'published must be true or false.');
  // The path parameter is text, so it is turned into the number that identifies an announcement.
  // An empty result means there is none with that id.
  const view = ctx.content.setAnnouncementPublished(
    Number(req.params.id),
    body.published as boolean,
  );
  if (!view) fail(404, `No announcement ${req.params.id}.`);
  return ok(view);
}

function listAlerts(_req: Req, ctx: ServerContext): Reply {
  return ok(ctx.content.alerts());
}

async function putAlert(req: Req, ctx: ServerContext): Promise<Reply> {
  const body = await objectBody(req);
  // A caller may choose the id, from 1 to 64 letters, digits, "_", "." or "-". A missing or
  // unfitting one is not refused but replaced by a generated id, so the caller has to take the id
  // from the answer.
  const uid =
    typeof body.uid === 'string' && /^[\w.-]{1,64}$/.test(body.uid)
      ? body.uid
      : `alert-${ctx.files.newId().slice(0, 8)}`;
  // Without a version object the rule becomes ">=" and "0". An object that is given must have both
  // members as strings; it is not filled up from this default.
  const version = isObject(body.app_version) ? body.app_version : { operator: '>=', value: '0' };
  if (typeof version.operator !== 'string' || typeof version.value !== 'string') {
    fail(400, 'app_version is {operator, value}.');
  }
  // A missing or malformed device_os falls back to 'all' without a refusal, unlike app_version
  // above.
  const os =
    isObject(body.device_os) && typeof body.device_os.value === 'string'
      ? body.device_os.value
      : 'all';
  // The message is the one text that is required. A missing title stays undefined, missing button
  // texts become empty ones, and the three flags are on only for the boolean true.
  const condition: SystemAlertCondition = {
    uid,
    title: langText(body.title, 'title', false),
    message: langText(body.message, 'message')!,
    btn_text: langText(body.btn_text, 'btn_text', false) ?? { en: '', tc: '', sc: '' },
    store_text: langText(body.store_text, 'store_text', false) ?? { en: '', tc: '', sc: '' },
    app_version: { operator: version.operator as string, value: version.value as string },
    device_os: { value: os },
    is_show_one_time: body.is_show_one_time === true,
    is_show_store_btn: body.is_show_store_btn === true,
    is_force_update: body.is_force_update === true,
  };
  return ok(
    ctx.content.putAlert(condition, body.published === undefined ? true : body.published === true),
  );
}

/**
 * Changes nothing but the published state. Alerts are found by their text uid, whereas
 * announcements have a numeric id.
 */
async function publishAlert(req: Req, ctx: ServerContext): Promise<Reply> {
  const body = await objectBody(req);
  if (typeof body.published !== 'boolean') fail(400, 'published must be true or false.');
  const view = ctx.content.setAlertPublished(req.params.uid, body.published as boolean);
  if (!view) fail(404, `No alert ${req.params.uid}.`);
  return ok(view);
}

function readCaptcha(_req: Req, ctx: ServerContext): Reply {
  return ok({ mode: ctx.captcha.getMode() });
}

async function setCaptcha(req: Req, ctx: ServerContext): Promise<Reply> {
  const body = await objectBody(req);
  if (!isCaptchaMode(body.mode)) fail(400, 'mode is one of pass, challenge, idle, expire, error.');
  // The cast is needed because the check above does not narrow the type for the compiler; at run
  // time the mode has passed isCaptchaMode.
  ctx.captcha.setMode(body.mode as never);
  return ok({ mode: ctx.captcha.getMode() });
}

/** The endpoint names of the app's and the pages' routes (not the console's). */
function endpointNames(router: Router): string[] {
  // Routes marked admin are left out, so a fault switch cannot be set on a console endpoint by
  // name. A name can occur twice when two methods share it.
  return router
    .list()
    .filter((route) => !route.admin)
    .map((route) => route.name);
}

function listFaults(_req: Req, ctx: ServerContext): Reply {
  return ok(ctx.faults.list());
}

/**
 * Checks the rule in full before it is set: the endpoint and mode first, then the optional
 * numbers, and last whether the endpoint exists. It needs the router because the list of known
 * endpoints is read from the registered routes.
 */
async function setFault(req: Req, ctx: ServerContext, router: Router): Promise<Reply> {
  const body = await objectBody(req);
  if (typeof body.endpoint !== 'string' || body.endpoint === '') fail(400, 'endpoint is needed.');
  if (!isFaultMode(body.mode)) fail(400, 'mode is not a fault mode.');
  const rule: FaultRule = {
    endpoint: body.endpoint as string,
    mode: body.mode as FaultRule['mode'],
  };
  // Members that are not sent stay absent from the rule and are not set to 0; the page shows a
  // rule without times as "until cleared".
  for (const member of ['delayMs', 'status', 'times'] as const) {
    const value = body[member];
    if (value === undefined) continue;
    // Zero and whole positive numbers pass; 1.5, -1 and the text "3" are refused. NaN fails the
    // integer test as well.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
      fail(400, `${member} must be a whole number.`);
    rule[member] = value as number;
  }
  const known = new Set(endpointNames(router));
  // The name is brought to its canonical form before the comparison, so another accepted spelling
  // is not reported as unknown. "*" is no route name and has to be let through separately.
  const canonical = ctx.faults.canonical(rule.endpoint);
  if (canonical !== '*' && !known.has(canonical)) fail(400, `Unknown endpoint ${rule.endpoint}.`);
  return ok(ctx.faults.set(rule));
}

function clearFaults(req: Req, ctx: ServerContext): Reply {
  // Without an endpoint all switches go, which is what the page's "Clear all switches" button
  // relies on. The answer is the list of those that remain.
  ctx.faults.clear(req.query.get('endpoint') ?? undefined);
  return ok(ctx.faults.list());
}

function readRequestLog(req: Req, ctx: ServerContext): Reply {
  // A separate refusal, so that a log that is switched off is not mistaken for an empty one.
  if (!ctx.requestLog.enabled)
    fail(404, 'The request log is off (start the server with --request-log).');
  const since = req.query.get('since');
  // A missing since must stay undefined: Number(null) would be 0, a real lower bound instead of
  // "no bound".
  return ok(
    ctx.requestLog.list({
      since: since === null ? undefined : Number(since),
      endpoint: req.query.get('endpoint') ?? undefined,
    }),
  );
}

function clearRequestLog(_req: Req, ctx: ServerContext): Reply {
  ctx.requestLog.clear();
  return ok([]);
}

function listEndpoints(_req: Req, _ctx: ServerContext, router: Router): Reply {
  // The set drops names shared by several methods and keeps the order of registration; the page
  // offers these names for fault switches.
  return ok([...new Set(endpointNames(router))]);
}

function listMigrations(_req: Req, ctx: ServerContext): Reply {
  return ok(ctx.migrations.list());
}

/** The console's routes, in the order they are matched. */
const CONSOLE_ROUTES: ConsoleRoute[] = [
  { method: 'GET', path: '/overview', name: 'console/overview', handler: overview },
  { method: 'GET', path: '/devices', name: 'console/devices', handler: listDevices },
  { method: 'GET', path: '/cases', name: 'console/cases', handler: listCases },
  { method: 'GET', path: '/cases/:tn', name: 'console/case', handler: readCase },
  { method: 'POST', path: '/cases/:tn/replies', name: 'console/reply', handler: addReply },
  { method: 'POST', path: '/cases/:tn/status', name: 'console/status', handler: changeStatus },
  { method: 'GET', path: '/files/:id', name: 'console/file', handler: readFile },
  { method: 'GET', path: '/service', name: 'console/service', handler: readService },
  { method: 'POST', path: '/service', name: 'console/service', handler: setService },
  {
    method: 'GET',
    path: '/announcements',
    name: 'console/announcements',
    handler: listAnnouncements,
  },
  {
    method: 'POST',
    path: '/announcements',
    name: 'console/announcements',
    handler: addAnnouncement,
  },
  {
    method: 'POST',
    path: '/announcements/:id',
    name: 'console/announcements',
    handler: publishAnnouncement,
  },
  { method: 'GET', path: '/alerts', name: 'console/alerts', handler: listAlerts },
  { method: 'POST', path: '/alerts', name: 'console/alerts', handler: putAlert },
  { method: 'POST', path: '/alerts/:uid', name: 'console/alerts', handler: publishAlert },
  { method: 'GET', path: '/captcha', name: 'console/captcha', handler: readCaptcha },
  { method: 'POST', path: '/captcha', name: 'console/captcha', handler: setCaptcha },
  { method: 'GET', path: '/faults', name: 'console/faults', handler: listFaults },
  { method: 'POST', path: '/faults', name: 'console/faults', handler: setFault },
  { method: 'DELETE', path: '/faults', name: 'console/faults', handler: clearFaults },
  { method: 'GET', path: '/request-log', name: 'console/request-log', handler: readRequestLog },
  { method: 'DELETE', path: '/request-log', name: 'console/request-log', handler: clearRequestLog },
  { method: 'GET', path: '/endpoints', name: 'console/endpoints', handler: listEndpoints },
  { method: 'GET', path: '/migrations', name: 'console/migrations', handler: listMigrations },
];

/**
 * Registers the whole table in one loop and marks each route as admin here, so a new line in the
 * table cannot forget it.
 */
export function registerConsoleRoutes(router: Router, ctx: ServerContext): void {
  for (const route of CONSOLE_ROUTES) {
    // The router's handlers take the request alone; this wrapper adds the context and the router
    // that the console's handlers expect.
    router.add(route.method, `${BASE}${route.path}`, (req) => route.handler(req, ctx, router), {
      admin: true,
      name: route.name,
    });
  }
}

/**
 * Works in a single pass, so the "&" of an inserted entity is not escaped again: "a < b & c" gives
 * "a &lt; b &amp; c". It shares its name with the built-in escape(), which does percent-encoding:
 * if this function were moved away without an import, the calls above could still compile and give
 * wrong text.
 */
function escape(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c]!,
  );
}
