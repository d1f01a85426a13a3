// What must hold before onboarding can end: a network, a running service and the server data.
import { checkServerSuspended, fetchRequiredData, isErrorValue } from '../services/case-service';
import { isNetworkConnected } from '../services/http';

export interface PrerequisiteDialogs {
  showNetworkError(): void;
  showSuspended(): void;
  showRetrieveError(): void;
  setOverlay(visible: boolean): void;
}

export interface PrerequisiteServices {
  isNetworkConnected(): Promise<boolean>;
  checkServerSuspended(): Promise<boolean>;
  fetchRequiredData(): Promise<
    { predefinedText?: unknown; sysConfig?: unknown; configFormSetting?: unknown } | null | undefined
  >;
}

const appServices: PrerequisiteServices = {
  isNetworkConnected,
  checkServerSuspended,
  fetchRequiredData: () => fetchRequiredData(),
};

/**
 * Missing, or an error without usable data. A "nothing new" reply that leaves a cached copy in use
 * (`notModified` with a `fallback`) is not an error: the server answered and the phone holds the
 * current content. A cached copy after a failed request still is one.
 */
function missingOrError(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (!isErrorValue(value)) return false;
  const fallback = value as { notModified?: unknown; fallback?: unknown };
  return !(fallback.notModified === true && Boolean(fallback.fallback));
}

/** True when onboarding may end; otherwise opens the dialog that says why and gives false. */
export async function checkOnboardingPrerequisites(
  dialogs: PrerequisiteDialogs,
  services: PrerequisiteServices = appServices,
): Promise<boolean> {
  if (!(await services.isNetworkConnected())) {
    dialogs.showNetworkError();
    return false;
  }
  if (await services.checkServerSuspended()) {
    dialogs.showSuspended();
    return false;
  }
  dialogs.setOverlay(true);
  let data: Awaited<ReturnType<PrerequisiteServices['fetchRequiredData']>>;
  try {
    data = await services.fetchRequiredData();
  } finally {
    dialogs.setOverlay(false);
  }
  if (!data || missingOrError(data.predefinedText) || missingOrError(data.sysConfig) || data.configFormSetting !== true) {
    dialogs.showRetrieveError();
    return false;
  }
  return true;
}
