/*
 * Covers what reaches beyond one running server: data kept over a restart, the version check on
 * the database file, the serving of a web build and the life of a plugin. The tests start servers
 * on folders they prepare themselves, then close the server or database handle before the folder
 * is opened again or removed. The web build group shares one server over a small made-up build,
 * with one file placed just outside it.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { startServer } from '../app';
import {
  DB_FILE_NAME,
  SCHEMA_VERSION,
  SchemaTooNewError,
  openDatabase,
  schemaVersion,
} from '../db';
import { json } from '../http/types';
import { api, get, post, registerDevice, startTestServer, submitCase, tempDir } from './fixtures';

describe('the data folder', () => {
  it('keeps devices, cases, files and settings across a restart', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const device = await registerDevice(first.url);
    const tn = await submitCase(first.url, device);
    await post(first.consoleUrl, `/console/api/cases/${tn}/replies`, {
      message: 'kept',
      files: [{ filename: 'a.pdf', base64: Buffer.from('file kept').toString('base64') }],
    });
    await post(first.consoleUrl, '/console/api/service', { suspended: true });
    const stamp = (await get(first.url, `${api()}/get-forms`)).body.last_updated_at;
    // Closed before the second start, so the new server has only what was written to the folder to
    // go by.
    await first.close();

    // The try block makes sure the server is closed and the folder removed even when an assertion
    // fails.
    const second = await startTestServer({ dataDir });
    try {
      const replies = (
        await post(second.url, `${api()}/get-case-replies`, {
          ...device,
          transaction_numbers: [tn],
        })
      ).body.replies;
      expect(replies[0].message).toBe('kept');
      const file = await post(
        second.url,
        `${api()}/get-reply-attachment/${replies[0].documents.file_upload_id[0]}`,
        device,
      );
      expect(Buffer.from(file.body.file_data.files_base64, 'base64').toString()).toBe('file kept');
      // The suspension set on the first server still holds. Replies and their files were served
      // above all the same, so it does not block those calls.
      expect((await get(second.url, `${api()}/system-configuration`)).body.status_code).toBe(503);
      // Unchanged content keeps its stamp, so the app's stored stamp stays good.
      expect((await get(second.url, `${api()}/get-forms`)).body.last_updated_at).toBe(stamp);
      // The seed content is not added twice.
      expect((await get(second.consoleUrl, '/console/api/announcements')).body).toHaveLength(2);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stamps the layout version and refuses a file of a newer layout', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    expect(schemaVersion(db)).toBe(SCHEMA_VERSION);
    db.close();
    // Opened without openDatabase so that the version in the file can be raised by one, as a later
    // layout would have it. user_version is a number SQLite stores in the file for the
    // application's own use.
    const raw = new Database(path.join(dataDir, DB_FILE_NAME));
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    // Both earlier handles are closed by now, which leaves the version as the reason for the
    // throw.
    expect(() => openDatabase(dataDir)).toThrow(SchemaTooNewError);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps only a digest of each device secret', async () => {
    const t = await startTestServer();
    const device = await registerDevice(t.url);
    const stored = t.server.context.db
      .prepare('SELECT * FROM devices WHERE app_id = ?')
      .get(device.app_id);
    // The whole row is turned into text, so the secret is looked for in every column, including
    // ones added later.
    expect(JSON.stringify(stored)).not.toContain(device.secret_key);
    await t.close();
  });
});

describe('the web build', () => {
  let dir: string;
  let t: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    dir = tempDir('kessa-web-');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><html><body>app</body></html>');
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    // Two files have 32 hexadecimal digits in their names, one after a hyphen and one after a dot,
    // and app.js has none. The caching test tells them apart by that.
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
    fs.writeFileSync(path.join(dir, 'assets', 'Lato.0123456789abcdef0123456789abcdef.ttf'), 'font');
    // Lies in the parent folder, next to the build, as the target of the paths that try to leave
    // it. It needs its own removal afterwards.
    fs.writeFileSync(path.join(path.dirname(dir), 'kessa-secret.txt'), 'secret');
    t = await startTestServer({ webDir: dir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(path.join(path.dirname(dir), 'kessa-secret.txt'), { force: true });
  });

  it('serves the files of the build and the app for unknown pages that ask for HTML', async () => {
    const script = await get(t.url, '/assets/app.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect((await get(t.url, '/')).text).toContain('app');
    // No file has this path; asking for HTML is what brings the index page, so that the app can
    // open its own routes on a reload.
    const deep = await get(t.url, '/mycase/detail', { Accept: 'text/html,application/xhtml+xml' });
    expect(deep.status).toBe(200);
    expect(deep.text).toContain('app');
    // A missing script stays a 404, and an unknown interface call below answers in JSON, since
    // neither caller could use the index page.
    expect((await get(t.url, '/missing.js')).status).toBe(404);
    expect((await get(t.url, '/en/app-api/v1/no-such-call')).headers.get('content-type')).toContain(
      'json',
    );
  });

  it.each([
    ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/assets/Lato.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    // Names without a content hash change in place: asked again every time.
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('lets the browser keep %s only when its name carries its content hash', async (route, cache) => {
    const reply = await get(t.url, route);
    expect(reply.status).toBe(200);
    // 31,536,000 seconds are 365 days. Keeping a file that long without asking works only if
    // changed content gets a new name.
    expect(reply.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    '/..%2fkessa-secret.txt',
    '/%2e%2e/kessa-secret.txt',
    '/assets/..%2f..%2fkessa-secret.txt',
  ])('never serves a file outside the build for %s', async (route) => {
    // %2f is an encoded slash, so once decoded the last path climbs out of assets and then out of
    // the build. Only the text is checked, because any answer will do that does not hold the
    // outside file.
    const text = await new Promise<string>((resolve, reject) => {
      http
        .get(`${t.url}${route}`, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
    expect(text).not.toContain('secret');
  });
});

describe('plugins', () => {
  it('attach to the running server and close with it', async () => {
    const dataDir = tempDir();
    let closed = false;
    const server = await startServer({
      port: 0,
      dataDir,
      logLevel: 'silent',
      plugins: [
        {
          name: 'probe',
          attach(ctx) {
            // Read when the request arrives, not when the plugin attaches, so true shows that the
            // route works on the listening server.
            ctx.router.get('/probe', () => json(200, { listening: ctx.httpServer.listening }));
            return {
              close: () => {
                closed = true;
              },
            };
          },
        },
      ],
    });
    expect((await get(server.url, '/probe')).body).toEqual({ listening: true });
    await server.close();
    // Checked right after close resolves, so the server must have called the plugin's own close by
    // then.
    expect(closed).toBe(true);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
