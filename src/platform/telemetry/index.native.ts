// Telemetry on phones: the console in development builds; nothing leaves the device otherwise.
import { telemetry } from './core';
import type { TelemetryModule } from './types';

export type * from './types';

export const { logger, breadcrumb, recordError, logEvent, telemetryRecorder, redact } =
  telemetry satisfies TelemetryModule;
