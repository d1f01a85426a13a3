// Shared fixture of the drafts, submission, deletion, replies and round-trip tests: the stand-in
// server on a free port with its data in a temp folder, the app's modules loaded for that server,
// the files layer and the encrypted database file in temp folders of their own, and a few helpers
// that play the operator (replies with files, status changes) through the console interface.
//
// The configuration reads its hosts when first loaded, so every app module is required here, after
// the server has started and the build settings point at it.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import fs from 'node:fs';

import type { RunningServer } from '../../../../server/app';
import type { RequestLogEntry } from '../../../../server/request-log';
import type { CaseRecord } from '../../../database';
import type { CaseReplyItem, FormDefinitionsReply } from '../../../types/api-types';
import { closeStandIn, forFile, requireStoreModules, resetStores, startStandIn, type StoreModules } from './harness-base';
import { localFetch } from '../../../../server/http/local-fetch';

/** The store modules (see `StoreModules`) and the modules these tests call. */
export interface Modules extends StoreModules {
  alert: typeof import('../../../platform/alert');
  account: typeof import('../account');
  content: typeof import('../content');
  paths: typeof import('../paths');
  drafts: typeof import('../drafts');
  submission: typeof import('../submission');
  deletion: typeof import('../deletion');
  replies: typeof import('../replies');
}

export interface Harness {
  server: RunningServer;
  dir: string;
  m: Modules;
  /** Requests of one endpoint (by name, e.g. "case-submission") logged since the last reset. */
  requests(endpoint: string): RequestLogEntry[];
  /** Empties the stores, the database, the document folder and the faults; registers the device. */
  reset(options?: { register?: boolean }): Promise<void>;
  close(): Promise<void>;
  /** The operator's console call (JSON in and out). */
  consoleCall<T = unknown>(method: string, route: string, body?: unknown): Promise<{ status: number; body: T }>;
  /** A human-check token issued by the stand-in. */
  humanCheckToken(): Promise<string>;
  /** Writes a working file (as the media steps would) and gives its address. */
  workingFile(folder: string, name: string, bytes: Buffer): Promise<string>;
  /** Bytes of a file of the app's files layer. */
  readFile(uri: string): Buffer;
  /** Names of the entries in a folder of the app's files layer (empty when it is missing). */
  listFolder(uri: string): string[];
  /**
   * A case saved as a draft, submitted to the stand-in through the case service and marked
   * submitted on the phone (as the case form does after an accepted submission).
   */
  submittedCase(mainInfo?: Record<string, unknown>): Promise<{ record: CaseRecord; number: string }>;
  /** The operator replies to a case; the reply as the app will receive it. */
  operatorReply(
    number: string,
    reply: { message?: string; status?: string; files?: { filename: string; bytes: Buffer; list?: string }[] },
  ): Promise<CaseReplyItem>;
  /** The operator changes a case's status without a message. */
  operatorStatus(number: string, status: string): Promise<CaseReplyItem>;
}

/** The element ids of the contact and main-info questions that the tests answer. */
export const IDS = {
  agree: '1c9ec1d951ff7e19afe26bb56cd4dbac',
  disclose: '40a70c9b8fddff02f769ab3d985122e9',
  name: 'd3e952560e0d6f1a698a213a3da92d14',
  email: 'b10287d125753418446a7c8c198e3e16',
  phone: '80e52135ab0fa8131832b3c5d0ce80ad',
};

/** The fixture of a whole test file (see `forFile`). */
export const harnessForFile = (): Harness => forFile(startHarness);

export async function startHarness(): Promise<Harness> {
  const standIn = await startStandIn('kessa-case-files-');
  const { server, dir } = standIn;
  const m: Modules = {
    ...requireStoreModules(standIn),
    alert: require('../../../platform/alert'),
    account: require('../account'),
    content: require('../content'),
    paths: require('../paths'),
    drafts: require('../drafts'),
    submission: require('../submission'),
    deletion: require('../deletion'),
    replies: require('../replies'),
  };
  if (m.config.ENV !== 'develop') throw new Error('the configuration did not load for the test server');
  // Let the database finish opening (it keeps its new key in the secure store) before any reset.
  await m.database.getAllCasesFromDB();

  const consoleCall: Harness['consoleCall'] = async (method, route, body) => {
    const response = await localFetch(`${server.consoleUrl}/console/api${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a text answer stays text
    }
    return { status: response.status, body: parsed as never };
  };

  const harness: Harness = {
    server,
    dir,
    m,
    consoleCall,
    requests: standIn.requests,
    async reset(options = {}) {
      standIn.markRequests();
      m.deletion.resetPendingDeletionsForTests();
      await resetStores(m);
      if (options.register !== false) {
        if (!(await m.account.regDevice(false, null))) throw new Error('the device could not register');
      }
    },
    close: () => closeStandIn(standIn, m),
    async humanCheckToken() {
      const response = await fetch(`${server.url}/recaptcha/api2/execute`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ k: await m.config.RECAPTHCA('SITEKEY') }),
      });
      const body = (await response.json()) as { outcome: string; token?: string };
      if (body.outcome !== 'token' || !body.token) throw new Error('no human-check token');
      return body.token;
    },
    async workingFile(folder, name, bytes) {
      const base = `${m.files.files.documentDirectory}${folder}/`;
      await m.files.files.makeDirectory(base, { intermediates: true });
      const uri = base + encodeURIComponent(name);
      await m.files.files.writeBase64(uri, bytes.toString('base64'));
      return uri;
    },
    readFile(uri) {
      return fs.readFileSync(m.files.files.localPathOf(uri));
    },
    listFolder(uri) {
      const local = m.files.files.localPathOf(uri);
      return fs.existsSync(local) ? fs.readdirSync(local).sort() : [];
    },
    async submittedCase(mainInfo) {
      forms ??= (await (await fetch(`${server.url}/en/app-api/v1/get-forms?random_number=1`)).json()) as FormDefinitionsReply;
      const contactConfig = m.submission.conatctConfig(forms.ask.gp_personal_info);
      const yes = (id: string) => forms!.ask.gp_personal_info.children.find((e) => e.id === id)!.children[0].id;
      const contact = {
        [IDS.agree]: yes(IDS.agree),
        [IDS.disclose]: yes(IDS.disclose),
        [IDS.name]: 'Chan',
        [IDS.email]: 'chan@example.hk',
        [IDS.phone]: '',
        contactSaveDefault: false,
      };
      const main = mainInfo ?? {
        attachmentImageVideo: [],
        attachmentDocument: [],
        supTextState: { text: 'A broken lamp', totalsize: 13 },
        locationState: {},
        audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
        totalFileSize: 0,
        lamppostID: '',
      };
      const draft = await m.drafts.saveCaseDraft({ ans: { contact, mainInfo: main }, type: 'ask', formUid: forms.ask.id });
      if ('is_error' in draft) throw new Error('the draft could not be saved');
      const stored = JSON.parse(draft.questions_ans as string);
      const outcome = await m.submission.submitCaseRequest({
        form_id: forms.ask.id,
        form_uuid: forms.ask.uuid,
        answers: { mainInfoData: stored.mainInfo, contactInfoData: stored.contact },
        type: 'ask',
        configs: { mainInfoConfig: m.submission.mainInfoConfig(forms.ask.gp_general), contactConfig },
        extraFormData: { 'g-recaptcha-response': await harness.humanCheckToken() },
      });
      if (!('reply' in outcome) || outcome.reply.is_success !== 'Yes' || !outcome.reply.transaction_number) {
        throw new Error(`the submission was not accepted: ${JSON.stringify(outcome)}`);
      }
      const number = outcome.reply.transaction_number;
      const record = await m.database.updateCaseToDB(
        { transaction_id: number, status: 'submitted', submitted_date: new Date() },
        draft.uid,
      );
      return { record, number };
    },
    async operatorReply(number, reply) {
      const body = {
        message: reply.message ?? 'We are looking into it.',
        status: reply.status ?? 'in-progress',
        files: (reply.files ?? []).map((f) => ({ filename: f.filename, base64: f.bytes.toString('base64'), list: f.list })),
      };
      const answer = await consoleCall<CaseReplyItem>('POST', `/cases/${number}/replies`, body);
      if (answer.status !== 200) throw new Error(`the reply was refused: ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
    async operatorStatus(number, status) {
      const answer = await consoleCall<CaseReplyItem>('POST', `/cases/${number}/status`, { status });
      if (answer.status !== 200) throw new Error(`the status change was refused: ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
  };
  let forms: FormDefinitionsReply | undefined;
  return harness;
}

/** Waits until `check` holds (polling), failing after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Bytes that differ per call, of a given length. */
export function bytesOf(length: number, seed = 1): Buffer {
  const buffer = Buffer.alloc(length);
  let x = seed * 2654435761;
  for (let i = 0; i < length; i += 1) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    buffer[i] = x & 255;
  }
  return buffer;
}
