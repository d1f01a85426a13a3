// The mark that onboarding has ended ("ISFIRSTLOAD"). Without it the next start is taken for a
// first one, which erases every stored case. When storage cannot keep it (a full store), the user
// still goes on to the app; the mark is tried again before anything worth keeping is stored (a
// case form opens only once it is kept), so that the next start's erase can cost nothing.
import { KEY } from '../config';
import { keepLocalDataStr } from '../platform/storage';
import { logger } from '../platform/telemetry';

let pending = false;

/** Keeps the end of onboarding; false (and the mark pending) when storage could not. */
export async function keepOnboardingMark(): Promise<boolean> {
  const kept = await keepLocalDataStr(KEY.ISFIRSTLOAD, 'false');
  pending = !kept;
  if (!kept) logger.error('The end of onboarding could not be stored');
  return kept;
}

/** Whether this run ended onboarding without storage keeping its mark. */
export function onboardingMarkPending(): boolean {
  return pending;
}

/** Tries a pending mark again; true when the mark is kept (or was never missing in this run). */
export async function keepPendingOnboardingMark(): Promise<boolean> {
  return pending ? keepOnboardingMark() : true;
}
