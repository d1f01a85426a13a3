/*
 * Runs place and lamp-post searches against a test server shared by the whole file. Each search
 * resolves to an outcome object whose ok flag separates items from a failure, and a failure
 * further says whether the caller cancelled it.
 */
import { searchAddress, searchPlaces } from '../location-search';
import { startTestServer, type TestServer } from '../../../server/__tests__/fixtures';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('place and lamp-post search', () => {
  it('finds places by name, cut to ten, tagged with the type', async () => {
    const outcome = await searchPlaces('park', 'LOCATION', undefined, t.url);
    expect(outcome.ok).toBe(true);
    // The assertion above does not narrow the type for TypeScript; this return does, making type
    // and items readable below.
    if (!outcome.ok) return;
    expect(outcome.type).toBe('LOCATION');
    expect(outcome.items.length).toBeGreaterThan(0);
    expect(outcome.items.length).toBeLessThanOrEqual(10);
    expect(outcome.items[0]).toHaveProperty('nameEN');
  });

  it('finds lamp posts by number', async () => {
    const outcome = await searchPlaces('VP1000', 'LAMPPOST', undefined, t.url);
    expect(outcome).toMatchObject({ ok: true, type: 'LAMPPOST', items: [{ UTILITYNUMBER: 'VP1000' }] });
  });

  it('encodes blanks and Chinese characters in the query', async () => {
    // The host's trailing slash must not be doubled in the path, and a blank is sent as %20, not
    // as a plus sign.
    expect(searchAddress('http://h/', '維多利亞 公園', 'LOCATION')).toBe(
      `http://h/gs/api/v1.0.0/locationSearch?q=${encodeURIComponent('維多利亞 公園')}`,
    );
    const outcome = await searchPlaces('維多利亞', 'LOCATION', undefined, t.url);
    // If the search fails, the expression is false and the match fails, so no separate check of ok
    // is needed.
    expect(outcome.ok && outcome.items[0]).toMatchObject({ nameZH: '維多利亞公園' });
  });

  it('reports a cancelled request as cancelled and an unreachable service as failed', async () => {
    const controller = new AbortController();
    // Aborting before the call makes the result independent of how fast the server replies.
    controller.abort();
    expect(await searchPlaces('park', 'LOCATION', controller.signal, t.url)).toMatchObject({ ok: false, cancelled: true });
    expect(await searchPlaces('park', 'LOCATION', undefined, 'http://127.0.0.1:9')).toMatchObject({ ok: false, cancelled: false });
  });
});
