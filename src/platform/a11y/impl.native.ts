// Phones: the system's screen-reader state and accessibility focus.
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

import type { A11yModule } from './types';

const impl = {
  isScreenReaderEnabled: () => AccessibilityInfo.isScreenReaderEnabled(),
  addScreenReaderListener(listener: (enabled: boolean) => void) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
  findFocusTarget(control: unknown) {
    if (control === null || control === undefined) return null;
    const tag = findNodeHandle(control as any);
    return tag ?? null;
  },
  moveFocus(target: unknown) {
    if (typeof target === 'number') AccessibilityInfo.setAccessibilityFocus(target);
  },
  isolateModal: (_node: unknown) => () => {},
  setContentLanguage(_tag: string) {},
  setScreenShown(_node: unknown, _shown: boolean) {},
  focusShownScreen(_node: unknown) {},
  installKeyboardControls: () => () => {},
  focusLeaves: (_event: unknown, _node: unknown) => false,
  focusRequestCount: Platform.OS === 'android' ? 5 : 1,
  // The system reports the state itself.
  setScreenReaderEnabled() {},
} satisfies A11yModule;

export default impl;
