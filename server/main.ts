// Command line entry of the stand-in server:
//   tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--data .data] [--web dist] [--request-log]
// Environment variables KESSA_PORT, KESSA_HOST, KESSA_DATA_DIR, KESSA_WEB_DIR, KESSA_REQUEST_LOG,
// KESSA_PUBLIC_URL, KESSA_SITE_KEY, KESSA_UPLOAD_LIMIT_MB and KESSA_LOG_LEVEL do the same; a flag
// wins over its variable.

import fs from 'node:fs';

import { browserAddress, startServer } from './app';
import type { LogLevel } from './log';

interface Args {
  [flag: string]: string | true;
}

/**
 * Takes both "--port 8080" and "--port=8080". A flag at the end, or followed by another "--" word,
 * becomes true, and a repeated flag keeps its last value. A word without "--" that no flag has
 * taken throws.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument ${arg}`);
    const [flag, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) args[flag] = inline;
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) args[flag] = argv[++i];
    else args[flag] = true;
  }
  return args;
}

const USAGE = `Usage: tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--data .data] [--web dist]
                          [--request-log] [--public-url URL] [--site-url URL] [--site-key KEY]
                          [--upload-limit-mb 15] [--log-level info]`;

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // Reads one setting, the flag before the variable. A flag given without its value stops the
  // start, and an empty variable counts as unset, so the defaults after ?? still apply.
  const value = (flag: string, variable: string): string | undefined => {
    const given = args[flag];
    if (given === true) throw new Error(`--${flag} needs a value`);
    return given ?? (process.env[variable] || undefined);
  };
  const port = Number(value('port', 'KESSA_PORT') ?? 8080);
  // Number turns a text such as "80a" into NaN, which isInteger refuses here, before anything is
  // started.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('The port must be a number from 0 to 65535');
  const webDir = value('web', 'KESSA_WEB_DIR') ?? 'dist';
  const uploadLimit = value('upload-limit-mb', 'KESSA_UPLOAD_LIMIT_MB');
  const requestLog =
    args['request-log'] === true || ['1', 'true'].includes(process.env.KESSA_REQUEST_LOG ?? '');
  const server = await startServer({
    port,
    host: value('host', 'KESSA_HOST'),
    dataDir: value('data', 'KESSA_DATA_DIR') ?? '.data',
    webDir: fs.existsSync(webDir) ? webDir : undefined,
    requestLog,
    publicUrl: value('public-url', 'KESSA_PUBLIC_URL'),
    siteUrl: value('site-url', 'KESSA_SITE_URL'),
    siteKey: value('site-key', 'KESSA_SITE_KEY'),
    uploadLimitMb: uploadLimit === undefined ? undefined : Number(uploadLimit),
    logLevel: value('log-level', 'KESSA_LOG_LEVEL') as LogLevel | undefined,
  });
  // A missing web build does not stop the start: startServer was given undefined as webDir, and
  // the operator learns here which folder was looked for.
  if (!fs.existsSync(webDir)) {
    process.stderr.write(
      `[kessa-server] no web build at ${webDir}: serving the interface and console only\n`,
    );
  }
  process.stdout.write(`Kessa stand-in server on ${browserAddress(server.url)} (console: ${server.consoleUrl}/console)\n`);
  let stopping = false;
  // Both signals lead here. The flag keeps a second Ctrl+C from closing the server again, and the
  // process exits only once close has finished.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from the arguments, the port check and startServer end here: message and usage go to
// stderr, and exit code 1 tells the caller that the start failed.
main().catch((error: unknown) => {
  process.stderr.write(
    `[kessa-server] ${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`,
  );
  process.exit(1);
});
