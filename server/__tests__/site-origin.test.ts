// The site origin: content links the public pages and the map page under it, it serves those
// pages but never the web build, and pages of the app's own origin refuse to be framed.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { serverForFile, tempDir } from './fixtures';

const webDir = tempDir('kessa-web-');
fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body>the app</body></html>');
const t = serverForFile({ webDir });

/** A GET with the Host header a browser would send for `host`. */
function getAs(host: string, route: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: route, headers: { Host: `${host}:${port}`, Accept: 'text/html' } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.on('error', reject);
  });
}

describe('the site origin', () => {
  it.each([
    ['site.localhost', '/en/chatbot', 200, false],
    ['site.localhost', '/mobile-map-location?lang=en', 200, false],
    ['127.0.0.1', '/en/chatbot', 200, true],
    ['127.0.0.1', '/', 200, true],
    ['127.0.0.1', '/console', 200, true],
  ])('%s%s answers %i, framing refused: %p', async (host, route, status, refused) => {
    const answer = await getAs(host, route);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options'] === 'DENY').toBe(refused);
    expect(String(answer.headers['content-security-policy'] ?? '').includes("frame-ancestors 'none'")).toBe(refused);
  });

  it('does not serve the web build', async () => {
    expect((await getAs('127.0.0.1', '/cases')).text).toContain('the app');
    const site = await getAs('site.localhost', '/cases');
    expect(site.status).toBe(404);
    expect(site.text).not.toContain('the app');
  });

  it('carries the bridge its pages talk to the app through', async () => {
    for (const route of ['/en/about/kessa', '/mobile-map-location?lang=en']) {
      expect((await getAs('site.localhost', route)).text).toContain('kessaWebView');
    }
  });
});
