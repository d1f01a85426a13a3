import {
  GUARD_READS_FRESH_MS,
  checksFromReads,
  freshGuardReads,
  openCaseTypeForm,
  startGuardReads,
  type GuardReads,
  type OpenCaseTypeState,
} from '../open-case-type';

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

describe('guard reads made as a finger lands on a card', () => {
  const readsAt = (startedAt: number, registered = true, freeBytes = 1e9): GuardReads => ({
    registered: Promise.resolve(registered),
    freeBytes: Promise.resolve(freeBytes),
    startedAt,
  });

  it.each([
    ['made at the press', 0, true],
    ['made a few seconds before', GUARD_READS_FRESH_MS, true],
    ['made longer ago', GUARD_READS_FRESH_MS + 1, false],
    ['stamped after the press (the clock went back)', -1, false],
  ])('are used when %s: %s', (_label, age, used) => {
    const reads = readsAt(10_000 - age);
    expect(freshGuardReads(reads, 10_000)).toBe(used ? reads : null);
    expect(freshGuardReads(null, 10_000)).toBeNull();
  });

  it('start both reads together, and a failing space read is left to the check', async () => {
    const started: string[] = [];
    const reads = startGuardReads(
      {
        checkHasAcc: async () => {
          started.push('registration');
          return true;
        },
        freeDiskSpace: () => {
          started.push('space');
          return Promise.reject(new Error('no estimate'));
        },
      },
      5,
    );
    expect(started.sort()).toEqual(['registration', 'space']);
    expect(reads.startedAt).toBe(5);
    await expect(reads.freeBytes).rejects.toThrow('no estimate');
  });

  it.each([
    ['registered, read ahead', true, true, true, 0],
    ['unregistered ahead, registered since', false, true, true, 1],
    ['unregistered ahead and still', false, true, false, 1],
    ['unregistered, read at the press', false, false, false, 0],
  ])('registration %s', async (_label, registeredAhead, madeAhead, registered, readsAgain) => {
    const again = jest.fn(async () => true);
    const checks = checksFromReads(readsAt(0, registeredAhead), madeAhead, {
      checkHasAcc: async () => {
        again();
        return registered;
      },
      checkFreeSpace: async () => false,
    });
    expect(await checks.checkHasAcc()).toBe(registered);
    expect(again).toHaveBeenCalledTimes(readsAgain);
  });

  it('hands the space read to the free-space check with the language, and the guards keep their order', async () => {
    const reads = readsAt(0, false);
    const asked: unknown[] = [];
    const checks = checksFromReads(reads, true, {
      checkHasAcc: async () => false,
      checkFreeSpace: async (lang, readAhead) => {
        asked.push(lang, readAhead);
        return false;
      },
    });
    const shown: string[] = [];
    const effects = {
      ...checks,
      showNotRegistered: () => shown.push('not-registered'),
      showSuspended: () => shown.push('suspended'),
      showMigrated: () => shown.push('migrated'),
      showMigrating: () => shown.push('migrating'),
      navigate: (route: string) => shown.push(route),
    };
    expect(await openCaseTypeForm('ask', 'ask', () => ({ ...calm, isSuspended: true }), effects)).toBe('not-registered');
    expect(shown).toEqual(['not-registered']);
    expect(asked).toEqual([]);
    await checks.checkFreeSpace('tc');
    expect(asked).toEqual(['tc', reads.freeBytes]);
  });
});
