// The app-drawn authentication prompt, for platforms without a system prompt: one prompt at a
// time, answered by the app's own dialog.
import type { AuthResult, DrawnAuthPrompt, LocalAuthModule, Unsubscribe } from './types';

type Open = DrawnAuthPrompt & { resolve: (result: AuthResult) => void };

export function createDrawnPrompt() {
  let open: Open | null = null;
  let nextId = 1;
  const listeners = new Set<(prompt: DrawnAuthPrompt | null) => void>();

  const current = (): DrawnAuthPrompt | null =>
    open ? { id: open.id, promptMessage: open.promptMessage } : null;
  const notify = () => {
    const prompt = current();
    for (const listener of [...listeners]) listener(prompt);
  };

  return {
    authenticate(promptMessage: string): Promise<AuthResult> {
      // A second request while one is open ends the first as cancelled, as a system prompt would.
      if (open) {
        const previous = open;
        open = null;
        previous.resolve({ success: false });
      }
      return new Promise<AuthResult>((resolve) => {
        open = { id: nextId++, promptMessage, resolve };
        notify();
      });
    },
    subscribePrompt(listener: (prompt: DrawnAuthPrompt | null) => void): Unsubscribe {
      listeners.add(listener);
      listener(current());
      return () => {
        listeners.delete(listener);
      };
    },
    answerPrompt(id: number, success: boolean): void {
      if (!open || open.id !== id) return;
      const answered = open;
      open = null;
      notify();
      answered.resolve({ success });
    },
  };
}

/** Where a platform without a system prompt keeps its enrolment level. */
export type LevelSetting = {
  read(): number;
  /** null restores the default. */
  write(level: number | null): void;
};

/** The module of a platform whose prompt the app draws and whose enrolment level is a setting. */
export function drawnAuthModule(level: LevelSetting, openSecuritySettings: () => Promise<void>) {
  const drawn = createDrawnPrompt();
  return {
    getEnrolledLevel: async () => level.read(),
    enrol: async (_promptMessage: string) => ({ success: true }),
    authenticate: (promptMessage: string) => drawn.authenticate(promptMessage),
    openSecuritySettings,
    drawsOwnPrompt: true,
    subscribePrompt: drawn.subscribePrompt,
    answerPrompt: drawn.answerPrompt,
    setEnrolledLevel: (value: number | null) => level.write(value),
  } satisfies LocalAuthModule;
}

/** The prompt members of a platform whose system draws the prompt: the app draws none. */
export const SYSTEM_PROMPT = {
  drawsOwnPrompt: false,
  subscribePrompt(listener: (prompt: DrawnAuthPrompt | null) => void) {
    listener(null);
    return () => {};
  },
  answerPrompt(_id: number, _success: boolean) {},
  setEnrolledLevel(_level: number | null) {},
} satisfies Pick<LocalAuthModule, 'drawsOwnPrompt' | 'subscribePrompt' | 'answerPrompt' | 'setEnrolledLevel'>;
