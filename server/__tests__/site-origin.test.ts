// The server's origins: the app's serves the web build and the app's interface only; the site
// origin serves the public pages and the map page but never the web build; the console origin
// serves the console and nothing else; pages of the app's origin and the console refuse to be framed.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { serverForFile, tempDir } from './fixtures';

/**
 * The build is a single page whose text, "the app", tells the tests below whether an answer came
 * from it.
 */
const webDir = tempDir('kessa-web-');
fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html><body>the app</body></html>');
const t = serverForFile({ webDir });

/** A GET with the Host header a browser would send for `host`. */
function getAs(host: string, route: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // Connects to the loopback address whatever the host, so names such as site.localhost need no
    // resolving and only the Host header picks the origin. http.get does not follow redirects,
    // which lets a test see the 308 and its target.
    const request = http.get({ host: '127.0.0.1', port, path: route, headers: { Host: `${host}:${port}`, Accept: 'text/html' } }, (response) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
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
    ['site.localhost', '/console', 404, false],
    ['127.0.0.1', '/', 200, true],
    ['localhost', '/', 200, true],
    ['console.localhost', '/console', 200, true],
    // No page but the app's own runs under the app's origin.
    ['127.0.0.1', '/en/chatbot', 404, true],
    ['localhost', '/en/faq', 404, true],
    ['localhost', '/en/survey/form', 404, true],
    ['localhost', '/en/mobile-app/privacy-policy', 404, true],
    ['localhost', '/en/about/kessa', 404, true],
    ['localhost', '/mobile-map-location?lang=en', 404, true],
    ['localhost', '/console/app.js', 404, true],
    ['console.localhost', '/en/chatbot', 404, true],
    ['console.localhost', '/mobile-map-location?lang=en', 404, true],
  ])('%s%s answers %i, framing refused: %p', async (host, route, status, refused) => {
    // The last column follows the host and not the status: 404 answers of the app's and the
    // console's origins refuse framing too, while those of the site origin do not.
    const answer = await getAs(host, route);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options'] === 'DENY').toBe(refused);
    // A missing header counts as an empty policy, so the site rows expect both headers to be
    // without a refusal.
    expect(String(answer.headers['content-security-policy'] ?? '').includes("frame-ancestors 'none'")).toBe(refused);
  });

  it('does not serve the web build', async () => {
    // No such file exists in the build. The app's origin answers with the index page because the
    // request accepts HTML; the other two must not fall back that way.
    expect((await getAs('127.0.0.1', '/cases')).text).toContain('the app');
    for (const host of ['site.localhost', 'console.localhost']) {
      const other = await getAs(host, '/cases');
      expect(other.status).toBe(404);
      expect(other.text).not.toContain('the app');
    }
  });

  it('sends the console’s old address on the app’s origin to the console’s own', async () => {
    const { port } = new URL(t.url);
    const answer = await getAs('localhost', '/console?x=1');
    expect(answer.status).toBe(308);
    // The query has to survive the move to the other host, and so does the port.
    expect(answer.headers.location).toBe(`http://console.localhost:${port}/console?x=1`);
    expect((await getAs('console.localhost', '/')).headers.location).toBe('/console');
  });

  it.each([
    ['the console’s interface on the app’s origin', 'localhost', '/console/api/service'],
    ['the console’s interface on the site origin', 'site.localhost', '/console/api/service'],
    ['the FAQ search on the app’s origin', 'localhost', '/en/app-api-faq?q=tree'],
    ['the app interface on the console origin', 'console.localhost', '/en/app-api/v1/system-configuration'],
  ])('answers %s as not found', async (_name, host, route) => {
    const answer = await getAs(host, route);
    expect(answer.status).toBe(404);
    // Parsed as JSON although the helper asks for HTML: these routes answer in the form an
    // interface caller can read, even on the wrong origin.
    expect(JSON.parse(answer.text)).toMatchObject({ status_code: 404 });
  });

  it('carries the bridge its pages talk to the app through', async () => {
    for (const route of ['/en/about/kessa', '/mobile-map-location?lang=en']) {
      expect((await getAs('site.localhost', route)).text).toContain('kessaWebView');
    }
  });
});
