// The checks that stand before every way into a case form (the home screen's cards and links):
// the first failing one wins.
export type CaseFormGuardOutcome = 'ok' | 'unregistered' | 'suspended' | 'migrated' | 'migrating' | 'no-space';

export interface CaseFormGuardState {
  isSuspended: boolean;
  configSuspended: boolean;
  isMigrated: boolean;
  isMigrating: boolean;
  lang: string;
}

export interface CaseFormGuardDeps {
  checkHasAcc(): Promise<boolean>;
  /** True (after telling the user) when too little space is free. */
  checkFreeSpace(lang: string): Promise<boolean>;
}

export async function caseFormGuard(state: CaseFormGuardState, deps: CaseFormGuardDeps): Promise<CaseFormGuardOutcome> {
  if (!(await deps.checkHasAcc())) return 'unregistered';
  if (state.isSuspended || state.configSuspended) return 'suspended';
  if (state.isMigrated) return 'migrated';
  if (state.isMigrating) return 'migrating';
  if (await deps.checkFreeSpace(state.lang)) return 'no-space';
  return 'ok';
}
