// Screen-reader state and accessibility focus. The platform's own module (`impl.native.ts` on
// phones, `impl.web.ts` in the browser, `impl.ts` in Node) is picked by the bundler's or the
// type checker's platform resolution; its other exports are passed on as they are.
import impl from './impl';

export type * from './types';
// Only the Node module has exports of its own (the recorded focus moves).
// eslint-disable-next-line import/export
export * from './impl';

export const {
  isScreenReaderEnabled,
  addScreenReaderListener,
  setScreenReaderEnabled,
  findFocusTarget,
  moveFocus,
  focusRequestCount,
  isolateModal,
  setContentLanguage,
  setScreenShown,
  focusShownScreen,
  installKeyboardControls,
  focusLeaves,
} = impl;
