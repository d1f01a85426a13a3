// A start removes the owners' folders that hold nothing, and no folder that holds a file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DIR } from '../../../config';
import { files, setFilesRootForTests } from '../../../platform/files';
import { removeEmptyAttachmentFolders } from '../attachment-folders';

/**
 * Each run gets its own temporary folder, so the counts below depend only on folders these tests
 * create.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-folders-'));
beforeAll(() => setFilesRootForTests(root));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const EMPTY = '0b6a3c1e-5d2f-4c7a-9e81-3f0d2b7c6a59';
const FULL = '7f1d2e3c-4b5a-4697-8877-665544332211';

describe('removeEmptyAttachmentFolders', () => {
  // Has to come before the next test, which leaves the attachment folder behind. In the other
  // order the result would still be 0, but a missing folder would no longer be covered.
  it('takes nothing when there is no attachment folder', async () => {
    expect(await removeEmptyAttachmentFolders()).toBe(0);
  });

  it('removes an empty owner folder and keeps one with a file', async () => {
    await files.makeDirectory(`${DIR.ATTACHMENT}${EMPTY}/`, { intermediates: true });
    await files.makeDirectory(`${DIR.ATTACHMENT}${FULL}/`, { intermediates: true });
    await files.writeText(`${DIR.ATTACHMENT}${FULL}/photo.jpg`, 'bytes');

    // Two owner folders exist and one holds a file, so 1 is the number of folders removed, not the
    // number looked at.
    expect(await removeEmptyAttachmentFolders()).toBe(1);
    expect((await files.getInfo(`${DIR.ATTACHMENT}${EMPTY}/`)).exists).toBe(false);
    expect(await files.readDirectory(`${DIR.ATTACHMENT}${FULL}/`)).toEqual(['photo.jpg']);
  });
});
