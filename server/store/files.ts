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

  /**
   * Stores a file given as base64 text, as is. Files are written before the database names them, so
   * a write cut short leaves only a file nothing refers to.
   */
  async writeBase64(id: string, base64: string | LargeText): Promise<void> {
    const target = this.pathOf(id);
    if (base64 instanceof LargeText) await fs.promises.writeFile(target, base64.bytes);
    else await fs.promises.writeFile(target, base64, 'latin1');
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
