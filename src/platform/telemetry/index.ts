// Telemetry for Node (tools and tests): the recorder in test runs, the console in development.
import { telemetry } from './core';
import type { TelemetryModule } from './types';

export type * from './types';

export const { logger, breadcrumb, recordError, logEvent, telemetryRecorder, redact, startCollector } =
  telemetry satisfies TelemetryModule;
