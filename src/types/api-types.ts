// Wire format of every endpoint the app talks to: the contact centre's app interface, the public
// web site, the geographic data service and the human-check page's messages. Plain types only: this
// file is imported by the app and by the stand-in server under `server/`, and holds no code.
//
// Member names are the server's own, odd spellings included (`default_chatbo_url`,
// `dispaly_datetime`).

// ---------------------------------------------------------------------------------------------
// Shared pieces
// ---------------------------------------------------------------------------------------------

/** Language codes of the app interface and of every per-language text. */
export type LangCode = 'en' | 'tc' | 'sc';

/** One text per language. */
export type LangText = { en: string; tc: string; sc: string };

/** A `status_code` arrives as a number or as its decimal text. */
export type StatusCode = number | string;

/** "Y" / "N" flags of the migration and device calls. */
export type YesNo = 'Y' | 'N';

/** Body members of every device-bound POST. */
export interface DeviceAuth {
  app_id: string;
  secret_key: string;
}

/** What a refused or failed call answers, on any endpoint. */
export interface ErrorReply {
  status_code: StatusCode;
  status?: number;
  is_success?: string;
  error_msg?: string;
  /** Per-member problems of a malformed body, keyed by member name. */
  errors?: Record<string, string>;
}

/** A content reply that carries no `last_updated_at`: nothing changed since the stamp sent. */
export interface NothingNewReply {
  status: number;
  status_code: StatusCode;
}

// ---------------------------------------------------------------------------------------------
// Content endpoints (GET, query `random_number` and optionally `last_updated_at`)
// ---------------------------------------------------------------------------------------------

export interface ContentQuery {
  random_number: string;
  last_updated_at?: string;
}

/** A form element: a question, an option, a section or a sub-matter form's element list. */
export interface FormElement {
  /** 32 hexadecimal digits. */
  id: string;
  type: string;
  data: FormElementData;
  children: FormElement[];
}

export interface FormElementData {
  label?: LangText;
  /** "yes" marks a required question. */
  mandatory?: string;
  validation?: 'email' | 'custom_phone_rule' | string;
  tips?: LangText;
  alert_message?: LangText;
  app_sup_info_placeholder?: LangText;
  /** "yes": the option takes typed text. */
  other_input?: string;
  /** Absent or empty: the next question in list order; a question id; or "end". */
  next_question?: string;
  /** 1 (or "1"): the option rows are shaded alternately. */
  hasOptionImage?: number | string;
  form_photo0?: string;
  form_photo1?: string;
  form_photo2?: string;
  [member: string]: unknown;
}

/** A form section (`gp_general`, `gp_personal_info`) or `gp_subject`. */
export interface FormSection {
  id?: string;
  type?: string;
  data?: FormElementData;
  children: FormElement[];
}

/** One of the forms of enquiry, suggestion, compliment and follow-up. */
export interface CaseTypeForm {
  id: number | string;
  uuid: number | string;
  gp_general: FormSection;
  gp_personal_info: FormSection;
  data?: FormElementData;
}

export interface SubMatterFormData {
  label: LangText;
  e_report_centre_header: LangText;
  e_report_centre_description: LangText;
  e_report_centre_link: LangText;
  e_report_centre_link_text: LangText;
  continue_report_via_Kessa_button_text: LangText;
  /** "in-app-browser" opens the link inside the app. */
  e_report_centre_link_option: string;
  alert_message?: LangText;
  [member: string]: unknown;
}

/** A sub-matter form of a complaint matter: one stored topic version on the phone. */
export interface SubMatterForm {
  id: number | string;
  /** The version number. */
  uuid: number | string;
  subject_id: number | string;
  /** The first entry's `children` are the sub-questions. */
  form_elements: FormSection[];
  data: SubMatterFormData;
}

export interface ComplaintMatter {
  id: string;
  /** "topic" for a matter with sub-matter forms. */
  type: string;
  key: string;
  data: {
    label: LangText;
    subject_image: LangText;
    submatter_image_cir: LangText;
    feature_btn_description: LangText;
    /** "no" when the matter is not featured. */
    is_feature_btn: string;
    [member: string]: unknown;
  };
  children: SubMatterForm[];
}

export interface ComplaintForm {
  gp_subject: { children: { id?: string; type?: string; children: ComplaintMatter[] }[] };
  gp_general: FormSection;
  gp_personal_info: FormSection;
}

/** GET "/{lang}/app-api/v1/get-forms": kept whole as "form.json". */
export interface FormDefinitionsReply {
  status: number;
  status_code: StatusCode;
  last_updated_at: string;
  complaint: ComplaintForm;
  ask: CaseTypeForm;
  suggest: CaseTypeForm;
  compliment: CaseTypeForm;
  followup: CaseTypeForm;
}

/** Keys are text numbers written as decimal text; values may hold HTML entities. */
export type PredefinedTexts = Record<string, LangText>;

/** GET "/{lang}/app-api/v1/get-predefined-text". */
export interface PredefinedTextReply {
  status: number;
  status_code: StatusCode;
  last_updated_at: string;
  predefine: PredefinedTexts;
}

export interface SystemConfigMembers {
  general: {
    feedback_survey_url_case_submission: LangText;
    feedback_survey_url_chatbot: LangText;
  };
  amo: { title: LangText; url: LangText }[];
  chatbot: {
    show_default_chatbot: string;
    default_chatbo_url: LangText;
    chatbot_bubbles_content: LangText;
  };
  pics: { url: LangText }[];
  /** Megabytes of 1,000,000 bytes. */
  case_max_upload_size_in_mb?: number;
  humo: { url: LangText }[];
  is_case_suspended?: boolean;
}

/**
 * GET "/{lang}/app-api/v1/system-configuration": also the reachability probe ("en") and the
 * suspension probe (`status_code` 503 while the service is suspended, with HTTP status 200).
 */
export interface SystemConfigurationReply extends SystemConfigMembers {
  status: number;
  status_code: StatusCode;
  last_updated_at: string;
}

export interface SystemAlertCondition {
  uid: string;
  title?: LangText;
  message: LangText;
  btn_text?: LangText;
  store_text?: LangText;
  app_version: { operator: '<' | '<=' | '>' | '>=' | '=' | '<>' | string; value: string };
  device_os: { value: 'all' | 'android' | 'huawei' | string };
  is_show_one_time: boolean | number;
  is_show_store_btn: boolean | number;
  is_force_update: boolean | number | string | null;
}

/** GET "/{lang}/app-api/v1/system-alerts". */
export interface SystemAlertsReply {
  status: number;
  status_code: StatusCode;
  last_updated_at: string;
  conditions: SystemAlertCondition[];
}

export interface SpecialAnnouncement {
  announcement_id: number | string;
  title: LangText;
  /** Plain text. */
  content: LangText;
  /** HTML, shown from app version 2.1.1 on. */
  content_ck: LangText;
  dispaly_datetime: string;
}

/** GET "/{lang}/app-api/v1/special-announcements". */
export interface SpecialAnnouncementsReply {
  status: number;
  status_code: StatusCode;
  last_updated_at: string;
  announcements: SpecialAnnouncement[];
}

// ---------------------------------------------------------------------------------------------
// Device endpoints (POST, JSON body with `app_id` and `secret_key`)
// ---------------------------------------------------------------------------------------------

/** POST "/{lang}/app-api/v1/register-new-device". */
export interface RegisterDeviceRequest extends DeviceAuth {
  device_type: string;
  device_os_ver: string;
  device_model: string;
  app_version: string;
  push_token: string | null;
}

/** POST "/{lang}/app-api/v1/update-device-info"; an empty `push_token` unregisters push. */
export interface UpdateDeviceRequest extends DeviceAuth {
  device_type: string;
  device_os_ver: string;
  app_version: string;
  lang: string;
  push_token: string | null;
}

/** Reply of register-new-device, update-device-info and update-unread-message-count. */
export interface DeviceCallReply {
  status_code: StatusCode;
  is_success: YesNo;
}

export interface DeviceInfo {
  is_success_migrate_from: YesNo;
  is_success_migrate_to: YesNo;
}

/** POST "/{lang}/app-api/v1/get-device-info" with `DeviceAuth`. */
export interface DeviceInfoReply {
  status_code: StatusCode;
  is_success: YesNo;
  device_info: DeviceInfo;
}

/** POST "/{lang}/app-api/v1/update-unread-message-count". */
export interface UnreadCountRequest extends DeviceAuth {
  unread: number;
}

// ---------------------------------------------------------------------------------------------
// Case endpoints
// ---------------------------------------------------------------------------------------------

/** Files of a submission: four parallel lists (a recording adds no remark). */
export interface SubmissionAttachments {
  filenames: string[];
  remarks: string[];
  files_base64: string[];
  /** Length in characters of each base64 text. */
  files_sizes: number[];
}

/**
 * `form_data` of a submission: answers keyed by form element ids, `attachments`, the human-check
 * token "g-recaptcha-response" and, for a complaint, the matter key under
 * "210f8988e722f56637c52a025761caf1".
 */
export interface SubmissionFormData {
  attachments?: SubmissionAttachments;
  'g-recaptcha-response'?: string;
  [elementId: string]: unknown;
}

/** POST "/{lang}/app-api/v1/case-submission": cases, follow-ups and close-case requests. */
export interface CaseSubmissionRequest extends DeviceAuth {
  form_id: number | string;
  form_uuid: number | string;
  form_data: SubmissionFormData;
  /** Follow-up and close-case requests only. */
  orig_trans_no?: string;
  orig_form_id?: number | string;
  sr_number?: string | null;
  /**
   * Made by the app once per submission and sent again with every try of it: a server that stored
   * a submission with this id answers a repeat with that case's number. Servers that do not know
   * the member ignore it.
   */
  client_submission_id?: string;
}

export interface CaseSubmissionReply {
  /** "Yes" when accepted. */
  is_success: 'Yes' | 'No';
  status_code: StatusCode;
  transaction_number?: string;
  error_msg?: string;
  /** One message per faulty field, keyed by the field's element id (or member name). */
  form_error_messages?: Record<string, string>;
}

/** POST "/{lang}/app-api/v1/mark-case-deleted". */
export interface MarkCaseDeletedRequest extends DeviceAuth {
  transaction_numbers: string[];
}

export interface MarkCaseDeletedReply {
  status_code: StatusCode;
  is_success: YesNo;
  error_msg?: string;
}

/** POST "/{lang}/app-api/v1/get-case-replies". */
export interface GetCaseRepliesRequest extends DeviceAuth {
  transaction_numbers: string[];
}

/** Two parallel lists: the names the user sees and the server's file ids. */
export interface ReplyFileList {
  filenames: string[];
  file_upload_id: string[];
}

export interface CaseReplyItem {
  case_reply_id: number;
  orig_trans_no: string;
  /** Null for a bare status change. */
  sr_number: string | null;
  status: string;
  message: string;
  short_message: string;
  /** ISO 8601 with the server's offset. */
  reply_datetime: string;
  image_videos: ReplyFileList;
  voice_recordings: ReplyFileList;
  documents: ReplyFileList;
}

export interface CaseRepliesReply {
  status_code: StatusCode;
  is_success: YesNo;
  replies: CaseReplyItem[];
}

/** POST "/{lang}/app-api/v1/mark-reply-read". */
export interface MarkReplyReadRequest extends DeviceAuth {
  case_reply_ids: (number | string)[];
}

export interface MarkReplyReadReply {
  status_code: StatusCode;
  is_success: YesNo;
}

/** POST "/{lang}/app-api/v1/get-reply-attachment/{file id}" with `DeviceAuth`. */
export interface ReplyAttachmentReply {
  status_code: StatusCode;
  is_success: YesNo;
  file_data: { filename: string; files_base64: string };
}

// ---------------------------------------------------------------------------------------------
// Migration endpoints (POST)
// ---------------------------------------------------------------------------------------------

/** POST "/{lang}/app-api/v1/app-migration/passcode" with `DeviceAuth`. */
export interface MigrationPasscodeReply {
  status_code: StatusCode;
  is_success: YesNo;
  passcode: string;
}

/** POST ".../app-migration/device-heartbeat" and ".../app-migration/finish". */
export interface MigrationPasscodeRequest extends DeviceAuth {
  passcode: string;
}

export interface MigrationCallReply {
  status_code: StatusCode;
  is_success: YesNo;
  error_msg?: string;
}

/** POST ".../app-migration/get-migration-progress" with `DeviceAuth`. */
export interface MigrationProgressReply {
  status_code: StatusCode;
  is_success: YesNo;
  is_migration_inprogress: YesNo;
}

/**
 * POST ".../app-migration/cancel-migration" with `DeviceAuth`. `status_code` 910 means there was
 * no migration left to cancel (already cancelled, finished or lapsed); the app takes it as done.
 */
export type CancelMigrationReply = MigrationCallReply;

// ---------------------------------------------------------------------------------------------
// Public web site
// ---------------------------------------------------------------------------------------------

/** One hit of GET "/{lang}/app-api-faq?q=...": the reply is a JSON list of them. */
export interface FaqSuggestion {
  title: string;
  /** For a chatbot link the address comes with HTML special characters escaped. */
  url: string;
  /** "Y": opens the chatbot; "N": an FAQ page. */
  is_bot: YesNo;
}

// ---------------------------------------------------------------------------------------------
// Geographic data service ("/gs/api/v1.0.0/..."), HK1980 grid metres
// ---------------------------------------------------------------------------------------------

export interface IdentifyAddressInfo {
  cname?: string;
  ename?: string;
  caddress?: string;
  eaddress?: string;
  /** Wider query ("&scale=100000&fromKessa=1"): the area's English and Chinese names. */
  NAME?: string;
  NAME_C?: string;
}

/** GET "/gs/api/v1.0.0/identify?x=...&y=...". */
export interface IdentifyReply {
  results: { addressInfo: IdentifyAddressInfo[] }[];
}

/** One item of GET "/gs/api/v1.0.0/locationSearch?q=...". */
export interface LocationSearchResult {
  nameEN: string;
  nameZH: string;
  addressEN: string;
  addressZH: string;
  x: number;
  y: number;
}

/** One item of GET "/gs/api/v1.0.0/lampPost?num=...". */
export interface LampPostResult {
  NAME: string;
  NAME_C: string;
  UTILITYNUMBER: string;
  X: number;
  Y: number;
}

// ---------------------------------------------------------------------------------------------
// Human-check page
// ---------------------------------------------------------------------------------------------

/** The texts the human-check page posts to the app. */
export type CaptchaPageMessage =
  'loaded' | `CODE:${string}` | `CONTENT_PARAMS:${string}` | 'expired' | 'error' | 'expiredIdle';

export interface CaptchaContentParams {
  height: number;
  visibility: 'visible';
}

// ---------------------------------------------------------------------------------------------
// The endpoint table, keyed as the app's endpoint lookup names them
// ---------------------------------------------------------------------------------------------

export interface ApiEndpoints {
  GETFORM: { method: 'GET'; request: ContentQuery; reply: FormDefinitionsReply | NothingNewReply };
  GETPREDEFINED: {
    method: 'GET';
    request: ContentQuery;
    reply: PredefinedTextReply | NothingNewReply;
  };
  GETSYSCONFIG: {
    method: 'GET';
    request: ContentQuery;
    reply: SystemConfigurationReply | NothingNewReply;
  };
  GETSYSALERT: { method: 'GET'; request: ContentQuery; reply: SystemAlertsReply | NothingNewReply };
  GETSPANNO: { method: 'GET'; request: ContentQuery; reply: SpecialAnnouncementsReply };
  REGDEVICE: { method: 'POST'; request: RegisterDeviceRequest; reply: DeviceCallReply };
  UPDATEDEVICE: { method: 'POST'; request: UpdateDeviceRequest; reply: DeviceCallReply };
  GETDEIVEINFO: { method: 'POST'; request: DeviceAuth; reply: DeviceInfoReply };
  UNDATEUNREADMESSAGECOUNT: { method: 'POST'; request: UnreadCountRequest; reply: DeviceCallReply };
  SUBMITCASE: { method: 'POST'; request: CaseSubmissionRequest; reply: CaseSubmissionReply };
  DELETECASE: { method: 'POST'; request: MarkCaseDeletedRequest; reply: MarkCaseDeletedReply };
  GETCASEREPLIES: { method: 'POST'; request: GetCaseRepliesRequest; reply: CaseRepliesReply };
  MARKREPLYREAD: { method: 'POST'; request: MarkReplyReadRequest; reply: MarkReplyReadReply };
  GETCASEATTACHMENT: { method: 'POST'; request: DeviceAuth; reply: ReplyAttachmentReply };
  MIGRATEPASSCODE: { method: 'POST'; request: DeviceAuth; reply: MigrationPasscodeReply };
  DEVICEHEARTBEAT: { method: 'POST'; request: MigrationPasscodeRequest; reply: MigrationCallReply };
  MIGRATEFINISH: { method: 'POST'; request: MigrationPasscodeRequest; reply: MigrationCallReply };
  GETMIGRATIONINPROGRESS: { method: 'POST'; request: DeviceAuth; reply: MigrationProgressReply };
  CANCELMIGRATION: { method: 'POST'; request: DeviceAuth; reply: CancelMigrationReply };
  GETFAQ: { method: 'GET'; request: ContentQuery & { q: string }; reply: FaqSuggestion[] };
  GETPICCONTENT: { method: 'GET'; request: ContentQuery; reply: string };
}

export type ApiEndpointKey = keyof ApiEndpoints;
