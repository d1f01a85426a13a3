import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Uploaded and reply files, kept under `<data>/files/<id>`; names live only in the database. */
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

  async write(id: string, bytes: Buffer): Promise<void> {
    const target = this.pathOf(id);
    const temp = `${target}.part`;
    await fs.promises.writeFile(temp, bytes);
    await fs.promises.rename(temp, target);
  }

  async read(id: string): Promise<Buffer> {
    return fs.promises.readFile(this.pathOf(id));
  }

  async remove(ids: string[]): Promise<void> {
    await Promise.all(ids.map((id) => fs.promises.rm(this.pathOf(id), { force: true })));
  }
}
