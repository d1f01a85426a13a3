// Topic versions: every version of a complaint sub-matter form that the phone has seen.
import { logger } from '../platform/telemetry';

import { databaseManager } from './instance';
import { TOPIC_SCHEMA, type TopicRecord } from './schema';
import { Uuid } from './uuid';
import { toInteger, toUid, uidOr } from './values';

/** Display members of a matter, added to each of its forms' stored definition. */
export interface TopicDisplayMembers {
  topic_label: unknown;
  subject_image: unknown;
  submatter_image_cir: unknown;
  topic_id: unknown;
  is_feature_btn: unknown;
  current_order: number;
}

export class FormsReplyError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FormsReplyError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The children of the complaint subject tree's first child, or a failure when the reply lacks it. */
function subjectTreeChildren(reply: unknown): unknown[] {
  const complaint = isRecord(reply) ? reply.complaint : undefined;
  const gpSubject = isRecord(complaint) ? complaint.gp_subject : undefined;
  const first = isRecord(gpSubject) && Array.isArray(gpSubject.children) ? gpSubject.children[0] : undefined;
  const children = isRecord(first) ? first.children : undefined;
  if (!Array.isArray(children)) throw new FormsReplyError('The forms reply holds no complaint subject tree.');
  return children;
}

function parseConfig(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

// The run under way (or the last one): a run starts only after the one before it has ended, so
// that it decides against the versions that run stored. Runs that overlapped (the erase's, the
// launch's and onboarding's fetch of the same forms) would each find the versions missing and
// store them once more.
let previousRun: Promise<unknown> = Promise.resolve();

/**
 * Turns a forms reply into topic versions. Every decision is made against the versions stored
 * before the run, after every earlier run ended; the run's writes are issued without waiting and
 * applied in that order (new versions together, in one transaction). A failed single write is
 * logged and does not stop the run. Fails, writing nothing, when the reply lacks the complaint
 * subject tree.
 */
export function saveTopicToDB(reply: unknown): Promise<void> {
  const run = previousRun.catch(() => undefined).then(() => storeTopicVersions(reply));
  previousRun = run;
  return run;
}

function withDisplay(config: string, display: TopicDisplayMembers): string {
  const next = parseConfig(config) ?? {};
  next.topic_label = display.topic_label;
  next.submatter_image_cir = display.submatter_image_cir;
  next.current_order = display.current_order;
  return JSON.stringify(next);
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * What a run decides, worked out in memory in one pass over the reply and one over the stored
 * versions, whatever the reply's ids: a form repeated under many matters costs one look-up each,
 * and every stored version is written at most once, all changes in one transaction and all new
 * versions in another.
 *
 * For each form of the reply: when versions with its version number are stored, those of its
 * matter take that matter's display members (of the last matter that lists the form, when several
 * do); else its form id's stored versions become inactive and the form is stored as a new version.
 */
async function storeTopicVersions(reply: unknown): Promise<void> {
  const children = subjectTreeChildren(reply);
  const stored = await databaseManager.find(TOPIC_SCHEMA);
  const byVersion = new Map<number, TopicRecord[]>();
  const byFormId = new Map<number, TopicRecord[]>();
  for (const topic of stored) {
    push(byVersion, topic.topic_uid, topic);
    push(byFormId, topic.topic_oid, topic);
  }

  // Per stored version number and matter: the display members of the last place the form came.
  const displays = new Map<number, Map<unknown, TopicDisplayMembers>>();
  const retired = new Set<number>();
  // New versions are stored together, in one transaction.
  const creates: Record<string, unknown>[] = [];

  children.forEach((child, position) => {
    if (!isRecord(child) || child.type !== 'topic') return;
    const data = isRecord(child.data) ? child.data : {};
    const display: TopicDisplayMembers = {
      topic_label: data.label,
      subject_image: data.subject_image,
      submatter_image_cir: data.submatter_image_cir,
      topic_id: child.key,
      is_feature_btn: data.is_feature_btn,
      current_order: position,
    };
    const forms = Array.isArray(child.children) ? child.children : [];
    for (const form of forms) {
      if (!isRecord(form)) continue;
      let version: number;
      let formId: number;
      try {
        version = toInteger(form.uuid);
        formId = toInteger(form.id);
      } catch (error) {
        logger.warn('A sub-matter form without a valid id or version was skipped', { reason: String(error) });
        continue;
      }
      if (byVersion.has(version)) {
        let byMatter = displays.get(version);
        if (byMatter === undefined) displays.set(version, (byMatter = new Map()));
        byMatter.set(child.key, display);
        continue;
      }
      retired.add(formId);
      creates.push({
        uid: Uuid.random(),
        config: JSON.stringify({ ...form, ...display }),
        topic_uid: version,
        topic_oid: formId,
        name: typeof child.key === 'string' ? child.key : String(child.key),
        is_active: true,
        is_migrated: false,
      });
    }
  });

  // Every stored version changes at most once: its new text and whether it stays active.
  const changes = new Map<string, { topic: TopicRecord; values: Record<string, unknown> }>();
  const change = (topic: TopicRecord, values: Record<string, unknown>) => {
    const key = topic.uid.toString();
    const entry = changes.get(key);
    if (entry) Object.assign(entry.values, values);
    else changes.set(key, { topic, values });
  };
  for (const [version, byMatter] of displays) {
    for (const topic of byVersion.get(version) ?? []) {
      const display = byMatter.get(topic.name);
      if (display === undefined) continue;
      // Most launches bring the same forms again: a version whose members are already these is
      // left as it is rather than rewritten.
      const next = withDisplay(topic.config, display);
      if (next !== topic.config) change(topic, { config: next });
    }
  }
  for (const formId of retired) {
    for (const topic of byFormId.get(formId) ?? []) if (topic.is_active) change(topic, { is_active: false });
  }

  const writes: Promise<unknown>[] = [];
  const logged = (write: Promise<unknown>): Promise<unknown> =>
    write.catch((failure: unknown) => {
      const cause = isRecord(failure) && 'error' in failure ? failure.error : failure;
      logger.warn('A topic version could not be written', { reason: cause instanceof Error ? cause.message : String(cause) });
    });
  if (changes.size > 0) {
    const updates = [...changes.values()].map(({ topic, values }) => ({ uid: topic.uid, values }));
    // One transaction for every change; when it fails, each is tried on its own, so one bad
    // version does not keep the others as they were.
    writes.push(
      databaseManager
        .updateTogether(TOPIC_SCHEMA, updates)
        .catch(() => Promise.all(updates.map(({ uid, values }) => logged(databaseManager.update(TOPIC_SCHEMA, values, uid))))),
    );
  }
  if (creates.length > 0) {
    const together = databaseManager.createTogether(() => {
      for (const values of creates) databaseManager.create(TOPIC_SCHEMA, values).catch(() => undefined);
    });
    // When the one transaction fails, each version is tried on its own, so one bad version does
    // not keep the others out.
    writes.push(
      together.catch(() => Promise.all(creates.map((values) => logged(databaseManager.create(TOPIC_SCHEMA, values))))),
    );
  }
  // Callers need not wait; waiting here lets a caller that does see every write applied.
  await Promise.all(writes);
}

/** The first topic version with that form version number (a number or its decimal text). */
export async function getTopicFromDB(topicUid: number | string): Promise<TopicRecord | undefined> {
  const topics = await databaseManager.find(TOPIC_SCHEMA, { topic_uid: toInteger(topicUid) });
  return topics[0];
}

export async function getTopicFromDBByUUID(uid: Uuid | string): Promise<TopicRecord | undefined> {
  return databaseManager.getByUid(TOPIC_SCHEMA, toUid(uid));
}

export function getAllTopicsFromDB(): Promise<TopicRecord[]> {
  return databaseManager.find(TOPIC_SCHEMA);
}

export interface MigratedTopicValues {
  uid?: Uuid | string;
  config: string;
  topic_uid: number;
  topic_oid: number;
  name: string;
  is_active: boolean;
}

/** Stores a topic version received from another phone; fails when its uid is already stored. */
export async function migrateTopicToDB(values: MigratedTopicValues): Promise<TopicRecord> {
  return databaseManager.create(TOPIC_SCHEMA, {
    uid: uidOr(values.uid),
    config: values.config,
    topic_uid: values.topic_uid,
    topic_oid: values.topic_oid,
    name: values.name,
    is_active: values.is_active,
    is_migrated: false,
  });
}

/** Empties every record kind of the database (not only topics). */
export async function removeAllTopicsFromDB(): Promise<void> {
  await databaseManager.deleteAll();
}
