// The guarded opening of a case type from the home screen: the first failing check ends the press.

export type CaseTypeDestination = 'homeScreen' | 'ask' | 'suggest' | 'compliment';

export interface OpenCaseTypeState {
  isSuspended: boolean;
  isCaseSuspended: boolean;
  isMigrated: boolean;
  isMigrating: boolean;
  lang: string;
}

export interface OpenCaseTypeEffects {
  checkHasAcc(): Promise<boolean>;
  /** True when too little space is free (the check has shown its alert). */
  checkFreeSpace(lang: string): Promise<boolean>;
  showNotRegistered(): void;
  showSuspended(): void;
  showMigrated(): void;
  showMigrating(): void;
  navigate(destination: CaseTypeDestination, params: { formType: string }): void;
}

export type OpenCaseTypeResult = 'not-registered' | 'suspended' | 'migrated' | 'migrating' | 'no-space' | 'opened';

export async function openCaseTypeForm(
  destination: CaseTypeDestination,
  formType: string,
  state: () => OpenCaseTypeState,
  effects: OpenCaseTypeEffects,
): Promise<OpenCaseTypeResult> {
  if (!(await effects.checkHasAcc())) {
    effects.showNotRegistered();
    return 'not-registered';
  }
  const now = state();
  if (now.isSuspended || now.isCaseSuspended) {
    effects.showSuspended();
    return 'suspended';
  }
  if (now.isMigrated) {
    effects.showMigrated();
    return 'migrated';
  }
  if (now.isMigrating) {
    effects.showMigrating();
    return 'migrating';
  }
  if (await effects.checkFreeSpace(now.lang)) return 'no-space';
  effects.navigate(destination, { formType });
  return 'opened';
}

/**
 * The guards' reads, which show nothing themselves: started together ahead of a press (when the
 * home screen settles, and when a finger lands on a card), so that the press finds them done. The
 * checks still run in their order on the press.
 */
export interface GuardReads {
  registered: Promise<boolean>;
  freeBytes: Promise<number>;
  startedAt: number;
}

/**
 * Reads started longer ago than this before the press are read again. Both change seldom (a
 * registration found missing is read again anyway), and a press within a few seconds of the home
 * screen settling finds the reads made then.
 */
export const GUARD_READS_FRESH_MS = 3000;

export function startGuardReads(
  read: { checkHasAcc(): Promise<boolean>; freeDiskSpace(): Promise<number> },
  now = Date.now(),
): GuardReads {
  const freeBytes = read.freeDiskSpace();
  // A failed read is met again by the check that uses it.
  freeBytes.catch(() => undefined);
  return { registered: read.checkHasAcc(), freeBytes, startedAt: now };
}

/** The reads started ahead when they are still fresh at `now`, else nothing. */
export function freshGuardReads(reads: GuardReads | null, now = Date.now()): GuardReads | null {
  return reads && now - reads.startedAt <= GUARD_READS_FRESH_MS && now >= reads.startedAt ? reads : null;
}

/**
 * The two reading checks of a press answered from `reads`. When the reads were made ahead of the
 * press, a registration found missing is read again, since it may have completed meanwhile; the
 * free-space check reads again itself when the read shows too little space.
 */
export function checksFromReads(
  reads: GuardReads,
  madeAhead: boolean,
  again: { checkHasAcc(): Promise<boolean>; checkFreeSpace(lang: string, readAhead: Promise<number>): Promise<boolean> },
): Pick<OpenCaseTypeEffects, 'checkHasAcc' | 'checkFreeSpace'> {
  return {
    checkHasAcc: () => (madeAhead ? reads.registered.then((registered) => registered || again.checkHasAcc()) : reads.registered),
    checkFreeSpace: (lang) => again.checkFreeSpace(lang, reads.freeBytes),
  };
}
