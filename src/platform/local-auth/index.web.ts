// Browser: there is no device passcode to ask for, so the app draws its own prompt. The
// enrolment level is a setting kept in the page's storage under "kessa.local-auth.level"
// (default 1: the browser counts as a secured device); browser tests set it before the app loads.
import { logger } from '../telemetry';
import { createDrawnPrompt } from './drawn';
import type { LocalAuthModule } from './types';

export type * from './types';

export const ENROLMENT_LEVEL_SETTING = 'kessa.local-auth.level';
const DEFAULT_LEVEL = 1;
const drawn = createDrawnPrompt();

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

function readLevel(): number {
  const text = storage()?.getItem(ENROLMENT_LEVEL_SETTING);
  if (text == null) return DEFAULT_LEVEL;
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_LEVEL;
}

const impl = {
  getEnrolledLevel: async () => readLevel(),
  authenticate: (promptMessage: string) => drawn.authenticate(promptMessage),
  openSecuritySettings: async () => {
    logger.info('The browser has no security settings page to open');
  },
  drawsOwnPrompt: true,
  subscribePrompt: drawn.subscribePrompt,
  answerPrompt: drawn.answerPrompt,
  setEnrolledLevel(value: number | null) {
    const store = storage();
    if (!store) return;
    if (value === null) store.removeItem(ENROLMENT_LEVEL_SETTING);
    else store.setItem(ENROLMENT_LEVEL_SETTING, String(value));
  },
} satisfies LocalAuthModule;

export const {
  getEnrolledLevel,
  authenticate,
  openSecuritySettings,
  drawsOwnPrompt,
  subscribePrompt,
  answerPrompt,
  setEnrolledLevel,
} = impl;
