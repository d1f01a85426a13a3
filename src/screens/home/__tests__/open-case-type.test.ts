import { openCaseTypeForm, type OpenCaseTypeState } from '../open-case-type';

const calm: OpenCaseTypeState = { isSuspended: false, isCaseSuspended: false, isMigrated: false, isMigrating: false, lang: 'en' };

async function press(state: Partial<OpenCaseTypeState>, registered = true, lowSpace = false) {
  const shown: string[] = [];
  const spaceAsked: string[] = [];
  const result = await openCaseTypeForm('ask', 'ask', () => ({ ...calm, ...state }), {
    checkHasAcc: async () => registered,
    checkFreeSpace: async (lang) => {
      spaceAsked.push(lang);
      return lowSpace;
    },
    showNotRegistered: () => shown.push('not-registered'),
    showSuspended: () => shown.push('suspended'),
    showMigrated: () => shown.push('migrated'),
    showMigrating: () => shown.push('migrating'),
    navigate: (route, params) => shown.push(`${route}:${params.formType}`),
  });
  return { result, shown, spaceAsked };
}

describe('opening a case type from the home screen', () => {
  it.each([
    ['an unregistered device, even when suspended', { isSuspended: true }, false, false, ['not-registered']],
    ['the server flag of suspension', { isCaseSuspended: true }, true, false, ['suspended']],
    ['migrated and migrating: migrated wins', { isMigrated: true, isMigrating: true }, true, false, ['migrated']],
    ['migrating', { isMigrating: true }, true, false, ['migrating']],
    ['too little space', {}, true, true, []],
    ['all well', {}, true, false, ['ask:ask']],
  ])('%s', async (_name, state, registered, lowSpace, shown) => {
    const outcome = await press(state, registered, lowSpace);
    expect(outcome.shown).toEqual(shown);
  });

  it('asks for free space in the current language only after the other checks', async () => {
    expect((await press({ isMigrating: true })).spaceAsked).toEqual([]);
    expect((await press({ lang: 'tc' })).spaceAsked).toEqual(['tc']);
  });
});
