// Hooks for browser tests, present only in "develop" builds:
// `await window.__kessaSeed(options)` fills the app's database and files with sample cases,
// drafts, follow-ups and replies (see seed.ts) and then reloads the store's lists;
// `await window.__kessaAttachmentFiles()` lists every attachment record with its file's bytes
// (Base64, null when the file is missing), so two phones' files can be compared;
// `await window.__kessaAttachmentFolder()` lists every file under the attachment folder.
// The code behind them loads only when a hook is called, so it never holds up the first screen; it
// travels with the screens that load after the first one, so that what it shares with them (the
// case operations) stays out of the code the app starts with.
import { ENV } from '../config';
import type { AppStore } from '../store';
import type { SeedOptions } from './seed';

export function installSeedHook(store: AppStore): void {
  if (ENV !== 'develop' || typeof window === 'undefined') return;
  const hooks = window as unknown as {
    __kessaSeed?: (options?: SeedOptions) => Promise<unknown>;
    __kessaAttachmentFiles?: () => Promise<unknown>;
    __kessaAttachmentFolder?: () => Promise<string[]>;
  };
  const seedTools = async () => (await import('../navigation/later-screens')).seedTools;
  hooks.__kessaSeed = async (options) => (await seedTools()).seedAndReload(store, options);
  hooks.__kessaAttachmentFiles = async () => (await seedTools()).listAttachmentFiles();
  hooks.__kessaAttachmentFolder = async () => (await seedTools()).listAttachmentFolder();
}
