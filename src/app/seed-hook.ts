// A seeding hook for browser tests, present only in "develop" builds:
// `await window.__kessaSeed(options)` fills the app's database and files with sample cases,
// drafts, follow-ups and replies (see seed.ts) and then reloads the store's lists.
import { ENV } from '../config';
import { getAllCasesFromDB, getAllReplysFromDB, getAllTopicsFromDB } from '../database';
import { getRepliesUnread, setCases, setForms, type AppStore } from '../store';
import { seedSampleData, type SeedOptions } from './seed';

export function installSeedHook(store: AppStore): void {
  if (ENV !== 'develop' || typeof window === 'undefined') return;
  (window as unknown as { __kessaSeed?: (options?: SeedOptions) => Promise<unknown> }).__kessaSeed = async (options) => {
    const result = await seedSampleData(options);
    await store.dispatch(setCases(await getAllCasesFromDB()));
    await store.dispatch(setForms(await getAllTopicsFromDB()));
    const replies = await getAllReplysFromDB();
    await store.dispatch(getRepliesUnread(replies.filter((reply) => reply.is_read === false).length));
    return result;
  };
}
