/*
 * Tests the operator's side of the server: the console page with its HTTP calls, and the command
 * line run in-process through runCli. A command's effect is mostly checked from the other side, by
 * calling the app's endpoints or reading the server object, and not just by what the command
 * prints. All tests share one server and one registered device, so a test that suspends the
 * service, sets a fault or publishes something also undoes it before it ends.
 */
import fs from 'node:fs';
import path from 'node:path';

import { consoleBase, runCli } from '../cli';
import { api, deviceForFile, get, post, serverForFile, submitCase, tempDir } from './fixtures';
import { localFetch } from '../http/local-fetch';

const t = serverForFile();
const device = deviceForFile(t);

/**
 * Runs one command against this file's server and gathers what it writes, returning the exit code
 * as a value. The address passed is the app's, t.url, not the console's; the command line works
 * out the console address from it, as the consoleBase table at the end shows.
 */
async function cli(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await runCli([...argv, '--url', t.url], {
    out: (text) => {
      out += text;
    },
    err: (text) => {
      err += text;
    },
  });
  return { code, out, err };
}

describe('the console page', () => {
  it('serves the page and its script', async () => {
    const page = await get(t.consoleUrl, '/console');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<script src="/console/app.js">');
    const script = await get(t.consoleUrl, '/console/app.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    // Values from the server are set as text, never parsed as markup.
    expect(script.text).not.toMatch(/innerHTML|insertAdjacentHTML|outerHTML/);
  });

  it.each([
    [
      'a call from another site',
      { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
      403,
    ],
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a text post', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses %s', async (_name, headers, status) => {
    // The body asks for a suspension, so a refused call that still took effect would show up in
    // the configuration check below as 503 instead of 200.
    const response = await localFetch(`${t.consoleUrl}/console/api/service`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ suspended: true }),
    });
    expect(response.status).toBe(status);
    expect((await get(t.url, `${api()}/system-configuration`)).body.status_code).toBe(200);
  });

  it('refuses a call from a page of the app', async () => {
    // The app's pages and the console have different origins on the same server, so being served
    // by this server is not enough to be let in.
    const answer = await post(t.consoleUrl, '/console/api/service', { suspended: true }, { Origin: t.url });
    expect(answer.status).toBe(403);
  });

  it('answers its own origin', async () => {
    // Sends false, the state the service is already in, so the accepted call changes nothing for
    // the later tests.
    const answer = await post(
      t.consoleUrl,
      '/console/api/service',
      { suspended: false },
      { Origin: t.consoleUrl },
    );
    expect(answer.status).toBe(200);
  });
});

describe('the console command line', () => {
  it('lists cases and devices, reads a case and replies with message, short message and files', async () => {
    const tn = await submitCase(t.url, device);
    const dir = tempDir('kessa-cli-');
    fs.writeFileSync(path.join(dir, 'photo.jpg'), Buffer.from('jpeg bytes'));
    fs.writeFileSync(path.join(dir, 'letter.pdf'), Buffer.from('pdf bytes'));

    expect((await cli('cases')).out).toContain(tn);
    expect((await cli('devices')).out).toContain(device.app_id);

    const reply = await cli(
      'reply',
      tn,
      '--message',
      'We are on it',
      '--short',
      'On it',
      '--status',
      'processed',
      '--file',
      path.join(dir, 'photo.jpg'),
      '--file',
      path.join(dir, 'letter.pdf'),
    );
    expect(reply.code).toBe(0);
    expect(reply.out).toMatch(/Reply #\d+ sent/);

    // Reads the reply as the device would, with its own credentials, to show that the options
    // reached the app's endpoint. The two --file options are sorted by kind: the jpg lands in
    // image_videos and the pdf in documents.
    const items = (
      await post(t.url, `${api()}/get-case-replies`, { ...device, transaction_numbers: [tn] })
    ).body.replies;
    expect(items[0]).toEqual(
      expect.objectContaining({
        message: 'We are on it',
        short_message: 'On it',
        status: 'processed',
        image_videos: expect.objectContaining({ filenames: ['photo.jpg'] }),
        documents: expect.objectContaining({ filenames: ['letter.pdf'] }),
      }),
    );

    const read = await cli('case', tn);
    expect(read.out).toContain('Your enquiry: When is the library open on holidays?');
    expect(read.out).toContain('We are on it');
    // The device has already fetched its replies above, so listing them does not by itself count
    // as delivery.
    expect(read.out).toContain('delivered: not yet');

    // The attachment id comes from the reply the device received, which ties the console's
    // download to the same stored file.
    const fileId = items[0].documents.file_upload_id[0];
    const target = path.join(dir, 'saved.pdf');
    expect((await cli('file', fileId, '--out', target)).code).toBe(0);
    expect(fs.readFileSync(target, 'utf8')).toBe('pdf bytes');

    expect((await cli('status', tn, 'in-progress')).code).toBe(0);
    expect((await get(t.consoleUrl, `/console/api/cases/${tn}`)).body.status).toBe('in-progress');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('suspends and resumes the service', async () => {
    expect((await cli('suspend')).out).toContain('suspended');
    // A suspended service is reported through status_code in the body. The resume that follows is
    // needed by the later tests, which use the same server.
    expect((await get(t.url, `${api()}/system-configuration`)).body.status_code).toBe(503);
    expect((await cli('resume')).out).toContain('running');
    expect((await get(t.url, `${api()}/system-configuration`)).body.status_code).toBe(200);
  });

  it('publishes and withdraws announcements and alerts', async () => {
    const added = await cli(
      'announce',
      '--title',
      'Road works',
      '--text',
      'Expect delays',
      '--json',
    );
    // With --json the output is a single JSON value, so the new id can be read without picking
    // apart the printed text.
    const id = JSON.parse(added.out).id;
    // Fetches again on each call, so the checks before and after the withdrawal see the server's
    // current list.
    const listed = async () =>
      (await get(t.url, `${api()}/special-announcements`)).body.announcements.map(
        (a: any) => a.announcement_id,
      );
    expect(await listed()).toContain(id);
    // Arguments are strings, as on a real command line, while the id from the JSON is compared as
    // it came.
    await cli('announcement', String(id), 'withdraw');
    expect(await listed()).not.toContain(id);

    expect(
      (
        await cli(
          'alert-add',
          '--uid',
          'cli-alert',
          '--message',
          'Please update',
          '--version',
          '< 2.2.0',
          '--force',
        )
      ).code,
    ).toBe(0);
    const alerts = async () => (await get(t.url, `${api()}/system-alerts`)).body.conditions;
    // The single argument '< 2.2.0' is split into an operator and a value, and --force becomes
    // is_force_update.
    expect((await alerts()).find((a: any) => a.uid === 'cli-alert')).toEqual(
      expect.objectContaining({
        app_version: { operator: '<', value: '2.2.0' },
        is_force_update: true,
      }),
    );
    await cli('alert', 'cli-alert', 'withdraw');
    expect((await alerts()).some((a: any) => a.uid === 'cli-alert')).toBe(false);
  });

  it('sets and clears fault switches and the human-check outcome', async () => {
    expect((await cli('fault', 'get-forms', 'http-503', '--times', '1')).out).toContain(
      'get-forms',
    );
    // With --times 1 the fault is used up by the first request: that one gets 503 and the next one
    // 200.
    expect((await get(t.url, `${api()}/get-forms`)).status).toBe(503);
    expect((await get(t.url, `${api()}/get-forms`)).status).toBe(200);
    // The star applies the fault to every endpoint, so it must be cleared before other tests call
    // the server.
    await cli('fault', '*', 'delay', '--delay', '10');
    expect((await cli('faults')).out).toContain('delay');
    await cli('fault-clear');
    expect(t.server.faults.list()).toEqual([]);

    expect((await cli('captcha', 'error')).out).toContain('error');
    expect(t.server.captcha.getMode()).toBe('error');
    // Puts the outcome back to pass, since the mode lives in the shared server and would outlast
    // this test.
    await cli('captcha', 'pass');
  });

  // The exit code tells two kinds of failure apart: 2 when the command line itself is wrong, with
  // no such command or missing arguments, and 1 when a well-formed command is refused, as with a
  // case that does not exist.
  it.each([
    [['reply'], 2, 'Usage'],
    [['frobnicate'], 2, 'Unknown command'],
    [['case', 'NO-SUCH-CASE'], 1, 'No case'],
    [['fault', 'get-forms', 'explode'], 1, 'fault mode'],
  ])('explains %j and exits with %i', async (argv, code, text) => {
    const result = await cli(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(text);
  });

  it('says when the server cannot be reached', async () => {
    let err = '';
    // Nothing is expected to listen on port 1, so the connection fails and must end as a message
    // and exit code 1, not as a rejected promise.
    const code = await runCli(['cases', '--url', 'http://127.0.0.1:1'], {
      out: () => {},
      err: (text) => (err += text),
    });
    expect(code).toBe(1);
    expect(err).toContain('Cannot reach the server');
  });

  it('without --url reaches the server on the port that KESSA_PORT names', async () => {
    // Both variables are saved because the command reads the real process environment here.
    // KESSA_CONSOLE_URL has to be removed, as it takes precedence over KESSA_PORT.
    const saved = { port: process.env.KESSA_PORT, url: process.env.KESSA_CONSOLE_URL };
    process.env.KESSA_PORT = new URL(t.url).port;
    delete process.env.KESSA_CONSOLE_URL;
    try {
      let out = '';
      const code = await runCli(['service', '--json'], { out: (text) => (out += text), err: () => {} });
      expect(code).toBe(0);
      expect(JSON.parse(out)).toHaveProperty('suspended', false);
    } finally {
      for (const [name, value] of [['KESSA_PORT', saved.port], ['KESSA_CONSOLE_URL', saved.url]] as const) {
        // Assigning undefined to an entry of process.env would store the text "undefined", so a
        // variable that was not set before has to be deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });

  it.each([
    ['--url first', 'http://h:1/', { KESSA_PORT: '9000', KESSA_CONSOLE_URL: 'http://c:2' }, 'http://console.h:1'],
    ['then KESSA_CONSOLE_URL', undefined, { KESSA_PORT: '9000', KESSA_CONSOLE_URL: 'http://c:2/' }, 'http://console.c:2'],
    ['then KESSA_PORT', undefined, { KESSA_PORT: '9000' }, 'http://console.localhost:9000'],
    ['else port 8080', undefined, {}, 'http://console.localhost:8080'],
    ['the console origin as given', 'http://console.localhost:9000', {}, 'http://console.localhost:9000'],
  ])('chooses its server: %s', (_name, url, env, expected) => {
    expect(consoleBase(url, env)).toBe(expected);
  });
});
