import { KEY } from '../../../config';
import { createGateController } from '../gate-controller';
import { createLockService, LOCK_PERIOD_MS, promptMessageFor } from '../service';

const T0 = Date.parse('2027-01-01T08:00:00.000Z');
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function fixture(options: { level?: number; enabled?: string; unlockedAt?: number | null; lang?: string } = {}) {
  const stored: Record<string, string> = {};
  if (options.enabled !== undefined) stored[KEY.APPLOCKENABLE] = options.enabled;
  else stored[KEY.APPLOCKENABLE] = 'true';
  if (options.unlockedAt !== null) {
    stored[KEY.APPLOCKUNLOCKTIME] = JSON.stringify(new Date(options.unlockedAt ?? T0).toISOString());
  }
  if (options.lang) stored[KEY.LANG] = options.lang;
  let now = T0;
  let appState = 'active';
  const prompts: { message: string; answer: (ok: boolean) => void }[] = [];
  const locked: boolean[] = [];
  const service = createLockService({
    readLocal: async (key) => stored[key],
    writeLocal: async (key, value) => {
      stored[key] = value;
    },
    removeLocal: async (key) => {
      delete stored[key];
    },
    enrolledLevel: async () => options.level ?? 1,
    enrol: async () => ({ success: true }),
    authenticate: (message) =>
      new Promise((resolve) => prompts.push({ message, answer: (ok) => resolve({ success: ok }) })),
    appState: () => appState,
    now: () => now,
  });
  service.setLockStateContext({ setInLockedState: (value) => locked.push(value) });
  return {
    service,
    stored,
    prompts,
    locked,
    setNow: (value: number) => (now = value),
    setAppState: (value: string) => (appState = value),
  };
}

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await flush();
  return done;
}

describe('lock check', () => {
  it.each<[string, number, boolean]>([
    ['exactly 30 minutes after the unlock', LOCK_PERIOD_MS, false],
    ['one millisecond later', LOCK_PERIOD_MS + 1, true],
    ['clock set back by 6 s', -6_000, true],
    ['clock set back by 4 s', -4_000, false],
    ['clock set back by exactly 5 s', -5_000, false],
  ])('%s', async (_name, offset, prompts) => {
    const f = fixture();
    f.setNow(T0 + offset);
    const done = await settled(f.service.Applock());
    expect(f.prompts.length).toBe(prompts ? 1 : 0);
    expect(done).toBe(!prompts);
  });

  it.each<[string, Parameters<typeof fixture>[0]]>([
    ['the lock off', { enabled: 'false' }],
    ['no lock setting', { enabled: '' }],
    ['a device without security', { level: 0 }],
  ])('never prompts with %s, even when forced', async (_name, options) => {
    const f = fixture(options);
    expect(await settled(f.service.Applock(false, true))).toBe(true);
    expect(f.prompts).toHaveLength(0);
  });

  it('prompts when the device was never unlocked by the lock', async () => {
    const f = fixture({ unlockedAt: null });
    await settled(f.service.Applock());
    expect(f.prompts).toHaveLength(1);
  });

  it('a visible prompt covers the app until success, then stores the unlock time', async () => {
    const f = fixture({ lang: 'tc' });
    const check = f.service.Applock(false, true);
    await flush();
    expect(f.locked).toEqual([true]);
    expect(f.stored[KEY.BACKGROUND_CANCEL_APPLOCK]).toBe('true');
    expect(f.prompts[0].message).toBe('認證');
    f.setNow(T0 + 1234);
    f.prompts[0].answer(true);
    expect(await settled(check)).toBe(true);
    expect(f.locked).toEqual([true, false]);
    expect(f.stored[KEY.BACKGROUND_CANCEL_APPLOCK]).toBeUndefined();
    expect(f.stored[KEY.APPLOCKUNLOCKTIME]).toBe(JSON.stringify(new Date(T0 + 1234).toISOString()));
  });

  it('a failure in the foreground opens the prompt again at once', async () => {
    const f = fixture();
    const check = f.service.Applock(false, true);
    await flush();
    f.prompts[0].answer(false);
    await flush();
    expect(f.prompts).toHaveLength(2);
    expect(f.locked).toEqual([true, true]);
    f.prompts[1].answer(true);
    expect(await settled(check)).toBe(true);
  });

  it('a failure while in the background keeps the cover and opens nothing', async () => {
    const f = fixture();
    const check = f.service.Applock(false, true);
    await flush();
    f.setAppState('background');
    f.prompts[0].answer(false);
    expect(await settled(check)).toBe(false);
    expect(f.prompts).toHaveLength(1);
    expect(f.locked).toEqual([true]);
    expect(f.stored[KEY.BACKGROUND_CANCEL_APPLOCK]).toBe('true');
  });

  it('a failed silent prompt ends without cover and its check never completes', async () => {
    const f = fixture();
    const check = f.service.Applock(true, true);
    await flush();
    expect(f.locked).toEqual([]);
    f.prompts[0].answer(false);
    expect(await settled(check)).toBe(false);
    expect(f.prompts).toHaveLength(1);
    expect(f.stored[KEY.BACKGROUND_CANCEL_APPLOCK]).toBeUndefined();
  });

  it('opens one prompt at a time', async () => {
    const f = fixture();
    const first = f.service.Applock(false, true);
    await flush();
    const second = f.service.Applock(false, true);
    await flush();
    expect(f.prompts).toHaveLength(1);
    f.prompts[0].answer(true);
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
  });

  it.each([
    ['en', 'Authenticate'],
    ['tc', '認證'],
    ['sc', '认证'],
    [undefined, '认证'],
  ])('prompt message for %s', (lang, message) => {
    expect(promptMessageFor(lang)).toBe(message);
  });
});

describe('lock gate timers', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  function gate(applock = jest.fn(async () => true)) {
    const controller = createGateController(
      {
        now: () => Date.now(),
        applock,
        setTimer: (callback, ms) => setTimeout(callback, ms),
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      'active',
    );
    controller.start();
    return { controller, applock };
  }

  it('runs a forced check after 30 minutes without a touch, and again after it completes', async () => {
    const { applock } = gate();
    jest.advanceTimersByTime(LOCK_PERIOD_MS - 1);
    expect(applock).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(applock).toHaveBeenCalledWith(false, true);
    await flush();
    jest.advanceTimersByTime(LOCK_PERIOD_MS);
    expect(applock).toHaveBeenCalledTimes(2);
  });

  it('every touch restarts the timer', () => {
    const { controller, applock } = gate();
    jest.advanceTimersByTime(LOCK_PERIOD_MS - 1000);
    controller.onTouchStart();
    jest.advanceTimersByTime(LOCK_PERIOD_MS - 1);
    expect(applock).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(applock).toHaveBeenCalledTimes(1);
  });

  it('stays stopped while its check waits for a failed prompt, until the next touch', async () => {
    const { controller, applock } = gate(jest.fn(() => new Promise<true>(() => {})));
    jest.advanceTimersByTime(LOCK_PERIOD_MS);
    await flush();
    jest.advanceTimersByTime(3 * LOCK_PERIOD_MS);
    expect(applock).toHaveBeenCalledTimes(1);
    controller.onTouchStart();
    jest.advanceTimersByTime(LOCK_PERIOD_MS);
    expect(applock).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number, boolean]>([
    ['away for 31 minutes', 31 * 60_000, true],
    ['away for 10 minutes', 10 * 60_000, false],
    ['clock set back by 6 s', -6_000, true],
    ['clock set back by 4 s', -4_000, false],
  ])('checks the lock on return when %s', (_name, away, checks) => {
    const { controller, applock } = gate();
    controller.onTouchStart();
    controller.onAppStateChange('background');
    jest.setSystemTime(Date.now() + away);
    controller.onAppStateChange('active');
    expect(applock.mock.calls.some((call) => (call as unknown[]).length === 0)).toBe(checks);
  });

  it('checks on the first return when nothing has happened yet', () => {
    const applock = jest.fn(async () => true);
    const fresh = createGateController(
      { now: () => Date.now(), applock, setTimer: () => 0, clearTimer: () => undefined },
      'background',
    );
    fresh.onAppStateChange('active');
    expect(applock).toHaveBeenCalledTimes(1);
  });
});
