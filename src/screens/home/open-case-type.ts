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
