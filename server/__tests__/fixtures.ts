// One factory of fixtures for the server's tests: a server on a free port with a fresh data folder,
// registered devices, human-check tokens and valid submissions to vary.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from '../app';
import { localFetch } from '../http/local-fetch';
import { consoleOriginFor } from '../http/origins';
import {
  AGREE_NO_CONTACT,
  AGREE_YES,
  FIXED_IDS,
  FORM_IDS,
  SHORT_FORM_VERSION,
} from '../content/forms';
import { elementId } from '../content/i18n';
import { DEFAULT_SITE_KEY } from '../settings';

export interface TestServer {
  server: RunningServer;
  url: string;
  /** The console's origin of the same server. */
  consoleUrl: string;
  dataDir: string;
  /** Moves the server's clock (tokens, stamps, migrations) by `ms`. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export function tempDir(prefix = 'kessa-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  let offset = 0;
  const server = await startServer({
    port: 0,
    requestLog: true,
    logLevel: 'silent',
    clock: () => Date.now() + offset,
    ...options,
    dataDir,
  });
  return {
    server,
    url: server.url,
    consoleUrl: server.consoleUrl,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The server of a test file: started before its first test and stopped after its last. The object
 * is filled in when the server has started, so tests read it as they would the started server.
 */
export function serverForFile(options: Partial<StartOptions> = {}): TestServer {
  const holder = {} as TestServer;
  beforeAll(async () => {
    Object.assign(holder, await startTestServer(options));
  });
  // A fixture that never started has nothing to close.
  afterAll(() => holder.close?.());
  return holder;
}

/** A device registered with the file's server before the file's first test (filled in then). */
export function deviceForFile(t: TestServer): Device {
  const holder = {} as Device;
  beforeAll(async () => {
    Object.assign(holder, await registerDevice(t.url));
  });
  return holder;
}

export interface Answer {
  status: number;
  body: any;
  text: string;
  headers: Headers;
}

/** The answer with its body parsed when it is JSON (kept as text otherwise). */
async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

export async function post(
  url: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await localFetch(`${url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return answerOf(response);
}

export async function get(
  url: string,
  route: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const response = await localFetch(`${url}${route}`, { headers });
  return answerOf(response);
}

export interface Device {
  app_id: string;
  secret_key: string;
}

export async function registerDevice(url: string, lang = 'en'): Promise<Device> {
  const device = { app_id: randomUUID(), secret_key: randomUUID() };
  const answer = await post(url, `/${lang}/app-api/v1/register-new-device`, {
    ...device,
    device_type: 'android',
    device_os_ver: '14',
    device_model: 'Pixel 8',
    app_version: '2.1.5',
    push_token: null,
  });
  if (answer.status !== 200) throw new Error(`registration failed: ${answer.text}`);
  return device;
}

export async function humanCheckToken(url: string): Promise<string> {
  const answer = await post(url, '/recaptcha/api2/execute', { k: DEFAULT_SITE_KEY });
  if (answer.body.outcome !== 'token') throw new Error(`no token: ${answer.text}`);
  return answer.body.token;
}

export const TIME_MORNING = elementId('time:morning');
export const DISCLOSE_YES = elementId('disclose:yes');

/** Contact answers of a user who gives a phone number and a time to call. */
export function contactAnswers(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    [FIXED_IDS.agree]: AGREE_YES,
    [FIXED_IDS.disclose]: DISCLOSE_YES,
    contactSaveDefault: false,
    [FIXED_IDS.name]: 'Chan Tai Man',
    [FIXED_IDS.email]: 'chan@example.org',
    [FIXED_IDS.phone]: '91234567',
    [FIXED_IDS.time]: [TIME_MORNING],
    ...overrides,
  };
}

export const noContact = (): Record<string, unknown> => ({
  [FIXED_IDS.agree]: AGREE_NO_CONTACT,
  [FIXED_IDS.disclose]: null,
  contactSaveDefault: null,
  [FIXED_IDS.time]: [],
});

export function attachments(
  files: { name: string; bytes: Buffer; remark?: string }[],
  audio?: { name: string; bytes: Buffer },
) {
  const all = [...files, ...(audio ? [audio] : [])];
  const base64 = all.map((f) => f.bytes.toString('base64'));
  return {
    filenames: all.map((f) => f.name),
    remarks: files.map((f) => f.remark ?? ''),
    files_base64: base64,
    files_sizes: base64.map((b) => b.length),
  };
}

/** A valid enquiry submission: text, no files, contact by phone. */
export function askSubmission(
  device: Device,
  token: string,
  formData: Record<string, unknown> = {},
) {
  return {
    ...device,
    form_id: FORM_IDS.ask,
    form_uuid: SHORT_FORM_VERSION,
    form_data: {
      [FIXED_IDS.sup]: 'When is the library open on holidays?',
      [FIXED_IDS.references]: [],
      attachments: attachments([]),
      ...contactAnswers(),
      'g-recaptcha-response': token,
      ...formData,
    },
  };
}

/** A valid complaint on the "Litter and rubbish bins" form along the bin branch. */
export function complaintSubmission(
  device: Device,
  token: string,
  formData: Record<string, unknown> = {},
) {
  return {
    ...device,
    form_id: 201,
    form_uuid: 20101,
    form_data: {
      [elementId('litter:kind')]: elementId('litter:kind:bin'),
      [elementId('litter:bin')]: elementId('litter:bin:roadside'),
      [FIXED_IDS.coor_north]: 815902.6,
      [FIXED_IDS.coor_east]: 837414.6,
      [FIXED_IDS.desc]: 'Next to the bus stop',
      [FIXED_IDS.location]: 'Victoria Park 1 Hing Fat Street, Causeway Bay',
      [FIXED_IDS.references]: [],
      attachments: attachments([]),
      ...contactAnswers({ [FIXED_IDS.reply]: elementId('reply:yes') }),
      [FIXED_IDS.topicKey]: 'environmental-hygiene',
      'g-recaptcha-response': token,
      ...formData,
    },
  };
}

export const api = (lang = 'en') => `/${lang}/app-api/v1`;

/** Submits a valid enquiry and gives its transaction number. */
export async function submitCase(url: string, device: Device): Promise<string> {
  const answer = await post(
    url,
    `${api()}/case-submission`,
    askSubmission(device, await humanCheckToken(url)),
  );
  if (answer.body.is_success !== 'Yes') throw new Error(`submission refused: ${answer.text}`);
  return answer.body.transaction_number;
}

/** A console call to the server at `url` (its console origin is found from it). */
export async function consolePost(url: string, route: string, body: unknown): Promise<Answer> {
  return post(consoleOriginFor(url), `/console/api${route}`, body);
}
