// Node (tests and tools): the enrolment level is a setting and the prompt is answered by the test.
import { createDrawnPrompt } from './drawn';
import type { LocalAuthModule } from './types';

export type * from './types';

const DEFAULT_LEVEL = 1;
let level = DEFAULT_LEVEL;
const drawn = createDrawnPrompt();

const impl = {
  getEnrolledLevel: async () => level,
  authenticate: (promptMessage: string) => drawn.authenticate(promptMessage),
  openSecuritySettings: async () => undefined,
  drawsOwnPrompt: true,
  subscribePrompt: drawn.subscribePrompt,
  answerPrompt: drawn.answerPrompt,
  setEnrolledLevel(value: number | null) {
    level = value ?? DEFAULT_LEVEL;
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
