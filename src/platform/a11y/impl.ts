// Node (tests, tools): a settable screen-reader state; focus moves are recorded.
import { settableScreenReader } from './settable';
import type { A11yModule } from './types';

const state = settableScreenReader(false);

/** Focus moves made in this process, in order (test runs only). */
export const focusMoves: unknown[] = [];

const impl = {
  ...state,
  findFocusTarget: (control: unknown) => control ?? null,
  moveFocus(target: unknown) {
    focusMoves.push(target);
  },
  isolateModal: (_node: unknown) => () => {},
  setContentLanguage(_tag: string) {},
  setScreenShown(_node: unknown, _shown: boolean) {},
  focusShownScreen(_node: unknown) {},
  installKeyboardControls: () => () => {},
  focusLeaves: (_event: unknown, _node: unknown) => false,
  focusRequestCount: 1,
} satisfies A11yModule;

export default impl;
