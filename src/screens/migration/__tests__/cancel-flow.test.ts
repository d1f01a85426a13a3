/*
 * Checks how cancelling a migration ends on each phone, and that asking for a new PIN does not
 * wait forever on an earlier cancel. The flow works on the real storage functions, while the
 * server, the erase and the file reset are replaced by doubles that note their calls. Each flow
 * test starts from the same three stored marks, runs the flow with a chosen device answer, and
 * compares the outcome with the calls made or the marks left.
 */
import { KEY } from '../../../config';
import { __resetForTests as resetKv } from '../../../platform/kv';
import { __resetForTests as resetSecure } from '../../../platform/secure-store';
import { getLocalDataStr, getSecureDataStr, storeLocalDataStr, storeSecureDataStr } from '../../../platform/storage';
import { cancelBeforeNewPin, runCancelFlow, type CancelFlowDeps } from '../cancel-flow';

/**
 * The null test is needed because typeof null is 'object'. Only a literal true counts as an error,
 * not any truthy value.
 */
const isErrorValue = (value: unknown) => typeof value === 'object' && value !== null && (value as { is_error?: unknown }).is_error === true;

/**
 * The info argument is what the server says about this device, and it decides which branch the
 * flow takes. Overrides are spread last, so a replaced function no longer adds to calls.
 */
function deps(info: unknown, over: Partial<CancelFlowDeps> = {}) {
  const calls: string[] = [];
  const d: CancelFlowDeps = {
    getDeviceInfo: async () => info,
    cancelMigration: async () => {
      calls.push('cancel');
      return { is_success: 'Y' };
    },
    eraseAllData: async () => {
      calls.push('erase');
    },
    resetAttachmentDB: async () => {
      calls.push('reset');
    },
    // Resolves at once, so the flow's pauses cost the tests no time.
    wait: async () => undefined,
    isErrorValue,
    ...over,
  };
  return { d, calls };
}

/**
 * A mark that the flow has removed reads as undefined, which is how the tests tell cleared from
 * kept.
 */
async function marks() {
  return {
    role: await getLocalDataStr(KEY.MIGRATINGROLE),
    migrated: await getLocalDataStr(KEY.ISMIGRATED),
    paired: await getSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID),
  };
}

// Both stores are emptied before the marks are written, so nothing carries over between tests. The
// stored role is 'main' in the 'sub' tests as well; there the role comes from the argument.
beforeEach(async () => {
  await resetKv();
  await resetSecure();
  await storeLocalDataStr(KEY.MIGRATINGROLE, 'main');
  await storeLocalDataStr(KEY.ISMIGRATED, 'true');
  await storeSecureDataStr(KEY.MIGRATEANOTHERDEIVEAPPID, '5e0c2a6b-4a1e-4c7e-9d0a-0d1b2c3d4e5f');
});

describe('runCancelFlow', () => {
  // With 'Y' the data already lives on the new phone, so the old one keeps ISMIGRATED while its
  // role and its pairing are cleared.
  it('keeps the read-only mark of an old phone whose data has moved, without a server cancel', async () => {
    const { d, calls } = deps({ is_success_migrate_from: 'Y' });
    expect(await runCancelFlow('main', d)).toEqual({ outcome: 'done', keepMigrated: true });
    expect(calls).toEqual([]);
    expect(await marks()).toEqual({ role: undefined, migrated: 'true', paired: undefined });
  });

  it('an old phone whose data did not move resets its files, cancels and clears every mark', async () => {
    const { d, calls } = deps({ is_success_migrate_from: 'N' });
    expect(await runCancelFlow('main', d)).toEqual({ outcome: 'done', keepMigrated: false });
    // Sorted, so the test does not fix whether the cancel or the reset comes first.
    expect(calls.sort()).toEqual(['cancel', 'reset']);
    expect(await marks()).toEqual({ role: undefined, migrated: undefined, paired: undefined });
  });

  // The marks must survive a refused cancel, so that the phone still knows it is in a migration.
  // The old phone reports alert false, where the new phone reports true.
  it('a failed server cancel on the old phone changes nothing', async () => {
    const { d } = deps({ is_success_migrate_from: 'N' }, { cancelMigration: async () => ({ is_error: true }) });
    expect(await runCancelFlow('main', d)).toEqual({ outcome: 'failed', alert: false });
    expect(await marks()).toEqual({ role: 'main', migrated: 'true', paired: expect.any(String) });
  });

  it('an unreachable server changes nothing', async () => {
    const { d, calls } = deps({ is_error: true });
    expect(await runCancelFlow('main', d)).toEqual({ outcome: 'no-server' });
    expect(calls).toEqual([]);
    expect((await marks()).role).toBe('main');
  });

  // The first row rejects and the second resolves to an error value; the flow has to turn both
  // kinds of failure into the same outcome.
  it.each([
    ['the erase fails', { eraseAllData: async () => Promise.reject(new Error('disk')) }],
    ['the cancel fails', { cancelMigration: async () => ({ is_error: true }) }],
  ])('a new phone that has not received: %s gives the alert', async (_name, over) => {
    const { d } = deps({ is_success_migrate_to: 'N' }, over);
    expect(await runCancelFlow('sub', d)).toEqual({ outcome: 'failed', alert: true });
  });

  it('a new phone that has not received erases everything', async () => {
    const { d, calls } = deps({ is_success_migrate_to: 'N' });
    expect(await runCancelFlow('sub', d)).toEqual({ outcome: 'done', keepMigrated: false });
    expect(calls.sort()).toEqual(['cancel', 'erase']);
  });

  it('any other case cancels without waiting and is done', async () => {
    // This cancel never settles, so the test would time out if the flow awaited it.
    const { d, calls } = deps({ is_success_migrate_to: 'Y' }, { cancelMigration: () => new Promise(() => undefined) });
    expect(await runCancelFlow('sub', d)).toEqual({ outcome: 'done', keepMigrated: false });
    expect(calls).toEqual([]);
  });
});

describe('cancelBeforeNewPin', () => {
  // One test below switches to fake timers, which would otherwise stay on for later tests.
  afterEach(() => jest.useRealTimers());

  it('waits for the cancel', async () => {
    let answered = false;
    // The cancel needs 20 ms of real time against a limit of 1000, so it wins and its flag must be
    // set by the time the call returns.
    await cancelBeforeNewPin(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      answered = true;
    }, 1000);
    expect(answered).toBe(true);
  });

  it('gives up on a cancel that never answers after the limit', async () => {
    jest.useFakeTimers();
    let done = false;
    const waiting = cancelBeforeNewPin(() => new Promise(() => undefined), 3000).then(() => {
      done = true;
    });
    // Tests the limit to the millisecond: still waiting at 2999, done at 3000. The async form also
    // lets promise callbacks run between timers, without which done could not change.
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
