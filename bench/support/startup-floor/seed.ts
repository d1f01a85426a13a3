// The floor page's sample cases, stored once through our own services (the same records and the
// same encrypted file as ours get); loaded only by the page's first start.
import { seedSampleData } from '../../../src/app/seed';
import { databaseManager } from '../../../src/database';

(window as unknown as { __floorSeed(cases: number): Promise<void> }).__floorSeed = async (cases) => {
  await seedSampleData({ cases, repliesPerCase: 1, drafts: 0, followUps: 0 });
  // The file is the next start's alone.
  await databaseManager.close();
};
