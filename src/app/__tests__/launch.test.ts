import { KEY } from '../../config';
import { PUSH_TOKEN_KEY } from '../../config/keys';
import { fontSizeIndexForScale, runLaunchSequence, WORKING_FOLDERS, type LaunchDeps } from '../launch';
import type { Presence } from '../stored-presence';

type Setup = {
  secKey?: Presence;
  firstLoad?: Presence;
  online?: boolean;
  suspended?: boolean;
  form?: unknown;
  reg?: unknown;
  stored?: Record<string, string>;
  scale?: number;
  update?: unknown;
};

function fixture(setup: Setup = {}) {
  const calls: string[] = [];
  const stored: Record<string, string> = { ...setup.stored };
  // Filled when the sequence calls registerPush; until then the fixture's token() does nothing.
  let tokenHandler: ((token: string) => void) | null = null;
  const deps: LaunchDeps = {
    deleteFolder: async (uri) => void calls.push(`delete ${uri}`),
    readLocal: async (key) => stored[key],
    writeLocal: async (key, value) => {
      calls.push(`write ${key}=${value}`);
      stored[key] = value;
    },
    secKeyPresence: async () => setup.secKey ?? 'present',
    firstLoadPresence: async () => setup.firstLoad ?? 'present',
    ensureDbKey: async () => void calls.push('dbkey'),
    eraseAllData: async () => void calls.push('erase'),
    startTranslations: async () => void calls.push('translations'),
    probeServer: async () => {
      calls.push('probe');
      return setup.online ?? true;
    },
    ensureConfigFolder: async () => void calls.push('config folder'),
    checkServerSuspended: async () => {
      calls.push('suspension');
      return setup.suspended ?? false;
    },
    configFormSetting: async (suspended) => {
      calls.push(`forms ${suspended}`);
      // Tests for the key instead of using ??, so that a test can pass null as the result itself;
      // ?? would turn that null into the default true.
      return 'form' in setup ? setup.form : true;
    },
    regDevice: async (suspended) => {
      calls.push(`register ${suspended}`);
      return 'reg' in setup ? setup.reg : true;
    },
    updateDevice: async () => {
      calls.push('update device');
      return setup.update ?? { status_code: 200 };
    },
    registerPush: (onToken) => {
      calls.push('push');
      tokenHandler = onToken;
    },
    retryPendingUnregister: async () => void calls.push('retry unregister'),
    fontScale: () => setup.scale ?? 1,
  };
  return { deps, calls, stored, token: (value: string) => tokenHandler?.(value) };
}

/**
 * Lets the promise chain started by the token handler finish: the handler returns nothing to
 * await, and a timer callback runs after the pending microtasks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launch sequence', () => {
  it('runs its steps in order and hands the results on', async () => {
    const { deps, calls } = fixture();
    const result = await runLaunchSequence(deps);
    expect(result).toEqual({ internetConnected: true, suspended: false, appError: false, regError: false });
    // Folder deletions are taken out here and compared on their own below, so this list does not
    // fix where they fall among the other steps. With both markers present, neither 'dbkey' nor
    // 'erase' may appear in it.
    const steps = calls.filter((call) => !call.startsWith('delete'));
    expect(steps).toEqual([
      'translations',
      'probe',
      'retry unregister',
      'config folder',
      'suspension',
      'forms false',
      'register false',
      'push',
      'write fontsize=1',
    ]);
    // Every working folder is deleted once, in the order of WORKING_FOLDERS.
    expect(calls.filter((call) => call.startsWith('delete'))).toEqual(WORKING_FOLDERS.map((f) => `delete ${f}`));
  });

  // Columns are the secret key marker, the first-load marker and whether data is erased. A failed
  // read is not the same as absence: it blocks the erase even when the other marker is absent, as
  // in the last row, so a storage error cannot cost the user the data.
  it.each<[string, Presence, Presence, boolean]>([
    ['first start', 'present', 'absent', true],
    ['secret key lost', 'absent', 'present', true],
    ['both present', 'present', 'present', false],
    ['onboarding mark unreadable', 'present', 'failed', false],
    ['secret key unreadable', 'failed', 'absent', false],
  ])('erases all data only when a marker is absent (%s)', async (_name, secKey, firstLoad, erases) => {
    const { deps, calls } = fixture({ secKey, firstLoad });
    await runLaunchSequence(deps);
    expect(calls.includes('erase')).toBe(erases);
    // The database key has to be ensured before the erase runs.
    if (erases) expect(calls.indexOf('dbkey')).toBeLessThan(calls.indexOf('erase'));
  });

  it('stops at a failed probe: no registration, no push, no text size', async () => {
    const { deps, calls } = fixture({ online: false, firstLoad: 'absent' });
    const result = await runLaunchSequence(deps);
    expect(result).toEqual({ internetConnected: false, suspended: false, appError: false, regError: false });
    expect(calls).toContain('erase');
    expect(calls).toContain('translations');
    // Nothing may follow the probe, which also proves that the erase and the translations came
    // before it.
    expect(calls.slice(calls.indexOf('probe') + 1)).toEqual([]);
  });

  it('while suspended reports the errors and does not configure push again', async () => {
    // A null form result with a failed registration raises both flags; the next test shows that
    // the same null with a successful registration raises neither.
    const { deps, calls } = fixture({ suspended: true, form: null, reg: false });
    const result = await runLaunchSequence(deps);
    expect(result).toEqual({ internetConnected: true, suspended: true, appError: true, regError: true });
    expect(calls).toContain('forms true');
    expect(calls).toContain('register true');
    expect(calls).not.toContain('push');
  });

  it.each([
    ['a registered device', true, { appError: false, regError: false }],
    ['a device not yet registered', false, { appError: true, regError: true }],
  ])('while suspended, the forms left unasked are no launch error (%s)', async (_name, reg, flags) => {
    const { deps } = fixture({ suspended: true, form: null, reg });
    expect(await runLaunchSequence(deps)).toMatchObject({ suspended: true, ...flags });
  });

  it('a failed form fetch is a launch error but not a registration error', async () => {
    // An error object from the form fetch sets appError alone, since the registration itself
    // succeeded.
    const { deps } = fixture({ form: { is_error: true } });
    expect(await runLaunchSequence(deps)).toMatchObject({ appError: true, regError: false });
  });

  it('never overwrites a stored text size', async () => {
    // The scale of 0.5 would give another index than the stored '3', so a write would show up
    // here.
    const { deps, calls } = fixture({ stored: { [KEY.FONTSIZE]: '3' }, scale: 0.5 });
    await runLaunchSequence(deps);
    expect(calls.some((call) => call.startsWith('write fontsize'))).toBe(false);
  });

  // The rows sit on the edges of the bands: 0.9 and 1.1 both still give '1', 1.25 still gives '2',
  // and 1.3 is already '3'.
  it.each([
    [0.85, '0'],
    [0.9, '1'],
    [1.1, '1'],
    [1.2, '2'],
    [1.25, '2'],
    [1.3, '3'],
  ])('font scale %s stores text size %s', (scale, index) => {
    expect(fontSizeIndexForScale(scale)).toBe(index);
  });

  it('reports the privacy read and the ready translations', async () => {
    const { deps } = fixture({ stored: { [KEY.PRIVACYAGREED]: 'true' } });
    const onPrivacyRead = jest.fn();
    const onTranslationsReady = jest.fn();
    await runLaunchSequence(deps, { onPrivacyRead, onTranslationsReady });
    // A stored 'true' reaches the callback as false, so the argument is not the stored value
    // passed through.
    expect(onPrivacyRead).toHaveBeenCalledWith(false);
    expect(onTranslationsReady).toHaveBeenCalledTimes(1);
  });

  describe('push token handler', () => {
    // Only the two migration marks together hold back the device update; one alone does not. The
    // token is stored in all four cases.
    it.each<[string, Record<string, string>, boolean]>([
      ['no migration marks', {}, true],
      ['only "migrated"', { [KEY.ISMIGRATED]: 'true' }, true],
      ['only "migraterole"', { [KEY.MIGRATINGROLE]: 'main' }, true],
      ['both marks', { [KEY.ISMIGRATED]: 'true', [KEY.MIGRATINGROLE]: 'main' }, false],
    ])('stores the token and updates the device (%s)', async (_name, marks, updates) => {
      const { deps, calls, stored, token } = fixture({ stored: marks });
      await runLaunchSequence(deps);
      token('tok-1');
      await flush();
      expect(stored[PUSH_TOKEN_KEY]).toBe('tok-1');
      expect(calls.includes('update device')).toBe(updates);
    });

    it('a failed update is a late launch error', async () => {
      const { deps, token } = fixture({ update: { is_error: true } });
      const onLateAppError = jest.fn();
      await runLaunchSequence(deps, { onLateAppError });
      token('tok-2');
      await flush();
      // The launch promise has already resolved when the update fails, so the error can no longer
      // go into its result and is reported through this callback, once.
      expect(onLateAppError).toHaveBeenCalledTimes(1);
    });
  });
});
