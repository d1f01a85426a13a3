// Telemetry in the browser: the console in development builds; usage events and error reports go
// to the collector in every build.
import { telemetry } from './core';
import type { TelemetryModule } from './types';

export type * from './types';

export const { logger, breadcrumb, recordError, logEvent, telemetryRecorder, redact, startCollector } =
  telemetry satisfies TelemetryModule;
