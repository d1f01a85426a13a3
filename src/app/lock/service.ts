// The security lock: the lock check, the one authentication prompt at a time, and the lock state
// that draws the cover.
import { APPLOCKPREROID, KEY } from '../../config';
import * as localAuth from '../../platform/local-auth';
import * as lifecycle from '../../platform/lifecycle';
import { getLocalDataStr, removeLocalDataStr, storeLocalDataStr } from '../../platform/storage';
import { logger } from '../../platform/telemetry';

export const LOCK_PERIOD_MS = APPLOCKPREROID * 60_000;
/** How far the clock may stand before the last unlock without counting as set back. */
export const CLOCK_BACK_TOLERANCE_MS = 5_000;

export type LockStateValue = { inLockedState?: boolean; setInLockedState?: (locked: boolean) => void };

export interface LockDeps {
  readLocal(key: string): Promise<string | undefined>;
  writeLocal(key: string, value: string): Promise<unknown>;
  removeLocal(key: string): Promise<unknown>;
  enrolledLevel(): Promise<number>;
  enrol(promptMessage: string): Promise<{ success: boolean }>;
  authenticate(promptMessage: string): Promise<{ success: boolean }>;
  appState(): string;
  now(): number;
}

function parseFlag(text: string | undefined): boolean {
  if (text === undefined) return false;
  try {
    return JSON.parse(text) === true;
  } catch {
    return false;
  }
}

/** The last unlock time from its stored JSON text; NaN when it cannot be read. */
function parseUnlockTime(text: string): number {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? Date.parse(value) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

export function promptMessageFor(lang: string | undefined): string {
  if (lang === 'en') return 'Authenticate';
  if (lang === 'tc') return '認證';
  return '认证';
}

export function createLockService(deps: LockDeps) {
  let promptOpen = false;
  let lockState: LockStateValue = {};

  function setLocked(locked: boolean) {
    lockState.setInLockedState?.(locked);
  }

  /** Opens one prompt unless one is open; `done(true)` follows a successful authentication. */
  function promptAuth(done: (ok: true) => void, silent: boolean): void {
    if (promptOpen) return;
    promptOpen = true;
    void (async () => {
      if (!silent) {
        setLocked(true);
        await deps.writeLocal(KEY.BACKGROUND_CANCEL_APPLOCK, 'true');
      }
      const message = promptMessageFor(await deps.readLocal(KEY.LANG));
      let success = false;
      try {
        success = (await deps.authenticate(message)).success === true;
      } catch (error) {
        logger.warn('The authentication prompt failed', { error });
      }
      promptOpen = false;
      if (!success) {
        // A failure in the foreground opens a visible prompt again at once; the app stays covered.
        if (!silent && deps.appState() !== 'background') promptAuth(done, false);
        return;
      }
      setLocked(false);
      done(true);
      await deps.removeLocal(KEY.BACKGROUND_CANCEL_APPLOCK);
      await deps.writeLocal(KEY.APPLOCKUNLOCKTIME, JSON.stringify(new Date(deps.now()).toISOString()));
    })().catch((error: unknown) => {
      promptOpen = false;
      logger.error('The lock prompt failed', { error });
    });
  }

  /** Whether a lock check must prompt now. */
  async function needsPrompt(force: boolean): Promise<boolean> {
    const unlockText = await deps.readLocal(KEY.APPLOCKUNLOCKTIME);
    const enabled = parseFlag(await deps.readLocal(KEY.APPLOCKENABLE));
    const level = await deps.enrolledLevel();
    if (!(level > 0) || !enabled) return false;
    if (unlockText === undefined || force) return true;
    const last = parseUnlockTime(unlockText);
    if (Number.isNaN(last)) return true;
    const now = deps.now();
    return now + CLOCK_BACK_TOLERANCE_MS < last || now > last + LOCK_PERIOD_MS;
  }

  /**
   * The lock check: completes with true when no prompt is needed or once the prompt it opened
   * succeeds. It never completes when its prompt fails for good or another prompt is open.
   */
  function Applock(silent = false, force = false): Promise<true> {
    return new Promise<true>((resolve) => {
      needsPrompt(force)
        .then((needed) => {
          if (needed) promptAuth(resolve, silent);
          else resolve(true);
        })
        .catch((error: unknown) => {
          logger.warn('The lock check failed; the lock counts as open', { error });
          resolve(true);
        });
    });
  }

  return {
    Applock,
    promptAuth,
    setLockStateContext(value: LockStateValue) {
      lockState = value ?? {};
    },
    /**
     * Readies the device's authentication as the lock is turned on (in the browser this registers
     * with the authenticator, which asks the user); true when it may be turned on.
     */
    async enrolDevice(): Promise<boolean> {
      try {
        const message = promptMessageFor(await deps.readLocal(KEY.LANG));
        return (await deps.enrol(message)).success === true;
      } catch (error) {
        logger.warn('The device authentication could not be readied', { error });
        return false;
      }
    },
    async AppLockInitSettingOnFirstLoad() {
      const level = await deps.enrolledLevel();
      await deps.writeLocal(KEY.APPLOCKENABLE, level > 0 ? 'true' : 'false');
    },
    get isPromptOpen() {
      return promptOpen;
    },
  };
}

export type LockService = ReturnType<typeof createLockService>;

export const lockService = createLockService({
  readLocal: getLocalDataStr,
  writeLocal: storeLocalDataStr,
  removeLocal: removeLocalDataStr,
  enrolledLevel: () => localAuth.getEnrolledLevel(),
  enrol: (message) => localAuth.enrol(message),
  authenticate: (message) => localAuth.authenticate(message),
  appState: () => lifecycle.currentState(),
  now: () => Date.now(),
});

export const { Applock, promptAuth, setLockStateContext, AppLockInitSettingOnFirstLoad, enrolDevice } = lockService;
