import { createCollector, fetchSender } from './collector';
import { describeError, redact, redactText } from './redact';
import type {
  LogContext,
  LogLevel,
  Logger,
  TelemetryBackend,
  TelemetryEvent,
  TelemetryModule,
  TelemetryRecorder,
} from './types';

declare const __DEV__: boolean | undefined;

function isTestRun(): boolean {
  return (
    typeof process !== 'undefined' &&
    typeof process.env === 'object' &&
    (process.env.KESSA_TEST === '1' || process.env.NODE_ENV === 'test')
  );
}

function isDevelopment(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}

const MAX_RECORDED = 5000;

function createRecorder(): TelemetryRecorder {
  const events: TelemetryEvent[] = [];
  return {
    events,
    handle(event) {
      events.push(event);
      if (events.length > MAX_RECORDED) events.splice(0, events.length - MAX_RECORDED);
    },
    clear() {
      events.length = 0;
    },
  };
}

const consoleBackend: TelemetryBackend = {
  handle(event) {
    /* eslint-disable no-console -- the development back end is the one place that prints */
    switch (event.kind) {
      case 'log': {
        const print =
          event.level === 'error'
            ? console.error
            : event.level === 'warn'
              ? console.warn
              : event.level === 'info'
                ? console.info
                : console.debug;
        if (event.context) print(`[${event.level}] ${event.message}`, event.context);
        else print(`[${event.level}] ${event.message}`);
        break;
      }
      case 'breadcrumb':
        console.debug(`[breadcrumb] ${event.text}`);
        break;
      case 'error':
        console.error(`[error] ${event.error.name}: ${event.error.message}`, event.context ?? '');
        break;
      case 'event':
        console.info(`[event] ${event.name}`, event.params ?? '');
        break;
    }
    /* eslint-enable no-console */
  },
};

const silentBackend: TelemetryBackend = { handle() {} };

export const telemetryRecorder: TelemetryRecorder = createRecorder();

const backend: TelemetryBackend = isTestRun()
  ? telemetryRecorder
  : isDevelopment()
    ? consoleBackend
    : silentBackend;

/**
 * Usage events and error reports go to the collector in every build, once the app has named its
 * address (`startCollector`); until then they wait in its bounded queue.
 */
export const collector = createCollector({ send: fetchSender() });

/** Names the collector's address (null: stop sending) and the app that the batches come from. */
export function startCollector(address: string | null, app: { version: string; platform: string }): void {
  collector.setAddress(address, app);
}

function deliver(event: TelemetryEvent): void {
  try {
    backend.handle(event);
  } catch {
    // A failing back end must never break the caller.
  }
  try {
    collector.handle(event);
  } catch {
    // Nor a failing collector.
  }
}

function redactContext(context: LogContext | undefined): LogContext | undefined {
  if (context === undefined) return undefined;
  const out = redact(context);
  return out !== null && typeof out === 'object' && !Array.isArray(out)
    ? (out as LogContext)
    : { value: out };
}

function log(level: LogLevel, message: string, context?: LogContext): void {
  deliver({
    kind: 'log',
    level,
    message: redactText(String(message)),
    context: redactContext(context),
    time: Date.now(),
  });
}

export const logger: Logger = {
  debug: (message, context) => log('debug', message, context),
  info: (message, context) => log('info', message, context),
  warn: (message, context) => log('warn', message, context),
  error: (message, context) => log('error', message, context),
};

export function breadcrumb(text: string): void {
  deliver({ kind: 'breadcrumb', text: redactText(String(text)), time: Date.now() });
}

export function recordError(error: unknown, context?: LogContext): void {
  deliver({
    kind: 'error',
    error: describeError(error),
    context: redactContext(context),
    time: Date.now(),
  });
}

export function logEvent(name: string, params?: LogContext): void {
  deliver({
    kind: 'event',
    name: redactText(String(name)),
    params: redactContext(params),
    time: Date.now(),
  });
}

export { redact };

export const telemetry = {
  logger,
  breadcrumb,
  recordError,
  logEvent,
  telemetryRecorder,
  redact,
  startCollector,
} satisfies TelemetryModule;
