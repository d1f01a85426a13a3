/*
 * Checks the public pages, the FAQ search and the geographic lookups of one server. Pages and
 * search are asked under the site origin, the form data and the /gs calls under the app's address.
 * The place, lamp post and district tables are imported directly, so expected answers are taken or
 * computed from them, and proj4 checks their grid coordinates against their latitudes and
 * longitudes.
 */
import proj4 from 'proj4';

import { DISTRICTS, LAMP_POSTS, PLACES } from '../geo/data';
import { siteOriginFor } from '../../src/platform/device/site-origin';
import { get, serverForFile } from './fixtures';

const t = serverForFile();
/** The site's pages are linked under the site origin; the same server answers them. */
const site = () => siteOriginFor(t.url);

/**
 * A transverse Mercator grid in metres. The towgs84 part shifts, turns and scales the datum onto
 * WGS84; without it the converted points would miss the tolerances used below.
 */
const GRID =
  '+proj=tmerc +lat_0=22.31213333333334 +lon_0=114.1785555555556 +k=1 +x_0=836694.05 +y_0=819069.8 +ellps=intl ' +
  '+towgs84=-162.619,-276.959,-161.764,0.067753,-2.24365,-1.15883,-1.09425 +units=m +no_defs';
const WGS84 = '+proj=longlat +ellps=WGS84 +datum=WGS84 +units=degrees';

describe('FAQ search', () => {
  it('finds entries by words in the request language, best first', async () => {
    const en = (await get(site(), '/en/app-api-faq?q=street%20light&random_number=1')).body;
    expect(en[0]).toEqual({
      title: 'How do I report a faulty street light?',
      url: `${site()}/en/faq/street-light`,
      is_bot: 'N',
    });
    // The query has no blanks and does not occur whole in the expected title, so matching the
    // title against the full phrase would not find it.
    const tc = (await get(site(), `/tc/app-api-faq?q=${encodeURIComponent('街燈壞了')}`)).body;
    expect(tc[0].title).toBe('如何舉報街燈損壞？');
    const sc = (await get(site(), `/sc/app-api-faq?q=${encodeURIComponent('街灯')}`)).body;
    expect(sc[0].title).toBe('如何举报街灯损坏？');
  });

  it('sends chatbot hits with the address escaped, and their pages open', async () => {
    const hits = (await get(site(), '/en/app-api-faq?q=rubbish')).body;
    const bot = hits.find((hit: any) => hit.is_bot === 'Y');
    expect(bot.url).toContain('&amp;from=faq');
    // The address is unescaped before use, as a browser would do with HTML, and the origin is cut
    // off because get takes the base and the path separately.
    const page = await get(site(), bot.url.replace('&amp;', '&').slice(site().length));
    expect(page.status).toBe(200);
    for (const hit of hits.filter((h: any) => h.is_bot === 'N')) {
      expect((await get(site(), hit.url.slice(site().length))).status).toBe(200);
    }
  });

  it('finds the same when the envelope was appended with a second "?"', async () => {
    const plain = (await get(site(), '/en/app-api-faq?q=street%20light')).body;
    // Only the first "?" starts a query, so normal parsing leaves "street
    // light?random_number=1700000000000" as the value of q. The search must drop that tail to give
    // the same hits.
    expect(
      (await get(site(), '/en/app-api-faq?q=street%20light?random_number=1700000000000')).body,
    ).toEqual(plain);
  });

  it.each(['', '   ', 'x', 'zzzqqq'])('answers an empty list for %j', async (q) => {
    // Blank, too short and unknown words are no error: the answer is a plain empty list.
    expect((await get(site(), `/en/app-api-faq?q=${encodeURIComponent(q)}`)).body).toEqual([]);
  });
});

describe('public pages', () => {
  it.each(['en', 'tc', 'sc'])(
    'the %s privacy page begins its statement with one div of class ckec',
    async (lang) => {
      const page = await get(site(), `/${lang}/mobile-app/privacy-policy?random_number=1`);
      expect(page.status).toBe(200);
      // Accepts either quote style and loose spacing. The lazy part ends at the first closing div,
      // so a div nested inside the statement would cut the match short.
      const match = /<div\s+class\s*=\s*["']ckec["']\s*>[\s\S]*?<\/div>/.exec(page.text);
      expect(match).not.toBeNull();
      expect(match![0]).toContain('<p>');
      expect(page.text.match(/class="ckec"/g)).toHaveLength(1);
    },
  );

  it('writes what the address carries as text, never as markup', async () => {
    const page = await get(
      site(),
      `/en/survey/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    );
    expect(page.text).not.toContain('<img src=x');
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('opens the outside reporting centre of the e-report matter', async () => {
    const forms = (await get(t.url, '/en/app-api/v1/get-forms')).body;
    // Finds the matter by its filled English link, two levels below the first subject, so the test
    // does not depend on the matter's id or position.
    const eReport = forms.complaint.gp_subject.children[0].children
      .flatMap((m: any) => m.children)
      .find((s: any) => s.data.e_report_centre_link.en);
    expect(eReport.data.e_report_centre_link_option).toBe('in-app-browser');
    expect(
      (await get(site(), eReport.data.e_report_centre_link.tc.slice(site().length))).status,
    ).toBe(200);
  });
});

describe('the geographic data service', () => {
  it('holds grid points that lie where their places are', () => {
    // The grid definition itself: a known point of the HK1980 grid.
    const [lng0, lat0] = proj4(GRID, WGS84, [836055, 832699]);
    expect(lat0).toBeCloseTo(22.433681, 5);
    expect(lng0).toBeCloseTo(114.174805, 5);
    for (const record of [
      ...PLACES,
      ...LAMP_POSTS.map((l) => ({ x: l.X, y: l.Y, wgs: l.wgs })),
      ...DISTRICTS,
    ]) {
      const [lng, lat] = proj4(GRID, WGS84, [record.x, record.y]);
      // 0.0001 degrees of latitude is about 11 metres, which allows for rounding in the tables but
      // not for a wrong place.
      expect(Math.abs(lat - record.wgs[0])).toBeLessThan(0.0001);
      expect(Math.abs(lng - record.wgs[1])).toBeLessThan(0.0001);
    }
  });

  it('names every point of its area by the nearest place, and a point beyond it by the wider query', async () => {
    const park = PLACES.find((p) => p.id === 'victoria-park')!;
    // 30 metres east and 40 south is 50 metres from the park's own point, so an exact match of
    // coordinates would not name it.
    const named = (await get(t.url, `/gs/api/v1.0.0/identify?x=${park.x + 30}&y=${park.y - 40}`))
      .body;
    expect(named).toEqual({
      results: [
        {
          addressInfo: [
            {
              ename: 'Victoria Park',
              cname: '維多利亞公園',
              eaddress: park.addressEN,
              caddress: park.addressZH,
            },
          ],
        },
      ],
    });
    // Kilometres from any place, but inside the area: the nearest place names it.
    const hills = { x: 832000, y: 830000 };
    // Works out the expected place by straight-line distance on the grid. On a tie the strict
    // comparison keeps the earlier entry of the table.
    const nearest = PLACES.reduce((best, p) =>
      Math.hypot(p.x - hills.x, p.y - hills.y) < Math.hypot(best.x - hills.x, best.y - hills.y) ? p : best,
    );
    expect(
      (await get(t.url, `/gs/api/v1.0.0/identify?x=${hills.x}&y=${hills.y}`)).body.results[0].addressInfo[0],
    ).toEqual({ ename: nearest.nameEN, cname: nearest.nameZH, eaddress: nearest.addressEN, caddress: nearest.addressZH });
    // Out at sea beyond the area: no place; the wider query still names the district nearby.
    const sea = { x: 832000, y: 780000 };
    expect((await get(t.url, `/gs/api/v1.0.0/identify?x=${sea.x}&y=${sea.y}`)).body).toEqual({
      results: [],
    });
    const wide = (
      await get(t.url, `/gs/api/v1.0.0/identify?x=${sea.x}&y=${sea.y}&scale=100000&fromKessa=1`)
    ).body;
    // The wider query names an area with NAME and NAME_C, not with the four address members of the
    // ordinary answer, so a caller must handle both shapes.
    expect(wide.results[0].addressInfo[0]).toEqual({
      NAME: expect.any(String),
      NAME_C: expect.any(String),
    });
    // Far away: nothing in either query.
    for (const query of ['', '&scale=100000&fromKessa=1']) {
      expect((await get(t.url, `/gs/api/v1.0.0/identify?x=100000&y=100000${query}`)).body).toEqual({ results: [] });
    }
  });

  it.each([
    ['x', '/gs/api/v1.0.0/identify?y=1'],
    ['a word', '/gs/api/v1.0.0/identify?x=east&y=1'],
  ])('refuses an identify without a number (%s)', async (_name, route) => {
    // y is valid in both rows, so the refusal is due to x alone, once absent and once not numeric.
    expect((await get(t.url, route)).status).toBe(400);
  });

  it('searches places by English or Chinese name and address', async () => {
    const byName = (await get(t.url, '/gs/api/v1.0.0/locationSearch?q=kowloon%20park')).body;
    expect(byName[0]).toEqual(
      expect.objectContaining({
        nameEN: 'Kowloon Park',
        nameZH: '九龍公園',
        x: expect.any(Number),
        y: expect.any(Number),
      }),
    );
    const byChinese = (
      await get(t.url, `/gs/api/v1.0.0/locationSearch?q=${encodeURIComponent('彌敦道')}`)
    ).body;
    expect(byChinese.map((p: any) => p.nameEN)).toContain('Mong Kok Station');
    // An empty query finds nothing; it does not list the whole table.
    expect((await get(t.url, '/gs/api/v1.0.0/locationSearch?q=')).body).toEqual([]);
  });

  it('searches lamp posts by number regardless of case and blanks', async () => {
    const hits = (await get(t.url, `/gs/api/v1.0.0/lampPost?num=${encodeURIComponent(' vp 10')}`))
      .body;
    // With blanks removed and letters raised the query is VP10, and both numbers begin with it.
    expect(hits.map((h: any) => h.UTILITYNUMBER)).toEqual(['VP1000', 'VP1011']);
    // The table rows also hold wgs, which must stay out of the answer.
    expect(Object.keys(hits[0]).sort()).toEqual(['NAME', 'NAME_C', 'UTILITYNUMBER', 'X', 'Y']);
    expect((await get(t.url, '/gs/api/v1.0.0/lampPost?num=ZZ9999')).body).toEqual([]);
  });
});
