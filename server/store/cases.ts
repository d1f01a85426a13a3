/*
 * Keeps the cases that devices submit, with their follow-ups, the operator's replies and the
 * records of attached files, in SQL tables of a database handed in by the caller. A submission
 * runs as one transaction: look up the device's submission id, draw a number from a counter, write
 * the row and its file records, then note the id so that a resend finds the same number. A reply
 * changes the status of its case and may give it a service-request number. Cases are marked
 * deleted rather than removed, so the lookups made for a device check both its app id and the
 * deletion mark.
 */
import type { Db } from '../db';
import { compactDate, type Clock } from '../time';

/**
 * The value is stored with the case, picks the prefix of its number and is part of the counter's
 * name, so renaming one affects rows already stored.
 */
export type CaseType = 'complaint' | 'ask' | 'suggest' | 'compliment';
export type ReplyFileListName = 'image_videos' | 'voice_recordings' | 'documents';
export type FileListName = 'attachment' | ReplyFileListName;
/**
 * Tells what a file's owner_id refers to: the transaction number of a case or follow-up, or the id
 * of a reply written as text.
 */
export type OwnerKind = 'case' | 'followup' | 'reply';

export interface CaseRow {
  transaction_number: string;
  app_id: string;
  case_type: CaseType;
  form_id: string;
  form_uuid: string;
  topic_key: string | null;
  lang: string;
  status: string;
  sr_number: string | null;
  /**
   * JSON text of the submitted form; readers have to parse it.
   */
  form_data: string;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
}

export interface FollowupRow {
  transaction_number: string;
  case_number: string;
  app_id: string;
  form_id: string;
  form_uuid: string;
  orig_form_id: string;
  sr_number: string | null;
  lang: string;
  form_data: string;
  created_at: number;
}

export interface ReplyRow {
  id: number;
  case_number: string;
  sr_number: string | null;
  status: string;
  message: string;
  short_message: string;
  created_at: number;
  /**
   * Null until the device first reports the reply as delivered; later reports keep that first
   * time.
   */
  delivered_at: number | null;
}

export interface FileRow {
  id: string;
  owner_kind: OwnerKind;
  owner_id: string;
  list: FileListName;
  /**
   * Index in the whole list of files stored together, not within its own list: a photo, a document
   * and a photo get 0, 1 and 2, so the photos hold 0 and 2. Use it for ordering, not for counting.
   */
  position: number;
  filename: string;
  remark: string | null;
  size: number;
  created_at: number;
}

/**
 * The caller chooses the id and keeps the content itself; the store writes just this description.
 */
export interface NewFile {
  id: string;
  list: FileListName;
  filename: string;
  remark: string | null;
  size: number;
}

/**
 * The prefixes have to differ, because each kind counts on its own: the first complaint and the
 * first enquiry of a day both draw 1 and are told apart by CP and EN alone.
 */
const PREFIX: Record<CaseType | 'followup', string> = {
  complaint: 'CP',
  ask: 'EN',
  suggest: 'SG',
  compliment: 'CM',
  followup: 'FU',
};

/** Reply statuses the operator may set. */
export const REPLY_STATUSES = ['in-progress', 'processed', 'closed'] as const;

export class CaseStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Inserts the counter with 1 on first use and otherwise adds 1, reading the result back in the
   * same statement, so no second query can see a stale value. Called within a transaction, the
   * step is undone with it.
   */
  private next(counter: string): number {
    const row = this.db
      .prepare(
        `INSERT INTO counters (name, value) VALUES (?, 1)
         ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value`,
      )
      .get(counter) as { value: number };
    return row.value;
  }

  /**
   * The date is part of the counter's name, so the sequence starts again at 1 on a new date
   * without any reset. The third complaint of a day gets CP, the date and 00003. Five digits are a
   * minimum: the 100000th would simply be one digit longer.
   */
  private number(kind: CaseType | 'followup'): string {
    const date = compactDate(this.clock());
    const seq = this.next(`tn:${kind}:${date}`);
    return `${PREFIX[kind]}${date}${String(seq).padStart(5, '0')}`;
  }

  /**
   * Runs inside the caller's transaction, so an owner row and its file records appear together or
   * not at all. An empty list writes nothing.
   */
  private insertFiles(kind: OwnerKind, owner: string, files: NewFile[]): void {
    const insert = this.db.prepare(
      `INSERT INTO files (id, owner_kind, owner_id, list, position, filename, remark, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = this.clock();
    files.forEach((file, position) =>
      insert.run(
        file.id,
        kind,
        owner,
        file.list,
        position,
        file.filename,
        file.remark,
        file.size,
        now,
      ),
    );
  }

  /** The number that an earlier submission of the device with this id made, if any. */
  submissionNumber(appId: string, submissionId: string): string | undefined {
    const row = this.db
      .prepare('SELECT transaction_number FROM submission_ids WHERE app_id = ? AND submission_id = ?')
      .get(appId, submissionId) as { transaction_number: string } | undefined;
    return row?.transaction_number;
  }

  /**
   * A submission without an id leaves no trace here, so sending it again makes a second case.
   */
  private noteSubmission(appId: string, submissionId: string | undefined, tn: string): void {
    if (submissionId === undefined) return;
    this.db
      .prepare(
        'INSERT INTO submission_ids (app_id, submission_id, transaction_number, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(appId, submissionId, tn, this.clock());
  }

  /** Stores a case and gives its number. */
  createCase(values: Parameters<CaseStore['storeCase']>[0]): string {
    // Drops the repeated flag; a caller that has to tell a resend from a new case uses storeCase.
    return this.storeCase(values).number;
  }

  /**
   * Stores a case. With a `submissionId` that the device used before, nothing is stored and the
   * earlier case's number comes back (`repeated`).
   */
  storeCase(values: {
    submissionId?: string;
    appId: string;
    caseType: CaseType;
    formId: string;
    formUuid: string;
    topicKey: string | null;
    lang: string;
    formData: unknown;
    files: NewFile[];
  }): { number: string; repeated: boolean } {
    // The lookup and the note of the id share one transaction with the insert, so a failure
    // halfway cannot leave a case whose resend would be stored again. The trailing call at the end
    // runs the function that transaction() returns.
    return this.db.transaction(() => {
      const earlier =
        values.submissionId !== undefined ? this.submissionNumber(values.appId, values.submissionId) : undefined;
      // Returns before a number is drawn, so a resend uses up none. The values sent the second
      // time are ignored, even where they differ from the first.
      if (earlier !== undefined) return { number: earlier, repeated: true };
      const tn = this.number(values.caseType);
      const now = this.clock();
      this.db
        .prepare(
          `INSERT INTO cases (transaction_number, app_id, case_type, form_id, form_uuid, topic_key,
             lang, status, sr_number, form_data, created_at, updated_at, deleted_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'submitted', NULL, ?, ?, ?, NULL)`,
        )
        .run(
          tn,
          values.appId,
          values.caseType,
          values.formId,
          values.formUuid,
          values.topicKey,
          values.lang,
          JSON.stringify(values.formData),
          now,
          now,
        );
      this.insertFiles('case', tn, values.files);
      this.noteSubmission(values.appId, values.submissionId, tn);
      return { number: tn, repeated: false };
    })();
  }

  /** Stores a follow-up or close-case request and gives its number. */
  createFollowup(values: Parameters<CaseStore['storeFollowup']>[0]): string {
    return this.storeFollowup(values).number;
  }

  /** Stores a follow-up or close-case request; a repeated `submissionId` as in `storeCase`. */
  storeFollowup(values: {
    submissionId?: string;
    appId: string;
    /**
     * Not compared with appId here, so the caller settles first that the case is the device's own,
     * as ownCase does.
     */
    caseNumber: string;
    formId: string;
    formUuid: string;
    origFormId: string;
    srNumber: string | null;
    lang: string;
    formData: unknown;
    files: NewFile[];
  }): { number: string; repeated: boolean } {
    // Cases and follow-ups note their submission ids in the same table. An id that a device used
    // for a case therefore brings back that case's number here, and no follow-up is stored.
    return this.db.transaction(() => {
      const earlier =
        values.submissionId !== undefined ? this.submissionNumber(values.appId, values.submissionId) : undefined;
      if (earlier !== undefined) return { number: earlier, repeated: true };
      const tn = this.number('followup');
      this.db
        .prepare(
          `INSERT INTO followups (transaction_number, case_number, app_id, form_id, form_uuid,
             orig_form_id, sr_number, lang, form_data, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          tn,
          values.caseNumber,
          values.appId,
          values.formId,
          values.formUuid,
          values.origFormId,
          values.srNumber,
          values.lang,
          JSON.stringify(values.formData),
          this.clock(),
        );
      // Moves the case's change time along with the new follow-up; its status stays as it was.
      this.db
        .prepare('UPDATE cases SET updated_at = ? WHERE transaction_number = ?')
        .run(this.clock(), values.caseNumber);
      this.insertFiles('followup', tn, values.files);
      this.noteSubmission(values.appId, values.submissionId, tn);
      return { number: tn, repeated: false };
    })();
  }

  /**
   * Finds a case of any device, deleted ones included. Use ownCase where a device is asking.
   */
  getCase(tn: string): CaseRow | undefined {
    return this.db.prepare('SELECT * FROM cases WHERE transaction_number = ?').get(tn) as
      CaseRow | undefined;
  }

  /** The device's own case, unless it was deleted. */
  ownCase(appId: string, tn: unknown): CaseRow | undefined {
    // Accepts unknown so that a raw request value can be passed straight in.
    if (typeof tn !== 'string') return undefined;
    const row = this.getCase(tn);
    // A missing case, another device's case and a deleted one all give undefined, so the caller
    // cannot tell them apart.
    return row && row.app_id === appId && row.deleted_at === null ? row : undefined;
  }

  /**
   * An empty status or appId counts as no filter, so it widens the result rather than emptying it.
   */
  listCases(filter: { status?: string; appId?: string; includeDeleted?: boolean } = {}): CaseRow[] {
    // Conditions and arguments grow side by side, since the placeholders are filled by position.
    // Status closed with app id a1 gives deleted_at IS NULL AND status = ? AND app_id = ?, with
    // closed and a1 in that order.
    const where: string[] = [];
    const args: unknown[] = [];
    if (!filter.includeDeleted) where.push('deleted_at IS NULL');
    if (filter.status) {
      where.push('status = ?');
      args.push(filter.status);
    }
    if (filter.appId) {
      where.push('app_id = ?');
      args.push(filter.appId);
    }
    // Only fixed text is joined into the statement; the filter values are bound. The number
    // settles the order of cases created at the same moment.
    const sql = `SELECT * FROM cases ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY created_at DESC, transaction_number DESC`;
    return this.db.prepare(sql).all(...args) as CaseRow[];
  }

  followupsOf(tn: string): FollowupRow[] {
    return this.db
      .prepare(
        'SELECT * FROM followups WHERE case_number = ? ORDER BY created_at, transaction_number',
      )
      .all(tn) as FollowupRow[];
  }

  /**
   * Marks the device's cases deleted. Refused as a whole ('not-found') when any number is not one of
   * the device's cases; a case deleted before counts as done.
   */
  markDeleted(appId: string, numbers: string[]): 'done' | 'not-found' {
    return this.db.transaction(() => {
      // All rows are read and checked before the first update, so one foreign or unknown number
      // leaves every case untouched. An empty list passes the check and gives done.
      const rows = numbers.map((tn) => this.getCase(tn));
      if (rows.some((row) => !row || row.app_id !== appId)) return 'not-found';
      const now = this.clock();
      // The condition on deleted_at keeps the time of the first deletion, and makes a number
      // listed twice harmless.
      const update = this.db.prepare(
        'UPDATE cases SET deleted_at = ?, updated_at = ? WHERE transaction_number = ? AND deleted_at IS NULL',
      );
      for (const tn of numbers) update.run(now, now, tn);
      return 'done';
    })();
  }

  /**
   * Adds a reply. A reply with a message carries the case's service-request number (made on the
   * first such reply); a bare status change (`bare`) carries none. The case takes the reply's status.
   */
  addReply(values: {
    caseNumber: string;
    status: string;
    message: string;
    shortMessage: string;
    bare: boolean;
    files: NewFile[];
  }): ReplyRow {
    return this.db.transaction(() => {
      const row = this.getCase(values.caseNumber);
      if (!row) throw new Error(`no case ${values.caseNumber}`);
      let sr: string | null = null;
      if (!values.bare) {
        // This counter has no date in its name and runs on across days: the first is SR00000001. A
        // case that has a number keeps it and draws no new one.
        sr = row.sr_number ?? `SR${String(this.next('sr')).padStart(8, '0')}`;
      }
      const now = this.clock();
      // COALESCE keeps an existing number. A bare reply passes null, so the case's number stays
      // while the reply's own row records none.
      this.db
        .prepare(
          'UPDATE cases SET status = ?, sr_number = COALESCE(sr_number, ?), updated_at = ? WHERE transaction_number = ?',
        )
        .run(values.status, sr, now, values.caseNumber);
      const result = this.db
        .prepare(
          `INSERT INTO replies (case_number, sr_number, status, message, short_message, created_at, delivered_at)
           VALUES (?, ?, ?, ?, ?, ?, NULL)`,
        )
        .run(values.caseNumber, sr, values.status, values.message, values.shortMessage, now);
      const id = Number(result.lastInsertRowid);
      // The numeric id is stored as text to fit owner_id; replyFileForDevice casts the reply id
      // the same way to join them.
      this.insertFiles('reply', String(id), values.files);
      return this.db.prepare('SELECT * FROM replies WHERE id = ?').get(id) as ReplyRow;
    })();
  }

  repliesOf(tn: string): ReplyRow[] {
    return this.db
      .prepare('SELECT * FROM replies WHERE case_number = ? ORDER BY id')
      .all(tn) as ReplyRow[];
  }

  /** Marks the device's replies delivered; ids of others' replies are passed over. */
  markDelivered(appId: string, ids: number[]): number {
    const now = this.clock();
    // COALESCE keeps the first delivery time, yet a reply delivered before still counts as a
    // changed row. With ids 5, 5 and 9, where 9 is another device's, the result is 2, so it is not
    // a count of newly delivered replies.
    const update = this.db.prepare(
      `UPDATE replies SET delivered_at = COALESCE(delivered_at, ?)
       WHERE id = ? AND case_number IN (SELECT transaction_number FROM cases WHERE app_id = ? AND deleted_at IS NULL)`,
    );
    return this.db.transaction(() =>
      ids.reduce((n, id) => n + update.run(now, id, appId).changes, 0),
    )();
  }

  filesOf(kind: OwnerKind, owner: string): FileRow[] {
    return this.db
      .prepare('SELECT * FROM files WHERE owner_kind = ? AND owner_id = ? ORDER BY list, position')
      .all(kind, owner) as FileRow[];
  }

  file(id: string): FileRow | undefined {
    return this.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
  }

  /** A reply file of one of the device's own cases. */
  replyFileForDevice(appId: string, fileId: string): FileRow | undefined {
    // The join on the owner kind keeps out files of cases and follow-ups, whose owner ids are
    // numbers of another sort. The device is checked on the case, since replies carry no app id.
    return this.db
      .prepare(
        `SELECT f.* FROM files f
           JOIN replies r ON f.owner_kind = 'reply' AND f.owner_id = CAST(r.id AS TEXT)
           JOIN cases c ON c.transaction_number = r.case_number
         WHERE f.id = ? AND c.app_id = ? AND c.deleted_at IS NULL`,
      )
      .get(fileId, appId) as FileRow | undefined;
  }

  /** After a finished migration the receiving device holds the cases. */
  transferOwnership(fromAppId: string, toAppId: string): number {
    // Deleted cases move too and are counted. Replies and files need no update because they hang
    // on the case or follow-up number; follow-ups do, as they store the app id themselves, but
    // they are not in the returned count.
    return this.db.transaction(() => {
      const moved = this.db
        .prepare('UPDATE cases SET app_id = ? WHERE app_id = ?')
        .run(toAppId, fromAppId).changes;
      this.db.prepare('UPDATE followups SET app_id = ? WHERE app_id = ?').run(toAppId, fromAppId);
      return moved;
    })();
  }

  count(): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM cases WHERE deleted_at IS NULL').get() as {
        n: number;
      }
    ).n;
  }
}
