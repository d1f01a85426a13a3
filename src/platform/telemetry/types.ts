// The one logging and crash-reporting interface of the app. Every message, context, breadcrumb,
// error and usage event passes through a redaction step before any back end sees it, so contact
// details, credentials and tokens never leave the code that holds them.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogContext = Record<string, unknown>;

export type RecordedError = { name: string; message: string; stack?: string };

export type TelemetryEvent =
  | { kind: 'log'; level: LogLevel; message: string; context?: LogContext; time: number }
  | { kind: 'breadcrumb'; text: string; time: number }
  | { kind: 'error'; error: RecordedError; context?: LogContext; time: number }
  | { kind: 'event'; name: string; params?: LogContext; time: number };

/** Receives events that have already been redacted. */
export interface TelemetryBackend {
  handle(event: TelemetryEvent): void;
}

export interface Logger {
  debug(message: string, context?: LogContext): void;
  info(message: string, context?: LogContext): void;
  warn(message: string, context?: LogContext): void;
  error(message: string, context?: LogContext): void;
}

/** The back end used in test runs: keeps every (redacted) event in order. */
export interface TelemetryRecorder extends TelemetryBackend {
  readonly events: TelemetryEvent[];
  clear(): void;
}

export interface TelemetryModule {
  logger: Logger;
  breadcrumb(text: string): void;
  recordError(error: unknown, context?: LogContext): void;
  logEvent(name: string, params?: LogContext): void;
  telemetryRecorder: TelemetryRecorder;
  redact(value: unknown): unknown;
  /**
   * Names the collector that usage events and error reports are sent to in batches (null: keep
   * them queued), and the app version and platform each batch names.
   */
  startCollector(address: string | null, app: { version: string; platform: string }): void;
}
