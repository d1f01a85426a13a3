// Node: records the addresses handed to the system.
import type { BrowserModule } from './types';

export type * from './types';

/** Addresses opened outside the app, in order (test runs only). */
export const openedExternally: string[] = [];

const impl = {
  async openExternal(url: string) {
    openedExternally.push(url);
    return true;
  },
} satisfies BrowserModule;

export const { openExternal } = impl;
