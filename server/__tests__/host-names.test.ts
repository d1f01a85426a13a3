import http from 'node:http';

import { browserAddress } from '../app';
import { api, serverForFile, startTestServer } from './fixtures';

const t = serverForFile();

/** One request with the Host header given, over a plain socket to the server's port. */
function request(
  url: string,
  host: string,
  method: string,
  route: string,
  body?: unknown,
): Promise<{ status: number; body: string }> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: route,
        headers: {
          Host: host,
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const FOREIGN = ['rebind.test', 'localhost.rebind.test', '127.0.0.1.nip.example'];
const APP_NAMES = ['localhost', '127.0.0.1', '[::1]', 'site.localhost', 'LOCALHOST.'];
// The console answers only under its own origin ("console." before the host name).
const CONSOLE_NAMES = ['console.localhost', 'CONSOLE.LOCALHOST.'];
const consoleName = (name: string) => `console.${name}`;
const same = (name: string) => name;

const CALLS = [
  ['the console', 'GET', '/console/api/cases', undefined, CONSOLE_NAMES, consoleName],
  ['a console action', 'POST', '/console/api/service', { suspended: false }, CONSOLE_NAMES, consoleName],
  ['the app interface', 'GET', `${api()}/system-configuration`, undefined, APP_NAMES, same],
  ['a device call', 'POST', `${api()}/get-case-replies`, { app_id: 'a', secret_key: 'b', transaction_numbers: [] }, APP_NAMES, same],
] as const;

describe('host names on the app interface and the console', () => {
  const port = () => new URL(t.url).port;

  describe.each(CALLS)('%s', (_name, method, route, body, loopbackNames, foreignOf) => {
    it.each(FOREIGN.map((name) => [foreignOf(name)]))('refuses the foreign name %s', async (name) => {
      const answer = await request(t.url, `${name}:${port()}`, method, route, body);
      expect(answer.status).toBe(421);
      expect(JSON.parse(answer.body)).toMatchObject({ status_code: 421 });
    });

    it.each(loopbackNames.map((name) => [name]))('answers the loopback name %s', async (name) => {
      const answer = await request(t.url, `${name}:${port()}`, method, route, body);
      expect(answer.status).not.toBe(421);
      expect(answer.status).not.toBe(404);
    });
  });

  it('leaves a suspension asked from a foreign name undone', async () => {
    await request(t.url, `console.rebind.test:${port()}`, 'POST', '/console/api/service', { suspended: true });
    const config = await request(t.url, `localhost:${port()}`, 'GET', `${api()}/system-configuration`);
    expect(JSON.parse(config.body).status_code).toBe(200);
  });

  it('answers the configured public address and still refuses other names', async () => {
    const server = await startTestServer({ publicUrl: 'https://kessa.example:8443/' });
    try {
      const sp = new URL(server.url).port;
      expect((await request(server.url, 'console.kessa.example:8443', 'GET', '/console/api/cases')).status).toBe(200);
      expect((await request(server.url, `console.rebind.test:${sp}`, 'GET', '/console/api/cases')).status).toBe(421);
    } finally {
      await server.close();
    }
  });
});

describe('the address printed for the browser', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://localhost:8080'],
    ['http://[::1]:9100', 'http://localhost:9100'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://127.0.0.10:8080', 'http://127.0.0.10:8080'],
  ])('%s opens as %s', (url, shown) => {
    expect(browserAddress(url)).toBe(shown);
  });
});
