import { caseFormGuard, type CaseFormGuardState } from '../case-form-guard';

const clear: CaseFormGuardState = { isSuspended: false, configSuspended: false, isMigrated: false, isMigrating: false, lang: 'en' };

describe('case form guard', () => {
  it.each<[string, Partial<CaseFormGuardState>, boolean, boolean, string]>([
    ['all clear', {}, true, false, 'ok'],
    ['not registered, even while suspended', { isSuspended: true }, false, false, 'unregistered'],
    ['suspended at launch', { isSuspended: true }, true, false, 'suspended'],
    ['suspended by the configuration', { configSuspended: true }, true, false, 'suspended'],
    ['migrated and migrating', { isMigrated: true, isMigrating: true }, true, false, 'migrated'],
    ['migrating', { isMigrating: true }, true, false, 'migrating'],
    ['too little space', {}, true, true, 'no-space'],
  ])('%s', async (_name, state, registered, full, outcome) => {
    const checkFreeSpace = jest.fn(async () => full);
    expect(await caseFormGuard({ ...clear, ...state }, { checkHasAcc: async () => registered, checkFreeSpace })).toBe(outcome);
  });
});
