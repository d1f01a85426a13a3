// Browser: a new tab that cannot reach back into the app's page.
import type { BrowserModule } from './types';

export type * from './types';

const impl = {
  async openExternal(url: string) {
    try {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      // With "noopener" some browsers hand back no window even though the tab opened.
      return opened !== undefined;
    } catch {
      return false;
    }
  },
} satisfies BrowserModule;

export const { openExternal } = impl;
