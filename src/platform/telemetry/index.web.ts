// Telemetry in the browser: the console in development builds; nothing leaves the page otherwise.
import { telemetry } from './core';
import type { TelemetryModule } from './types';

export type * from './types';

export const { logger, breadcrumb, recordError, logEvent, telemetryRecorder, redact } =
  telemetry satisfies TelemetryModule;
