/* eslint-disable @typescript-eslint/no-require-imports -- the modules load once the test folders are set */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A fresh folder for each run keeps the database and files of parallel or earlier runs apart.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-seed-'));

type Modules = {
  seed: typeof import('../seed');
  database: typeof import('../../database');
  files: typeof import('../../platform/files');
};
let m: Modules;

beforeAll(() => {
  // Loaded with require inside the hook because static imports would run before any statement
  // here. The files root and the database folder are set first, then the seed and database modules
  // are loaded.
  const files = require('../../platform/files') as Modules['files'];
  files.setFilesRootForTests(path.join(dir, 'files'));
  const sqlite = require('../../platform/sqlite') as typeof import('../../platform/sqlite');
  fs.mkdirSync(path.join(dir, 'db'));
  sqlite.setSqliteDirectoryForTests(path.join(dir, 'db'));
  m = { seed: require('../seed'), database: require('../../database'), files };
});

afterAll(async () => {
  // The database is closed before its folder is removed, so no open file is deleted under it.
  await m.database.databaseManager.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('sample data', () => {
  it('writes cases, replies, follow-ups and drafts with their files into the encrypted database', async () => {
    const result = await m.seed.seedSampleData({ cases: 3, repliesPerCase: 2, followUps: 1, drafts: 2 });
    const cases = await m.database.getAllCasesFromDB();
    const submitted = cases.filter((record) => record.transaction_id !== '');
    // Both lists are sorted, as the order of the rows is not part of the check.
    expect(submitted.map((record) => record.transaction_id).sort()).toEqual([...result.transactionIds].sort());
    expect(submitted.every((record) => record.has_unread_reply)).toBe(true);
    const drafts = await m.database.getAllDraftFromDB();
    expect(drafts).toHaveLength(2);
    const replies = await m.database.getAllReplysFromDB();
    // 3 cases with 2 replies each give 6.
    expect(replies).toHaveLength(6);
    expect(replies.filter((reply) => reply.is_read === false)).toHaveLength(result.unread);
    expect(await m.database.getAllFollowsFromDB()).toHaveLength(1);

    for (const draft of drafts) {
      const answers = JSON.parse(draft.questions_ans as string);
      const [document] = answers.mainInfo.attachmentDocument;
      const uri: string = document.src.uri;
      expect(uri).toContain(`attachment/`);
      // The stored URI may be absolute or relative to the document directory; a relative one gets
      // the directory put in front before the lookup.
      const info = await m.files.files.getInfo(uri.startsWith('file://') ? uri : `${m.files.files.documentDirectory}${uri}`);
      expect(info.exists).toBe(true);
    }
  });
});
