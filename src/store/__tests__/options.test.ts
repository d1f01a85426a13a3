/*
 * Checks that dispatching changeApplLockEnable writes the flag as text to key-value storage and
 * only afterwards changes options.appLockEnable, and that a missing value touches neither. Each
 * test builds its own store, but the storage is shared between tests, so it is reset before each
 * one and spies are restored after it.
 */
import { KEY } from '../../config/keys';
import { __resetForTests, kv } from '../../platform/kv';
import { getLocalDataStr } from '../../platform/storage';
import { changeApplLockEnable, createAppStore, setHasDraft } from '..';

beforeEach(async () => {
  await __resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('changeApplLockEnable', () => {
  it.each([true, false])(
    'stores "%s" under the lock key and puts it into the store',
    async (on) => {
      // Starting from the opposite value means the last check can pass only if the dispatch
      // changed the state.
      const store = createAppStore({ options: { appLockEnable: !on } });
      await store.dispatch(changeApplLockEnable(on));
      expect(await getLocalDataStr(KEY.APPLOCKENABLE)).toBe(String(on));
      expect(store.getState().options.appLockEnable).toBe(on);
    },
  );

  it('uses the key "app-lock-enable"', () => {
    expect(KEY.APPLOCKENABLE).toBe('app-lock-enable');
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
  ])('given %s stores nothing and dispatches nothing', async (_label, value) => {
    const store = createAppStore();
    const before = store.getState();
    const changes = jest.fn();
    store.subscribe(changes);

    await store.dispatch(changeApplLockEnable(value));

    expect(changes).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);
    expect(await getLocalDataStr(KEY.APPLOCKENABLE)).toBeFalsy();
  });

  it('dispatches only after the write, so an action dispatched meanwhile is applied first', async () => {
    const log: string[] = [];
    // Bound before the spy is installed; calling kv.setItem inside the mock would call the mock
    // again.
    const realSetItem = kv.setItem.bind(kv);
    jest.spyOn(kv, 'setItem').mockImplementation(async (key, value) => {
      await realSetItem(key, value);
      // Holds the write open for 20 ms, long enough for setHasDraft to be dispatched and applied
      // while the lock change still waits.
      await new Promise((resolve) => setTimeout(resolve, 20));
      log.push('write done');
    });

    const store = createAppStore();
    let seen = store.getState();
    store.subscribe(() => {
      const now = store.getState();
      if (now.misc.hasDraft !== seen.misc.hasDraft) log.push('hasDraft applied');
      if (now.options.appLockEnable !== seen.options.appLockEnable) log.push('lock applied');
      seen = now;
    });

    const pending = store.dispatch(changeApplLockEnable(true));
    await store.dispatch(setHasDraft(true));
    expect(store.getState().options.appLockEnable).toBe(false);

    await pending;
    expect(log).toEqual(['hasDraft applied', 'write done', 'lock applied']);
    expect(store.getState().options.appLockEnable).toBe(true);
    expect(store.getState().misc.hasDraft).toBe(true);
  });
});
