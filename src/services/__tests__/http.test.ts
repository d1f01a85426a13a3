/*
 * Tests the request functions against a real HTTP server on the local machine, so that addresses,
 * headers, time-outs and broken connections are those of actual traffic. The path of a request
 * selects the server's behaviour, and every completed request is recorded for the tests to
 * inspect. The configuration takes its host at load time, so the server has to listen before the
 * tested modules are loaded. The record and the probe's answer are shared and are reset before
 * each test.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A type-only reference, erased when compiled: it does not load the module before the server's
 * port is known.
 */
type HttpModule = typeof import('../http');
type StorageModule = typeof import('../../platform/storage');

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

/**
 * 52,428,800 characters, each one byte in UTF-8.
 */
const BIG_BYTES = 50 * 1024 * 1024;

let server: http.Server;
let base: string;
const seen: Seen[] = [];
/**
 * Open connections, kept so that afterAll can end those whose answer was never finished.
 */
const sockets = new Set<import('node:net').Socket>();
/**
 * What the system-configuration path answers next; 'drop' cuts the connection instead.
 */
let probeReply: { status: number; body: string } | 'drop' = { status: 200, body: '{}' };
/**
 * Built at the first request for '/big' and then kept, so tests that do not need it do not pay for
 * it.
 */
let bigBody: Buffer | null = null;

function reply(res: http.ServerResponse, status: number, type: string, body: string | Buffer) {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string) {
  // The random_number query would otherwise keep every path from matching a case below.
  const path = (req.url ?? '').split('?')[0];
  // Recorded before any answer is chosen, so stalled and dropped requests are in the list too.
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // Compares the end only, because the path starts with a language such as '/en'.
  if (path.endsWith('/app-api/v1/system-configuration')) {
    if (probeReply === 'drop') {
      req.socket.destroy();
      return;
    }
    reply(res, probeReply.status, 'application/json', probeReply.body);
    return;
  }
  switch (path) {
    case '/suspended':
      reply(
        res,
        503,
        'application/json',
        JSON.stringify({ status_code: 503, message: 'suspended' }),
      );
      return;
    case '/html-error':
      reply(
        res,
        500,
        'text/html',
        '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>',
      );
      return;
    case '/not-json':
      reply(res, 200, 'application/json', '{"status_code": 200, broken');
      return;
    case '/html-page':
      reply(res, 200, 'text/html', '<p>privacy</p>');
      return;
    case '/stall':
      // Headers are sent, the body never ends.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Starts the body, so the client has status and headers and waits for the rest. Returning
      // without end() leaves it open.
      res.write('{"status_code":');
      return;
    case '/silent':
      // Nothing at all is sent back.
      return;
    case '/big':
      if (!bigBody) {
        const filler = 'x'.repeat(BIG_BYTES);
        bigBody = Buffer.from(JSON.stringify({ status_code: 200, data: filler }));
      }
      reply(res, 200, 'application/json', bigBody);
      return;
    default:
      reply(res, 200, 'application/json', JSON.stringify({ status_code: 200, echo: true }));
  }
}

let api: HttpModule;
let storage: StorageModule;
let network: typeof import('../../platform/network');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler runs once the whole body has arrived, so the recorded text is complete even when
    // it came in several chunks.
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free one; it can be read from address() only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The configuration reads its hosts when first loaded: load it for this server.
  jest.isolateModules(() => {
    const device = jest.requireActual(
      '../../platform/device',
    ) as typeof import('../../platform/device');
    // Has to come before '../http' is required below. All four modules load in the same isolated
    // registry, so the settings made here and the language stored by the tests are the ones the
    // request code sees.
    device.setBuildSettingsForTests({ env: 'development', hosts: { develop: base } });
    api = jest.requireActual('../http') as HttpModule;
    storage = jest.requireActual('../../platform/storage') as StorageModule;
    network = jest.requireActual(
      '../../platform/network',
    ) as typeof import('../../platform/network');
  });
});

afterAll(async () => {
  // close() waits for connections still in use, such as those of '/stall' and '/silent', and would
  // not finish without this.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  seen.length = 0;
  probeReply = { status: 200, body: '{}' };
  // Stored again for each test, because one of them removes the language.
  await storage.storeLocalDataStr('lang', 'tc');
});

/**
 * Fails with a clear expectation when no request arrived, instead of handing undefined to the
 * caller.
 */
function lastSeen(): Seen {
  expect(seen.length).toBeGreaterThan(0);
  return seen[seen.length - 1];
}

describe('getData', () => {
  it('fills the stored language into the first "{lang}" and appends random_number', async () => {
    // The lower bound for random_number, which shows that it is taken from the clock.
    const before = Date.now();
    const body = await api.getData({ url: `${base}/{lang}/app-api/v1/get-forms/{lang}` });
    expect(body).toEqual({ status_code: 200, echo: true });
    const { url, method } = lastSeen();
    expect(method).toBe('GET');
    // decodeURI turns the escaped braces back into '{lang}'. The second placeholder must still be
    // there, since only the first is replaced.
    const match = /^\/tc\/app-api\/v1\/get-forms\/\{lang\}\?random_number=(\d+)$/.exec(
      decodeURI(url),
    );
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
  });

  it('sends the three no-cache headers', async () => {
    await api.getData({ url: `${base}/x` });
    const { headers } = lastSeen();
    expect(headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
    expect(headers.pragma).toBe('no-cache');
    expect(headers.expires).toBe('0');
  });

  // The parameters are joined with '?' or '&', depending on whether the address already has a
  // query, and an empty or absent time adds none. In the last row the '&x=1' inside the time
  // becomes '%26x%3D1'; unescaped it would reach the server as a parameter of its own.
  it.each([
    ['no query', '/plain', '2024-01-05', '/plain?random_number=N&last_updated_at=2024-01-05'],
    ['an empty time', '/plain', '', '/plain?random_number=N'],
    ['no time', '/plain', undefined, '/plain?random_number=N'],
    ['a query of the caller', '/faq?q=a%20b', undefined, '/faq?q=a%20b&random_number=N'],
    ['a query ending in "="', '/faq?q=', undefined, '/faq?q=&random_number=N'],
    [
      'a time that needs encoding',
      '/faq?q=x',
      '2024-01-05 10:00:00+08:00&x=1',
      '/faq?q=x&random_number=N&last_updated_at=2024-01-05%2010%3A00%3A00%2B08%3A00%26x%3D1',
    ],
  ])('joins the query of an address with %s', async (_name, path, time, expected) => {
    await api.getData({ url: base + path }, time);
    // The number changes with each call and is replaced by N, so the rest of the address can be
    // compared exactly.
    expect(lastSeen().url.replace(/random_number=\d+/, 'random_number=N')).toBe(expected);
  });

  it('uses "en" when no usable language is stored', async () => {
    await storage.removeLocalDataStr('lang');
    await api.getData({ url: `${base}/{lang}/x` });
    expect(lastSeen().url.startsWith('/en/x?')).toBe(true);
  });

  // The HTTP status does not make a call fail: error answers complete with their body, parsed when
  // it is JSON and as plain text otherwise. Callers must look at the body to tell an error.
  it.each([
    ['a 503 answer with its JSON body', '/suspended', { status_code: 503, message: 'suspended' }],
    [
      'an HTML error page as its text',
      '/html-error',
      '<!doctype html><html><body><h1>Internal Server Error</h1></body></html>',
    ],
    ['a body that is not JSON as its text', '/not-json', '{"status_code": 200, broken'],
    ['an HTML page as its text', '/html-page', '<p>privacy</p>'],
  ])('completes with %s', async (_name, path, expected) => {
    await expect(api.getData({ url: base + path })).resolves.toEqual(expected);
  });

  it('completes with a 50 MB JSON body', async () => {
    const body = (await api.getData<{ status_code: number; data: string }>({
      url: `${base}/big`,
    })) as {
      status_code: number;
      data: string;
    };
    expect(body.status_code).toBe(200);
    expect(body.data.length).toBe(BIG_BYTES);
  }, 60_000);

  // The time limit has to cover the body as well as the headers: '/stall' answers at once but
  // never ends.
  it.each([
    ['a stalled body', '/stall'],
    ['a silent server', '/silent'],
  ])('gives up %s after its time-out and completes with nothing', async (_name, path) => {
    const started = Date.now();
    await expect(
      api.getData({ url: base + path }, undefined, { timeoutMs: 200 }),
    ).resolves.toBeUndefined();
    // Well above the 200 ms limit, so a slow machine passes while a call that ignores the limit
    // does not.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('completes with nothing for a closed port, a bad address or no address', async () => {
    // Opens a server only to learn a free port and closes it again, so that the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(api.getData({ url: `http://127.0.0.1:${port}/x` })).resolves.toBeUndefined();
    await expect(api.getData({ url: 'not an address' })).resolves.toBeUndefined();
    await expect(api.getData({ url: undefined })).resolves.toBeUndefined();
  });

  it('completes with nothing when the caller cancels', async () => {
    const controller = new AbortController();
    const pending = api.getData({ url: `${base}/silent` }, undefined, {
      signal: controller.signal,
    });
    // Aborts 50 ms in, while the silent server is holding the request. A cancelled call resolves
    // to undefined like a failed one, so callers need no catch for it.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('postData', () => {
  it('posts the JSON text of data with the JSON content type, without adding a query', async () => {
    const data = { app_id: 'a', secret_key: 's', list: [1, 'two', null] };
    await expect(
      api.postData({ url: `${base}/{lang}/app-api/v1/get-case-replies`, data }),
    ).resolves.toEqual({
      status_code: 200,
      echo: true,
    });
    const { method, url, headers, body } = lastSeen();
    expect(method).toBe('POST');
    // The exact address also shows that, unlike getData, no random_number is added.
    expect(url).toBe('/tc/app-api/v1/get-case-replies');
    expect(headers['content-type']).toBe('application/json');
    expect(JSON.parse(body)).toEqual(data);
  });

  it('completes with the 503 body, and with nothing on a stall or unsendable data', async () => {
    await expect(api.postData({ url: `${base}/suspended`, data: {} })).resolves.toEqual({
      status_code: 503,
      message: 'suspended',
    });
    await expect(
      api.postData({ url: `${base}/stall`, data: {} }, { timeoutMs: 200 }),
    ).resolves.toBeUndefined();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON. The call has to settle with
    // undefined and must not send anything, which the unchanged count shows.
    cyclic.self = cyclic;
    const count = seen.length;
    await expect(api.postData({ url: `${base}/x`, data: cyclic })).resolves.toBeUndefined();
    expect(seen.length).toBe(count);
  });
});

describe('isInternetConnected', () => {
  // The stored language is 'tc' here, so '/en' in the address can only come from the probe itself.
  it('probes the system configuration in English whatever the stored language', async () => {
    probeReply = {
      status: 200,
      body: JSON.stringify({ status_code: 200, last_updated_at: '2024-01-05' }),
    };
    await expect(api.isInternetConnected()).resolves.toBe(true);
    const { url, headers } = lastSeen();
    expect(url).toMatch(/^\/en\/app-api\/v1\/system-configuration\?random_number=\d+$/);
    expect(headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
  });

  // Each row breaks one condition. The 503 row does carry a last_updated_at, so the status must
  // count along with the body.
  it.each([
    ['a body without last_updated_at', { status: 200, body: '{"status_code":200}' }],
    ['an empty last_updated_at', { status: 200, body: '{"last_updated_at":""}' }],
    ['a 503 answer', { status: 503, body: '{"status_code":503,"last_updated_at":"2024-01-05"}' }],
    ['a body that is not JSON', { status: 200, body: 'last_updated_at' }],
    ['a dropped connection', 'drop' as const],
  ])('is false for %s', async (_name, answer) => {
    probeReply = answer;
    await expect(api.isInternetConnected()).resolves.toBe(false);
  });
});

describe('isNetworkConnected', () => {
  // Takes the forced state away again, so it does not reach other tests.
  afterEach(() => network.__setNetworkStateForTests(null));
  it.each([
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    [{ isConnected: null }, false],
  ])('state %p gives %p', async (state, expected) => {
    network.__setNetworkStateForTests(state);
    await expect(api.isNetworkConnected()).resolves.toBe(expected);
  });
});
