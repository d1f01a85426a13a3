import http from 'node:http';

import {
  api,
  askSubmission,
  consolePost,
  get,
  humanCheckToken,
  post,
  registerDevice,
  serverForFile,
  startTestServer,
} from './fixtures';
import { localFetch } from '../http/local-fetch';

const t = serverForFile();
afterEach(() => t.server.faults.clear());

const setFault = async (rule: Record<string, unknown>) => {
  const answer = await consolePost(t.url, '/faults', rule);
  expect(answer.status).toBe(200);
  return answer.body;
};

describe('fault switches', () => {
  it('answers nothing: the caller gives up, the server stays up', async () => {
    await setFault({ endpoint: 'system-configuration', mode: 'no-answer' });
    const started = Date.now();
    await expect(
      fetch(`${t.url}${api()}/system-configuration`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await get(t.url, `${api()}/get-forms`)).status).toBe(200);
  });

  it('drops the connection', async () => {
    await setFault({ endpoint: 'get-forms', mode: 'close' });
    await expect(fetch(`${t.url}${api()}/get-forms`)).rejects.toThrow();
  });

  it.each([
    ['http-500', 500, 'text', ''],
    ['http-503', 503, 'text', 'Service Unavailable'],
  ])('%s answers HTTP %i', async (mode, status, _kind, body) => {
    await setFault({ endpoint: 'get-predefined-text', mode });
    const answer = await get(t.url, `${api()}/get-predefined-text`);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(body);
  });

  it('answers an HTML error page, with a chosen status', async () => {
    await setFault({ endpoint: 'register-new-device', mode: 'html-error', status: 502 });
    const answer = await post(t.url, `${api()}/register-new-device`, {});
    expect(answer.status).toBe(502);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.text).toContain('<html>');
  });

  it('delays the normal answer', async () => {
    await setFault({ endpoint: 'system-alerts', mode: 'delay', delayMs: 400 });
    const started = Date.now();
    const answer = await get(t.url, `${api()}/system-alerts`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.body.last_updated_at).toBeTruthy();
  });

  it.each([
    'get-forms',
    'get-predefined-text',
    'system-configuration',
    'system-alerts',
    'special-announcements',
  ])('nothing-new makes %s answer without last_updated_at', async (endpoint) => {
    await setFault({ endpoint, mode: 'nothing-new' });
    expect((await get(t.url, `${api()}/${endpoint}`)).body).toEqual({
      status: 200,
      status_code: 200,
    });
  });

  it('gives the suspended answer: the configuration keeps its stamp, other calls say 503 in the body', async () => {
    await setFault({ endpoint: '*', mode: 'suspended' });
    const config = await get(t.url, `${api()}/system-configuration`);
    expect(config.status).toBe(200);
    expect(config.body).toEqual(
      expect.objectContaining({
        status_code: 503,
        is_case_suspended: true,
        last_updated_at: expect.any(String),
      }),
    );
    const submission = await post(t.url, `${api()}/case-submission`, {});
    expect(submission.status).toBe(200);
    expect(submission.body).toEqual(
      expect.objectContaining({ status_code: 503, is_success: 'No' }),
    );
  });

  it('applies a switch to a number of requests only, and takes the endpoint keys as names', async () => {
    const rule = await setFault({ endpoint: 'GETFORM', mode: 'http-500', times: 2 });
    expect(rule.endpoint).toBe('get-forms');
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get(t.url, `${api()}/get-forms`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('refuses an unknown endpoint or mode', async () => {
    expect(
      (await consolePost(t.url, '/faults', { endpoint: 'get-forms', mode: 'explode' })).status,
    ).toBe(400);
    expect(
      (await consolePost(t.url, '/faults', { endpoint: 'no-such-call', mode: 'close' })).status,
    ).toBe(400);
  });

  it('leaves the console alone under "*"', async () => {
    await setFault({ endpoint: '*', mode: 'http-500' });
    expect((await get(t.consoleUrl, '/console/api/faults')).status).toBe(200);
    expect((await get(t.url, `${api()}/get-forms`)).status).toBe(500);
  });

  it('closes the server while a request is held', async () => {
    const own = await startTestServer();
    own.server.faults.set({ endpoint: 'get-forms', mode: 'no-answer' });
    const pending = fetch(`${own.url}${api()}/get-forms`).then(
      () => 'answered',
      () => 'failed',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    await own.close();
    expect(await pending).toBe('failed');
  });
});

describe('the request log', () => {
  it('records requests with their answers and keeps secrets and file contents out', async () => {
    const device = await registerDevice(t.url);
    expect((await localFetch(`${t.consoleUrl}/console/api/request-log`, { method: 'DELETE' })).status).toBe(
      200,
    );
    await consolePost(t.url, '/faults', { endpoint: 'get-forms', mode: 'http-503', times: 1 });
    await get(t.url, `${api()}/get-forms?random_number=5`);
    await post(
      t.url,
      `${api()}/case-submission`,
      askSubmission(device, await humanCheckToken(t.url)),
    );
    const entries = (await get(t.consoleUrl, '/console/api/request-log')).body;
    const forms = entries.find((e: any) => e.endpoint === 'get-forms');
    expect(forms).toEqual(
      expect.objectContaining({
        method: 'GET',
        status: 503,
        fault: 'http-503',
        query: { random_number: '5' },
      }),
    );
    const submission = entries.find((e: any) => e.endpoint === 'case-submission');
    expect(submission.status).toBe(200);
    expect(submission.body.app_id).toBe(device.app_id);
    expect(submission.body.secret_key).toBe('[redacted]');
    expect(submission.body.form_data['g-recaptcha-response']).toBe('[redacted]');
    expect(JSON.stringify(entries)).not.toContain(device.secret_key);

    const since = entries.at(-1).seq;
    await get(t.url, `${api()}/system-alerts`);
    const later = (await get(t.consoleUrl, `/console/api/request-log?since=${since}`)).body;
    expect(later.map((e: any) => e.endpoint)).toEqual(['system-alerts']);
  });

  it('is off unless asked for', async () => {
    const quiet = await startTestServer({ requestLog: false });
    try {
      await get(quiet.url, `${api()}/get-forms`);
      expect((await get(quiet.consoleUrl, '/console/api/request-log')).status).toBe(404);
      expect(quiet.server.requestLog.list()).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});

describe('addresses', () => {
  it('refuses a malformed percent-encoding without failing', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.get(`${t.url}/en/app-api/v1/%E0%A4%A`, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    expect(status).toBe(400);
  });

  it('answers 405 for a known address with another method', async () => {
    expect((await post(t.url, `${api()}/get-forms`, {})).status).toBe(405);
  });
});
