// The server's own small logger: one line per message on stderr, quiet unless asked.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

/**
 * Ranks that createLogger compares. The value for silent lies above that of error, so choosing it
 * quiets all four methods.
 */
const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

export interface Logger {
  debug(message: string, extra?: Record<string, unknown>): void;
  info(message: string, extra?: Record<string, unknown>): void;
  warn(message: string, extra?: Record<string, unknown>): void;
  error(message: string, extra?: Record<string, unknown>): void;
}

export function createLogger(level: LogLevel): Logger {
  const emit =
    (at: Exclude<LogLevel, 'silent'>) =>
    (message: string, extra?: Record<string, unknown>): void => {
      // Checked before extra is serialised, so a dropped message costs no JSON.stringify. At level
      // info, debug (10 < 20) returns here and info itself is written.
      if (ORDER[at] < ORDER[level]) return;
      const tail = extra ? ` ${JSON.stringify(extra)}` : '';
      process.stderr.write(`[kessa-server] ${at} ${message}${tail}\n`);
    };
  return { debug: emit('debug'), info: emit('info'), warn: emit('warn'), error: emit('error') };
}
