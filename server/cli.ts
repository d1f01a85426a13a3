// The operator console on the command line: `npm run console -- <command> [options]`, talking to a
// running stand-in server over HTTP, under its console origin (default http://console.localhost on
// KESSA_PORT, else 8080; `--url` to change).

import fs from 'node:fs';
import path from 'node:path';

import type { ConsoleCase, ConsoleCaseSummary, ConsoleReplyRequest } from './console/types';
import { localFetch } from './http/local-fetch';
import { consoleOriginFor } from './http/origins';

export const HELP = `Kessa operator console

Usage: npm run console -- <command> [options] [--url URL] [--json]
       (the server: --url, else KESSA_CONSOLE_URL, else http://localhost:$KESSA_PORT, else port 8080)

Cases
  cases [--status S] [--device APP_ID] [--deleted]   list cases
  case <number>                                      read a case with its answers, files and replies
  file <file-id> [--out PATH]                        save a file of a case or a reply
  reply <number> [--message TEXT] [--short TEXT] [--status in-progress|processed|closed]
                 [--file PATH]...                    reply to a case (files: pictures, videos,
                                                     recordings, documents, sorted by extension)
  status <number> <in-progress|processed|closed>     change the status without a message

Devices and migrations
  devices                                            list registered devices
  migrations                                         list migration sessions

Service, announcements and alerts
  service | suspend | resume                         show, suspend or resume the service
  announcements                                      list announcements
  announce --title TEXT --text TEXT [--title-tc TEXT] [--text-tc TEXT] [--withdrawn]
  announcement <id> publish|withdraw
  alerts                                             list system alerts
  alert <uid> publish|withdraw
  alert-add --message TEXT [--title TEXT] [--uid UID] [--version ">= 2.0.0"] [--os all|android|huawei]
            [--force] [--store-button] [--once] [--withdrawn]

Test switches
  captcha [pass|challenge|idle|expire|error]         show or set the human check's outcome
  endpoints                                          names the fault switches take
  faults                                             list fault switches
  fault <endpoint|*> <mode> [--delay MS] [--status N] [--times N]
        modes: no-answer, close, http-500, html-error, delay, nothing-new, suspended, http-503
  fault-clear [endpoint]                             clear one switch or all
  telemetry                                          the app's usage events and error reports by name and count
  log [--since N] [--endpoint NAME] [--clear]        read the request log (server started with
                                                     --request-log)
`;

export interface CliIo {
  out(text: string): void;
  err(text: string): void;
  fetch?: typeof fetch;
}

interface Parsed {
  positional: string[];
  options: Record<string, string[]>;
  flags: Set<string>;
}

const VALUE_OPTIONS = new Set([
  'url',
  'status',
  'device',
  'out',
  'message',
  'short',
  'file',
  'title',
  'title-tc',
  'text',
  'text-tc',
  'uid',
  'version',
  'os',
  'delay',
  'times',
  'since',
  'endpoint',
]);

class UsageError extends Error {}

function parse(argv: string[]): Parsed {
  const parsed: Parsed = { positional: [], options: {}, flags: new Set() };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      parsed.positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (VALUE_OPTIONS.has(name)) {
      const value = argv[i + 1];
      if (value === undefined) throw new UsageError(`--${name} needs a value`);
      (parsed.options[name] ??= []).push(value);
      i += 1;
    } else {
      parsed.flags.add(name);
    }
  }
  return parsed;
}

const one = (p: Parsed, name: string) => p.options[name]?.at(-1);

function table(rows: Record<string, unknown>[], columns: string[]): string {
  if (rows.length === 0) return '(none)\n';
  const cells = rows.map((row) =>
    columns.map((c) => (row[c] === null || row[c] === undefined ? '' : String(row[c]))),
  );
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i].length)));
  const line = (values: string[]) =>
    values
      .map((v, i) => v.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return `${[line(columns), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n')}\n`;
}

function describeCase(c: ConsoleCase): string {
  const lines = [
    `${c.transaction_number}  ${c.case_type}  ${c.form.label}`,
    `status ${c.status}${c.sr_number ? `  ${c.sr_number}` : ''}  submitted ${c.created_at}  language ${c.lang}`,
    `device ${c.app_id}${c.deleted_at ? `  deleted ${c.deleted_at}` : ''}`,
    '',
    'Answers:',
    ...c.answers.map((a) => `  ${a.label}: ${a.value}`),
  ];
  if (c.location) {
    lines.push(
      '',
      `Location: ${c.location.place} (easting ${c.location.easting}, northing ${c.location.northing})`,
    );
    if (c.location.additional) lines.push(`  ${c.location.additional}`);
  }
  lines.push(
    '',
    `Files (${c.files.length}):`,
    ...c.files.map(
      (f) => `  ${f.id}  ${f.filename}  ${f.size} bytes${f.remark ? `  "${f.remark}"` : ''}`,
    ),
  );
  for (const f of c.followup_list) {
    lines.push(
      '',
      `Follow-up ${f.transaction_number} (${f.created_at}):`,
      ...f.answers.map((a) => `  ${a.label}: ${a.value}`),
    );
    lines.push(...f.files.map((file) => `  file ${file.id}  ${file.filename}  ${file.size} bytes`));
  }
  lines.push('', `Replies (${c.reply_list.length}):`);
  for (const r of c.reply_list) {
    lines.push(
      `  #${r.case_reply_id}  ${r.status}  ${r.reply_datetime}  delivered: ${r.delivered_at ?? 'not yet'}${r.sr_number ? '' : '  (status change)'}`,
    );
    if (r.message) lines.push(`    ${r.message}`);
    if (r.short_message) lines.push(`    short: ${r.short_message}`);
    lines.push(...r.files.map((f) => `    file ${f.id}  ${f.filename}  ${f.size} bytes`));
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The server the console talks to: `--url`, else KESSA_CONSOLE_URL, else this machine on the port
 * the server was started on (KESSA_PORT, as `npm start` and `npm run server` read it), else 8080;
 * always under the console origin of that address ("http://localhost:8080" is reached as
 * "http://console.localhost:8080").
 */
export function consoleBase(url: string | undefined, env: Record<string, string | undefined>): string {
  const port = env.KESSA_PORT?.trim() || '8080';
  const given = (url ?? (env.KESSA_CONSOLE_URL || undefined) ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return consoleOriginFor(given);
}

/** How the console reaches the server (`fetch`, or `localFetch` for names under localhost). */
type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/** What a command gets: its arguments, the server's address and the ways to call it and print. */
interface Run {
  parsed: Parsed;
  /** The positional arguments after the command's name. */
  rest: string[];
  command: string;
  usage: string;
  base: string;
  fetch: Fetch;
  io: CliIo;
  call(method: string, route: string, body?: unknown): Promise<unknown>;
  /** The raw answer with `--json`, else the human text. */
  print(value: unknown, human: () => string): void;
}

interface Command {
  name: string;
  /** The command's arguments, as a usage error shows them. */
  usage: string;
  run(r: Run): Promise<void>;
}

/** Calls the console interface; a refusal becomes an error with the server's message. */
function consoleCaller(base: string, doFetch: Fetch): Run['call'] {
  return async (method, route, body) => {
    let response: Response;
    try {
      response = await doFetch(`${base}/console/api${route}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new Error(`Cannot reach the server at ${base}: ${(error as Error).message}`);
    }
    const value = (await response.json().catch(() => null)) as { error_msg?: string } | null;
    if (!response.ok) throw new Error(value?.error_msg ?? `The server answered ${response.status}`);
    return value;
  };
}

function usageError(r: Run): UsageError {
  return new UsageError(`Usage: ${r.usage}`);
}

/** At least `count` positional arguments after the command, else a usage error. */
function need(r: Run, count: number): void {
  if (r.rest.length < count) throw usageError(r);
}

function publishWord(word: string | undefined): boolean {
  if (word !== 'publish' && word !== 'withdraw') throw new UsageError('Say publish or withdraw');
  return word === 'publish';
}

function publishedWord(word: string): string {
  return word === 'publish' ? 'published' : 'withdrawn';
}

function withQuery(route: string, query: URLSearchParams): string {
  return `${route}${query.toString() ? `?${query}` : ''}`;
}

async function listDevices(r: Run): Promise<void> {
  const devices = (await r.call('GET', '/devices')) as Record<string, unknown>[];
  r.print(devices, () =>
    table(
      devices.map((d) => ({ ...d, push: d.push_token ? 'yes' : 'no' })),
      [
        'app_id',
        'device_type',
        'device_os_ver',
        'app_version',
        'lang',
        'push',
        'unread',
        'migrated_from',
        'migrated_to',
      ],
    ),
  );
}

async function listCases(r: Run): Promise<void> {
  const query = new URLSearchParams();
  if (one(r.parsed, 'status')) query.set('status', one(r.parsed, 'status')!);
  if (one(r.parsed, 'device')) query.set('app_id', one(r.parsed, 'device')!);
  if (r.parsed.flags.has('deleted')) query.set('deleted', '1');
  const cases = (await r.call('GET', withQuery('/cases', query))) as ConsoleCaseSummary[];
  r.print(cases, () =>
    table(cases as unknown as Record<string, unknown>[], [
      'transaction_number',
      'case_type',
      'topic_key',
      'status',
      'sr_number',
      'created_at',
      'replies',
      'undelivered_replies',
    ]),
  );
}

async function readCase(r: Run): Promise<void> {
  need(r, 1);
  const c = (await r.call('GET', `/cases/${encodeURIComponent(r.rest[0])}`)) as ConsoleCase;
  r.print(c, () => describeCase(c));
}

async function saveFile(r: Run): Promise<void> {
  need(r, 1);
  const response = await r.fetch(
    `${r.base}/console/api/files/${encodeURIComponent(r.rest[0])}?download=1`,
  );
  if (!response.ok) throw new Error(`No such file (${response.status})`);
  const disposition = response.headers.get('content-disposition') ?? '';
  const named = /filename\*=UTF-8''([^;]+)/.exec(disposition);
  const fallback = named ? path.basename(decodeURIComponent(named[1])) : r.rest[0];
  const target = one(r.parsed, 'out') ?? fallback;
  fs.writeFileSync(target, Buffer.from(await response.arrayBuffer()));
  r.io.out(`Saved ${target}\n`);
}

async function sendReply(r: Run): Promise<void> {
  need(r, 1);
  const request: ConsoleReplyRequest = {
    message: one(r.parsed, 'message') ?? '',
    short_message: one(r.parsed, 'short') ?? '',
    status: one(r.parsed, 'status') ?? 'in-progress',
    files: (r.parsed.options.file ?? []).map((file) => ({
      filename: path.basename(file),
      base64: fs.readFileSync(file).toString('base64'),
    })),
  };
  const reply = (await r.call(
    'POST',
    `/cases/${encodeURIComponent(r.rest[0])}/replies`,
    request,
  )) as {
    case_reply_id: number;
    sr_number: string;
  };
  r.print(reply, () => `Reply #${reply.case_reply_id} sent to ${r.rest[0]} (${reply.sr_number})\n`);
}

async function changeStatus(r: Run): Promise<void> {
  need(r, 2);
  const reply = (await r.call('POST', `/cases/${encodeURIComponent(r.rest[0])}/status`, {
    status: r.rest[1],
  })) as {
    case_reply_id: number;
  };
  r.print(
    reply,
    () => `Status of ${r.rest[0]} is now ${r.rest[1]} (reply #${reply.case_reply_id})\n`,
  );
}

/** `service` shows the service's state; `suspend` and `resume` change it. */
async function service(r: Run): Promise<void> {
  const state = (
    r.command === 'service'
      ? await r.call('GET', '/service')
      : await r.call('POST', '/service', { suspended: r.command === 'suspend' })
  ) as { suspended: boolean };
  r.print(state, () => `The service is ${state.suspended ? 'suspended' : 'running'}\n`);
}

async function listAnnouncements(r: Run): Promise<void> {
  const items = (await r.call('GET', '/announcements')) as {
    id: number;
    title: { en: string };
    display_at: string;
    published: boolean;
  }[];
  r.print(items, () =>
    table(
      items.map((a) => ({
        id: a.id,
        title: a.title.en,
        date: a.display_at,
        state: a.published ? 'published' : 'withdrawn',
      })),
      ['id', 'title', 'date', 'state'],
    ),
  );
}

async function announce(r: Run): Promise<void> {
  const title = one(r.parsed, 'title');
  const text = one(r.parsed, 'text');
  if (!title || !text) throw usageError(r);
  const item = (await r.call('POST', '/announcements', {
    title: { en: title, tc: one(r.parsed, 'title-tc') ?? title },
    content: { en: text, tc: one(r.parsed, 'text-tc') ?? text },
    published: !r.parsed.flags.has('withdrawn'),
  })) as { id: number };
  r.print(item, () => `Announcement ${item.id} added\n`);
}

async function publishAnnouncement(r: Run): Promise<void> {
  need(r, 2);
  const item = await r.call('POST', `/announcements/${encodeURIComponent(r.rest[0])}`, {
    published: publishWord(r.rest[1]),
  });
  r.print(item, () => `Announcement ${r.rest[0]} ${publishedWord(r.rest[1])}\n`);
}

async function listAlerts(r: Run): Promise<void> {
  const items = (await r.call('GET', '/alerts')) as {
    condition: {
      uid: string;
      message: { en: string };
      app_version: { operator: string; value: string };
      is_force_update: unknown;
    };
    published: boolean;
  }[];
  r.print(items, () =>
    table(
      items.map((a) => ({
        uid: a.condition.uid,
        message: a.condition.message.en,
        versions: `${a.condition.app_version.operator} ${a.condition.app_version.value}`,
        force: a.condition.is_force_update ? 'yes' : '',
        state: a.published ? 'published' : 'withdrawn',
      })),
      ['uid', 'message', 'versions', 'force', 'state'],
    ),
  );
}

async function publishAlert(r: Run): Promise<void> {
  need(r, 2);
  const item = await r.call('POST', `/alerts/${encodeURIComponent(r.rest[0])}`, {
    published: publishWord(r.rest[1]),
  });
  r.print(item, () => `Alert ${r.rest[0]} ${publishedWord(r.rest[1])}\n`);
}

async function addAlert(r: Run): Promise<void> {
  const messageText = one(r.parsed, 'message');
  if (!messageText) throw usageError(r);
  const rule = /^\s*(<=|>=|<>|<|>|=)\s*(\S+)\s*$/.exec(one(r.parsed, 'version') ?? '>= 0');
  if (!rule) throw new UsageError('--version reads like ">= 2.1.0"');
  const view = (await r.call('POST', '/alerts', {
    uid: one(r.parsed, 'uid'),
    title: one(r.parsed, 'title'),
    message: messageText,
    app_version: { operator: rule[1], value: rule[2] },
    device_os: { value: one(r.parsed, 'os') ?? 'all' },
    is_force_update: r.parsed.flags.has('force'),
    is_show_store_btn: r.parsed.flags.has('store-button'),
    is_show_one_time: r.parsed.flags.has('once'),
    published: !r.parsed.flags.has('withdrawn'),
  })) as { condition: { uid: string } };
  r.print(view, () => `Alert ${view.condition.uid} added\n`);
}

async function captcha(r: Run): Promise<void> {
  const state = (
    r.rest[0]
      ? await r.call('POST', '/captcha', { mode: r.rest[0] })
      : await r.call('GET', '/captcha')
  ) as { mode: string };
  r.print(state, () => `Human check outcome: ${state.mode}\n`);
}

async function listEndpoints(r: Run): Promise<void> {
  const names = (await r.call('GET', '/endpoints')) as string[];
  r.print(names, () => `${names.join('\n')}\n`);
}

async function telemetry(r: Run): Promise<void> {
  const { summary } = (await r.call('GET', '/telemetry')) as { summary: Record<string, unknown>[] };
  r.print(summary, () => table(summary, ['kind', 'name', 'count']));
}

async function listFaults(r: Run): Promise<void> {
  const faults = (await r.call('GET', '/faults')) as Record<string, unknown>[];
  r.print(faults, () => table(faults, ['endpoint', 'mode', 'delayMs', 'status', 'times']));
}

async function setFault(r: Run): Promise<void> {
  need(r, 2);
  const rule: Record<string, unknown> = { endpoint: r.rest[0], mode: r.rest[1] };
  for (const [option, member] of [
    ['delay', 'delayMs'],
    ['status', 'status'],
    ['times', 'times'],
  ] as const) {
    const value = one(r.parsed, option);
    if (value !== undefined) rule[member] = Number(value);
  }
  const set = (await r.call('POST', '/faults', rule)) as { endpoint: string; mode: string };
  r.print(set, () => `Fault switch on ${set.endpoint}: ${set.mode}\n`);
}

async function clearFaults(r: Run): Promise<void> {
  const left = await r.call(
    'DELETE',
    `/faults${r.rest[0] ? `?endpoint=${encodeURIComponent(r.rest[0])}` : ''}`,
  );
  r.print(left, () => `Cleared ${r.rest[0] ?? 'every fault switch'}\n`);
}

async function requestLog(r: Run): Promise<void> {
  if (r.parsed.flags.has('clear')) {
    await r.call('DELETE', '/request-log');
    r.io.out('Request log cleared\n');
    return;
  }
  const query = new URLSearchParams();
  if (one(r.parsed, 'since')) query.set('since', one(r.parsed, 'since')!);
  if (one(r.parsed, 'endpoint')) query.set('endpoint', one(r.parsed, 'endpoint')!);
  const entries = (await r.call('GET', withQuery('/request-log', query))) as Record<
    string,
    unknown
  >[];
  r.print(entries, () =>
    table(entries, ['seq', 'time', 'method', 'endpoint', 'status', 'durationMs', 'fault']),
  );
}

async function listMigrations(r: Run): Promise<void> {
  const rows = (await r.call('GET', '/migrations')) as Record<string, unknown>[];
  r.print(rows, () => table(rows, ['passcode', 'main_app_id', 'sub_app_id', 'state', 'live']));
}

const COMMANDS: Command[] = [
  { name: 'devices', usage: 'devices', run: listDevices },
  { name: 'cases', usage: 'cases [--status S] [--device APP_ID] [--deleted]', run: listCases },
  { name: 'case', usage: 'case <number>', run: readCase },
  { name: 'file', usage: 'file <file-id> [--out PATH]', run: saveFile },
  {
    name: 'reply',
    usage: 'reply <number> [--message TEXT] [--short TEXT] [--status S] [--file PATH]...',
    run: sendReply,
  },
  { name: 'status', usage: 'status <number> <in-progress|processed|closed>', run: changeStatus },
  { name: 'service', usage: 'service', run: service },
  { name: 'suspend', usage: 'suspend', run: service },
  { name: 'resume', usage: 'resume', run: service },
  { name: 'announcements', usage: 'announcements', run: listAnnouncements },
  { name: 'announce', usage: 'announce --title TEXT --text TEXT', run: announce },
  { name: 'announcement', usage: 'announcement <id> publish|withdraw', run: publishAnnouncement },
  { name: 'alerts', usage: 'alerts', run: listAlerts },
  { name: 'alert', usage: 'alert <uid> publish|withdraw', run: publishAlert },
  { name: 'alert-add', usage: 'alert-add --message TEXT [options]', run: addAlert },
  { name: 'captcha', usage: 'captcha [pass|challenge|idle|expire|error]', run: captcha },
  { name: 'endpoints', usage: 'endpoints', run: listEndpoints },
  { name: 'telemetry', usage: 'telemetry', run: telemetry },
  { name: 'faults', usage: 'faults', run: listFaults },
  {
    name: 'fault',
    usage: 'fault <endpoint|*> <mode> [--delay MS] [--status N] [--times N]',
    run: setFault,
  },
  { name: 'fault-clear', usage: 'fault-clear [endpoint]', run: clearFaults },
  { name: 'log', usage: 'log [--since N] [--endpoint NAME] [--clear]', run: requestLog },
  { name: 'migrations', usage: 'migrations', run: listMigrations },
];

/** Runs one console command; resolves with the process exit code. */
export async function runCli(argv: string[], io: CliIo): Promise<number> {
  let parsed: Parsed;
  try {
    parsed = parse(argv);
  } catch (error) {
    io.err(`${(error as Error).message}\n`);
    return 2;
  }
  const [command, ...rest] = parsed.positional;
  if (!command || command === 'help' || parsed.flags.has('help')) {
    io.out(HELP);
    return command ? 0 : 2;
  }
  const base = consoleBase(one(parsed, 'url'), process.env);
  const doFetch = io.fetch ?? localFetch;
  const asJson = parsed.flags.has('json');
  try {
    const found = COMMANDS.find((c) => c.name === command);
    if (!found) throw new UsageError(`Unknown command ${command}. Try: npm run console -- help`);
    await found.run({
      parsed,
      rest,
      command,
      usage: found.usage,
      base,
      fetch: doFetch,
      io,
      call: consoleCaller(base, doFetch),
      print: (value, human) => io.out(asJson ? `${JSON.stringify(value, null, 2)}\n` : human()),
    });
    return 0;
  } catch (error) {
    io.err(`${(error as Error).message}\n`);
    return error instanceof UsageError ? 2 : 1;
  }
}

if (require.main === module) {
  void runCli(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  }).then((code) => {
    process.exitCode = code;
  });
}
