import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { LargeText } from '../http/large-json';

/**
 * Uploaded and reply files, kept under `<data>/files/<id>` as their base64 text (the form in which
 * they arrive and in which the app fetches them); their names live only in the database.
 */
export class FileStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'files');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  newId(): string {
    return randomBytes(12).toString('hex');
  }

  pathOf(id: string): string {
    if (!/^[0-9a-f]{24}$/.test(id)) throw new Error('bad file id');
    return path.join(this.dir, id);
  }

  /** Stores a file given as base64 text (written as is, under a temporary name first). */
  async writeBase64(id: string, base64: string | LargeText): Promise<void> {
    const target = this.pathOf(id);
    const temp = `${target}.part`;
    const handle = await fs.promises.open(temp, 'w');
    try {
      if (base64 instanceof LargeText) {
        // Straight from the request body's bytes.
        for (let at = 0; at < base64.bytes.length;) {
          const { bytesWritten } = await handle.write(base64.bytes, at);
          at += bytesWritten;
        }
      } else {
        await handle.write(base64, 0, 'latin1');
      }
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temp, target);
  }

  async readBase64(id: string): Promise<string> {
    return fs.promises.readFile(this.pathOf(id), 'latin1');
  }

  async readBytes(id: string): Promise<Buffer> {
    return Buffer.from(await this.readBase64(id), 'base64');
  }

  async remove(ids: string[]): Promise<void> {
    await Promise.all(ids.map((id) => fs.promises.rm(this.pathOf(id), { force: true })));
  }
}
