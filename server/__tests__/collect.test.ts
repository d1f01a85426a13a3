// The collector: what the app's batches leave in the database and what the console lists.
import fs from 'node:fs';

import Database from 'better-sqlite3-multiple-ciphers';

import { collectors } from '../collect';
import { DB_FILE_NAME, openDatabase, schemaVersion } from '../db';
import { get, post, serverForFile, tempDir } from './fixtures';

const t = serverForFile();

const batch = (items: unknown[]) => ({ app: { version: '2.1.5', platform: 'web' }, sentAt: Date.now(), dropped: 0, items });
const event = (name: string) => ({ kind: 'event', name, time: 1 });

beforeEach(() => collectors.get(t.server.context)!.clear());

describe('the collector', () => {
  it('keeps every entry of a batch, and the console counts them by name', async () => {
    const sent = await post(t.url, '/collect', batch([
      event('submit__faq_no__chatbot_no'),
      event('popup_click_close_12'),
      event('submit__faq_no__chatbot_no'),
      { kind: 'error', error: { name: 'TypeError', message: 'x is undefined' }, breadcrumbs: ['fetchNewReply'], time: 2 },
    ]));
    expect(sent.status).toBe(200);
    expect(sent.body.kept).toBe(4);

    const listed = await get(t.consoleUrl, '/console/api/telemetry');
    expect(listed.body.summary.map((row: { kind: string; name: string; count: number }) => [row.kind, row.name, row.count])).toEqual([
      ['event', 'submit__faq_no__chatbot_no', 2],
      ['error', 'TypeError', 1],
      ['event', 'popup_click_close_12', 1],
    ]);
    expect(JSON.parse(listed.body.recent[0].body)).toMatchObject({ error: { message: 'x is undefined' }, breadcrumbs: ['fetchNewReply'] });
    expect(listed.body.recent[0]).toMatchObject({ app_version: '2.1.5', platform: 'web' });
  });

  it('skips entries of no known kind or without a name', async () => {
    const sent = await post(t.url, '/collect', batch([{ kind: 'log', name: 'x' }, event(''), 'text', null, event('kept')]));
    expect(sent.body.kept).toBe(1);
  });

  it.each<[string, string | object, number]>([
    ['a body that is not JSON', 'not json', 400],
    ['a batch without a list', { items: 'x' }, 400],
    ['a batch of too many entries', batch(Array.from({ length: 501 }, () => event('e'))), 400],
    ['a batch over the size limit', batch([{ kind: 'event', name: 'big', params: { text: 'x'.repeat(600 * 1024) } }]), 413],
  ])('refuses %s and keeps nothing', async (_name, body, status) => {
    expect((await post(t.url, '/collect', body)).status).toBe(status);
    expect((await get(t.consoleUrl, '/console/api/telemetry')).body.summary).toEqual([]);
  });

  it('takes batches from pages of another origin', async () => {
    const response = await fetch(`${t.url}/collect`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:1234' } });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps a data file of the earlier layout, adding the table', () => {
    const dataDir = tempDir();
    openDatabase(dataDir).close();
    const older = new Database(`${dataDir}/${DB_FILE_NAME}`);
    older.exec("DROP TABLE telemetry; DROP TABLE submission_ids; INSERT INTO settings (key, value) VALUES ('kept', 'yes');");
    older.pragma('user_version = 1');
    older.close();

    const db = openDatabase(dataDir);
    expect(schemaVersion(db)).toBe(3);
    expect(db.prepare('SELECT COUNT(*) AS n FROM submission_ids').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT value FROM settings WHERE key = ?').get('kept')).toEqual({ value: 'yes' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM telemetry').get()).toEqual({ n: 0 });
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
