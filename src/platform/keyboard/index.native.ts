// Phones: the system keyboard.
import { Keyboard } from 'react-native';

import type { KeyboardModule } from './types';

export type * from './types';

const impl = {
  dismissKeyboard: () => Keyboard.dismiss(),
  addKeyboardHeightListener(listener: (height: number) => void) {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => listener(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies KeyboardModule;

export const { dismissKeyboard, addKeyboardHeightListener } = impl;
