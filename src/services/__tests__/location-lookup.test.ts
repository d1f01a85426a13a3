/*
 * Tests how a list of attachments becomes a place name: the first recorded position is projected
 * to the grid, sent to the identify endpoint, and asked again with a wider scale if the first
 * answer has no results. The first group runs against the project's test server and inspects its
 * request log. The second group scripts raw replies from a small HTTP server to cover odd, failing
 * and silent services. Both servers are shared by the tests of their group, so each test has to
 * separate its own requests from earlier ones.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { convertHK80, getLocationInfo } from '../location';
import type { AttachmentItem } from '../case-service/drafts';
import { startTestServer, type TestServer } from '../../../server/__tests__/fixtures';
import { PLACES } from '../../../server/geo/data';

/**
 * The assertion hides a missing entry: if this id is renamed in the data, the first test below
 * fails on reading x.
 */
const victoriaPark = PLACES.find((p) => p.id === 'victoria-park')!;

/**
 * Attachments carry WGS84 positions while the service and its data use grid metres, so tests
 * choose a grid point and convert it here. The pair arrives longitude first and is turned into a
 * named object.
 */
function wgsOf(x: number, y: number) {
  const [lng, lat] = convertHK80(x, y)!;
  return { lat, lng };
}

function photo(geoData?: { lat: number; lng: number } | null): AttachmentItem {
  return { type: 'image', filename: 'a.jpg', src: { uri: 'file:///document/a.jpg' }, size: 10, geoData };
}

describe('naming a point through the geographic stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('names the first attachment that has a position, from the first answer', async () => {
    const geoData = wgsOf(victoriaPark.x, victoriaPark.y);
    // The null entry must be skipped and the third photo never asked about, although it does have
    // a position. The single log entry checked below shows both.
    const info = await getLocationInfo([photo(null), photo(geoData), photo(wgsOf(0, 0))], { host: server.url });
    expect(info).toEqual({
      displayName: {
        cname: victoriaPark.nameZH,
        ename: victoriaPark.nameEN,
        caddress: victoriaPark.addressZH,
        eaddress: victoriaPark.addressEN,
      },
      geoData,
    });
    const asked = server.server.requestLog.list({ endpoint: 'gs/identify' });
    expect(asked).toHaveLength(1);
    // The coordinates have been to WGS84 and back, so they are compared with zero decimals, which
    // accepts a difference of less than half a metre.
    expect(Number(asked[0].query.x)).toBeCloseTo(victoriaPark.x, 0);
    expect(Number(asked[0].query.y)).toBeCloseTo(victoriaPark.y, 0);
  });

  it('asks again for the wider area when the point names no place', async () => {
    // The log keeps growing over the group, so the last sequence number is noted and only later
    // entries are counted. The fallback of 0 covers an empty log, as when this test runs alone.
    const since = server.server.requestLog.list().at(-1)?.seq ?? 0;
    // Open sea south of the area that the service names.
    const info = await getLocationInfo([photo(wgsOf(832000, 780000))], { host: server.url });
    expect(info?.displayName).toEqual({ cname: expect.any(String), ename: expect.any(String), caddress: '', eaddress: '' });
    expect(info!.displayName.ename).not.toBe('');
    const asked = server.server.requestLog.list({ since, endpoint: 'gs/identify' });
    // The first request carries neither parameter; the repeat adds both. Query values are compared
    // as text, hence the quoted numbers.
    expect(asked.map((entry) => [entry.query.scale, entry.query.fromKessa])).toEqual([
      [undefined, undefined],
      ['100000', '1'],
    ]);
  });

  it('gives null without a request when no attachment has a position', async () => {
    const since = server.server.requestLog.list().at(-1)?.seq ?? 0;
    await expect(getLocationInfo([photo(undefined), photo(null)], { host: server.url })).resolves.toBeNull();
    await expect(getLocationInfo(undefined, { host: server.url })).resolves.toBeNull();
    expect(server.server.requestLog.list({ since, endpoint: 'gs/identify' })).toHaveLength(0);
  });
});

describe('reading identify answers', () => {
  // Replies are used up in order, one per request. Once the queue is empty the server answers with
  // an empty result list, which would trigger the wider request.
  let answers: { status: number; body: string }[] = [];
  const seen: string[] = [];
  let host = '';
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    const answer = answers.shift() ?? { status: 200, body: '{"results":[]}' };
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the host address is known only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // The request handler keeps a reference to this very array, so it is emptied in place.
    seen.length = 0;
  });

  const geoData = { lat: 22.3, lng: 114.17 };

  it('lets the last named result win and turns each "<br>" into a blank', async () => {
    // The result with only an address and the empty one do not displace a named result, so "Last"
    // wins over "First". Its absent Chinese fields become empty strings and are not filled from
    // the earlier result.
    answers = [
      {
        status: 200,
        body: JSON.stringify({
          results: [
            { addressInfo: [{ ename: 'First', cname: '一' }] },
            { addressInfo: [{ eaddress: 'no name' }] },
            { addressInfo: [{ ename: 'Last<br>Place', eaddress: '1 Road<br>Kowloon' }] },
            {},
          ],
        }),
      },
    ];
    await expect(getLocationInfo([photo(geoData)], { host })).resolves.toEqual({
      displayName: { cname: '', ename: 'Last Place', caddress: '', eaddress: '1 Road Kowloon' },
      geoData,
    });
    expect(seen).toHaveLength(1);
    // The closing anchor also proves that the first request has no scale parameters. Both
    // coordinates must be six-digit grid metres beginning with 8, not degrees.
    expect(seen[0]).toMatch(/^\/gs\/api\/v1\.0\.0\/identify\?x=8\d{5}(\.\d+)?&y=8\d{5}(\.\d+)?$/);
  });

  it('reads the body of an error answer like any answer', async () => {
    answers = [{ status: 500, body: JSON.stringify({ results: [{ addressInfo: [{ cname: '旺角' }] }] }) }];
    const info = await getLocationInfo([photo(geoData)], { host });
    expect(info?.displayName.cname).toBe('旺角');
  });

  // The number is the count of requests expected. An empty result list leads to a second, wider
  // request, whereas a reply with no list at all ends the lookup after the first.
  it.each([
    ['an answer without results', [{ status: 200, body: '{"error":"x"}' }], 1],
    ['an answer that is not JSON', [{ status: 502, body: '<html>bad gateway</html>' }], 1],
    ['a wider answer without results', [{ status: 200, body: '{"results":[]}' }, { status: 200, body: '{}' }], 2],
    [
      'a wider answer that names nothing',
      [{ status: 200, body: '{"results":[]}' }, { status: 200, body: '{"results":[{"addressInfo":[{}]}]}' }],
      2,
    ],
  ])('gives null for %s', async (_case, replies, requests) => {
    // The handler shifts replies off the queue, so a copy keeps the table row intact.
    answers = [...replies];
    await expect(getLocationInfo([photo(geoData)], { host })).resolves.toBeNull();
    expect(seen).toHaveLength(requests);
  });

  it('gives null, in time, when the service takes the request and never answers', async () => {
    // This server accepts the request and never writes a reply, so only the 300 ms limit can end
    // the lookup.
    const silent = http.createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      await expect(getLocationInfo([photo(geoData)], { host: address, timeoutMs: 300 })).resolves.toBeNull();
    } finally {
      // The close callback waits for open connections to end. Dropping them first keeps a hanging
      // request from stalling the test.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  it('gives null when no server answers', async () => {
    await expect(getLocationInfo([photo(geoData)], { host: 'http://127.0.0.1:1' })).resolves.toBeNull();
  });

  it('gives null for a position that cannot be projected', async () => {
    // The empty request list shows that the lookup stops at the projection and sends no NaN
    // coordinates.
    await expect(getLocationInfo([photo({ lat: NaN, lng: 114 })], { host })).resolves.toBeNull();
    expect(seen).toHaveLength(0);
  });
});
