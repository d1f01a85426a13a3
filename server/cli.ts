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

/** Runs one console command; resolves with the process exit code. */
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

  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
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
  const print = (value: unknown, human: () => string) =>
    io.out(asJson ? `${JSON.stringify(value, null, 2)}\n` : human());
  const need = (count: number, usage: string) => {
    if (rest.length < count) throw new UsageError(`Usage: ${usage}`);
  };
  const publishWord = (word: string | undefined) => {
    if (word !== 'publish' && word !== 'withdraw') throw new UsageError('Say publish or withdraw');
    return word === 'publish';
  };

  try {
    switch (command) {
      case 'devices': {
        const devices = (await call('GET', '/devices')) as Record<string, unknown>[];
        print(devices, () =>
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
        break;
      }
      case 'cases': {
        const query = new URLSearchParams();
        if (one(parsed, 'status')) query.set('status', one(parsed, 'status')!);
        if (one(parsed, 'device')) query.set('app_id', one(parsed, 'device')!);
        if (parsed.flags.has('deleted')) query.set('deleted', '1');
        const cases = (await call(
          'GET',
          `/cases${query.toString() ? `?${query}` : ''}`,
        )) as ConsoleCaseSummary[];
        print(cases, () =>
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
        break;
      }
      case 'case': {
        need(1, 'case <number>');
        const c = (await call('GET', `/cases/${encodeURIComponent(rest[0])}`)) as ConsoleCase;
        print(c, () => describeCase(c));
        break;
      }
      case 'file': {
        need(1, 'file <file-id> [--out PATH]');
        const response = await doFetch(
          `${base}/console/api/files/${encodeURIComponent(rest[0])}?download=1`,
        );
        if (!response.ok) throw new Error(`No such file (${response.status})`);
        const disposition = response.headers.get('content-disposition') ?? '';
        const named = /filename\*=UTF-8''([^;]+)/.exec(disposition);
        const fallback = named ? path.basename(decodeURIComponent(named[1])) : rest[0];
        const target = one(parsed, 'out') ?? fallback;
        fs.writeFileSync(target, Buffer.from(await response.arrayBuffer()));
        io.out(`Saved ${target}\n`);
        break;
      }
      case 'reply': {
        need(1, 'reply <number> [--message TEXT] [--short TEXT] [--status S] [--file PATH]...');
        const request: ConsoleReplyRequest = {
          message: one(parsed, 'message') ?? '',
          short_message: one(parsed, 'short') ?? '',
          status: one(parsed, 'status') ?? 'in-progress',
          files: (parsed.options.file ?? []).map((file) => ({
            filename: path.basename(file),
            base64: fs.readFileSync(file).toString('base64'),
          })),
        };
        const reply = (await call(
          'POST',
          `/cases/${encodeURIComponent(rest[0])}/replies`,
          request,
        )) as {
          case_reply_id: number;
          sr_number: string;
        };
        print(
          reply,
          () => `Reply #${reply.case_reply_id} sent to ${rest[0]} (${reply.sr_number})\n`,
        );
        break;
      }
      case 'status': {
        need(2, 'status <number> <in-progress|processed|closed>');
        const reply = (await call('POST', `/cases/${encodeURIComponent(rest[0])}/status`, {
          status: rest[1],
        })) as {
          case_reply_id: number;
        };
        print(
          reply,
          () => `Status of ${rest[0]} is now ${rest[1]} (reply #${reply.case_reply_id})\n`,
        );
        break;
      }
      case 'service':
      case 'suspend':
      case 'resume': {
        const state = (
          command === 'service'
            ? await call('GET', '/service')
            : await call('POST', '/service', { suspended: command === 'suspend' })
        ) as { suspended: boolean };
        print(state, () => `The service is ${state.suspended ? 'suspended' : 'running'}\n`);
        break;
      }
      case 'announcements': {
        const items = (await call('GET', '/announcements')) as {
          id: number;
          title: { en: string };
          display_at: string;
          published: boolean;
        }[];
        print(items, () =>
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
        break;
      }
      case 'announce': {
        const title = one(parsed, 'title');
        const text = one(parsed, 'text');
        if (!title || !text) throw new UsageError('Usage: announce --title TEXT --text TEXT');
        const item = (await call('POST', '/announcements', {
          title: { en: title, tc: one(parsed, 'title-tc') ?? title },
          content: { en: text, tc: one(parsed, 'text-tc') ?? text },
          published: !parsed.flags.has('withdrawn'),
        })) as { id: number };
        print(item, () => `Announcement ${item.id} added\n`);
        break;
      }
      case 'announcement': {
        need(2, 'announcement <id> publish|withdraw');
        const item = await call('POST', `/announcements/${encodeURIComponent(rest[0])}`, {
          published: publishWord(rest[1]),
        });
        print(
          item,
          () => `Announcement ${rest[0]} ${rest[1] === 'publish' ? 'published' : 'withdrawn'}\n`,
        );
        break;
      }
      case 'alerts': {
        const items = (await call('GET', '/alerts')) as {
          condition: {
            uid: string;
            message: { en: string };
            app_version: { operator: string; value: string };
            is_force_update: unknown;
          };
          published: boolean;
        }[];
        print(items, () =>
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
        break;
      }
      case 'alert': {
        need(2, 'alert <uid> publish|withdraw');
        const item = await call('POST', `/alerts/${encodeURIComponent(rest[0])}`, {
          published: publishWord(rest[1]),
        });
        print(
          item,
          () => `Alert ${rest[0]} ${rest[1] === 'publish' ? 'published' : 'withdrawn'}\n`,
        );
        break;
      }
      case 'alert-add': {
        const messageText = one(parsed, 'message');
        if (!messageText) throw new UsageError('Usage: alert-add --message TEXT [options]');
        const rule = /^\s*(<=|>=|<>|<|>|=)\s*(\S+)\s*$/.exec(one(parsed, 'version') ?? '>= 0');
        if (!rule) throw new UsageError('--version reads like ">= 2.1.0"');
        const view = (await call('POST', '/alerts', {
          uid: one(parsed, 'uid'),
          title: one(parsed, 'title'),
          message: messageText,
          app_version: { operator: rule[1], value: rule[2] },
          device_os: { value: one(parsed, 'os') ?? 'all' },
          is_force_update: parsed.flags.has('force'),
          is_show_store_btn: parsed.flags.has('store-button'),
          is_show_one_time: parsed.flags.has('once'),
          published: !parsed.flags.has('withdrawn'),
        })) as { condition: { uid: string } };
        print(view, () => `Alert ${view.condition.uid} added\n`);
        break;
      }
      case 'captcha': {
        const state = (
          rest[0]
            ? await call('POST', '/captcha', { mode: rest[0] })
            : await call('GET', '/captcha')
        ) as { mode: string };
        print(state, () => `Human check outcome: ${state.mode}\n`);
        break;
      }
      case 'endpoints': {
        const names = (await call('GET', '/endpoints')) as string[];
        print(names, () => `${names.join('\n')}\n`);
        break;
      }
      case 'telemetry': {
        const { summary } = (await call('GET', '/telemetry')) as { summary: Record<string, unknown>[] };
        print(summary, () => table(summary, ['kind', 'name', 'count']));
        break;
      }
      case 'faults': {
        const faults = (await call('GET', '/faults')) as Record<string, unknown>[];
        print(faults, () => table(faults, ['endpoint', 'mode', 'delayMs', 'status', 'times']));
        break;
      }
      case 'fault': {
        need(2, 'fault <endpoint|*> <mode> [--delay MS] [--status N] [--times N]');
        const rule: Record<string, unknown> = { endpoint: rest[0], mode: rest[1] };
        for (const [option, member] of [
          ['delay', 'delayMs'],
          ['status', 'status'],
          ['times', 'times'],
        ] as const) {
          const value = one(parsed, option);
          if (value !== undefined) rule[member] = Number(value);
        }
        const set = (await call('POST', '/faults', rule)) as { endpoint: string; mode: string };
        print(set, () => `Fault switch on ${set.endpoint}: ${set.mode}\n`);
        break;
      }
      case 'fault-clear': {
        const left = await call(
          'DELETE',
          `/faults${rest[0] ? `?endpoint=${encodeURIComponent(rest[0])}` : ''}`,
        );
        print(left, () => `Cleared ${rest[0] ?? 'every fault switch'}\n`);
        break;
      }
      case 'log': {
        if (parsed.flags.has('clear')) {
          await call('DELETE', '/request-log');
          io.out('Request log cleared\n');
          break;
        }
        const query = new URLSearchParams();
        if (one(parsed, 'since')) query.set('since', one(parsed, 'since')!);
        if (one(parsed, 'endpoint')) query.set('endpoint', one(parsed, 'endpoint')!);
        const entries = (await call(
          'GET',
          `/request-log${query.toString() ? `?${query}` : ''}`,
        )) as Record<string, unknown>[];
        print(entries, () =>
          table(entries, ['seq', 'time', 'method', 'endpoint', 'status', 'durationMs', 'fault']),
        );
        break;
      }
      case 'migrations': {
        const rows = (await call('GET', '/migrations')) as Record<string, unknown>[];
        print(rows, () => table(rows, ['passcode', 'main_app_id', 'sub_app_id', 'state', 'live']));
        break;
      }
      default:
        throw new UsageError(`Unknown command ${command}. Try: npm run console -- help`);
    }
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
