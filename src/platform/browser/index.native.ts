// Phones: the system opens the address (browser, mail, phone, ...).
import { Linking } from 'react-native';

import type { BrowserModule } from './types';

export type * from './types';

const impl = {
  async openExternal(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies BrowserModule;

export const { openExternal } = impl;
