/*
 * Tests the content the app downloads: configuration, predefined texts, forms, alerts and
 * announcements, and the short answer given when the caller's copy is current. That answer hinges
 * on last_updated_at: a client sends back the stamp it got, and the server leaves the content out
 * if nothing changed since. The tests check the rule directly through isNothingNew and then over
 * HTTP, making changes through the console to move the stamp. One server serves the whole file, so
 * changes to alerts and to the service state are reverted.
 */
import { siteOriginFor } from '../../src/platform/device/site-origin';
import { isNothingNew } from '../api/content';
import { FIXED_IDS } from '../content/forms';
import { api, consolePost, get, serverForFile } from './fixtures';

const t = serverForFile();

/**
 * Stamps are written with the +08:00 offset, so their first ten characters are already the Hong
 * Kong date. Parsing and reformatting in UTC could give the day before.
 */
const hkDate = (iso: string) => iso.slice(0, 10);
/**
 * Works in UTC throughout, so the local time zone and daylight saving cannot shift the result, and
 * month ends roll over: '2027-01-31' gives '2027-02-01'.
 */
const dayAfter = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
const dayBefore = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

describe('content replies', () => {
  it.each([
    ['get-forms', ['complaint', 'ask', 'suggest', 'compliment', 'followup']],
    ['get-predefined-text', ['predefine']],
    [
      'system-configuration',
      [
        'general',
        'amo',
        'chatbot',
        'pics',
        'case_max_upload_size_in_mb',
        'humo',
        'is_case_suspended',
      ],
    ],
    ['system-alerts', ['conditions']],
    ['special-announcements', ['announcements']],
  ])('%s carries last_updated_at, status_code 200 and its members', async (endpoint, members) => {
    const answer = await get(t.url, `${api('tc')}/${endpoint}?random_number=${Date.now()}`);
    expect(answer.status).toBe(200);
    expect(answer.body.status_code).toBe(200);
    // The exact shape matters because clients send this text back: whole seconds and a fixed
    // +08:00 offset, with no fraction and no Z.
    expect(answer.body.last_updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    for (const member of members) expect(answer.body).toHaveProperty(member);
  });

  it('answers every language in its texts and links pages of the site origin', async () => {
    const config = (await get(t.url, `${api()}/system-configuration`)).body;
    expect(config.case_max_upload_size_in_mb).toBe(15);
    expect(config.chatbot.show_default_chatbot).toBe('yes');
    const links = [
      config.general.feedback_survey_url_case_submission,
      config.general.feedback_survey_url_chatbot,
      config.chatbot.default_chatbo_url,
      config.pics[0].url,
      config.humo[0].url,
      ...config.amo.map((row: { url: unknown }) => row.url),
    ];
    for (const link of links) {
      for (const lang of ['en', 'tc', 'sc'] as const) {
        // The origin must be followed directly by the language, so a link that points to another
        // language's page fails here.
        expect(link[lang].startsWith(`${siteOriginFor(t.url)}/${lang}/`)).toBe(true);
        // Cuts the origin off to leave the path, then really loads the page, so a link that is
        // well formed but leads nowhere is caught as well.
        const page = await get(siteOriginFor(t.url), link[lang].slice(siteOriginFor(t.url).length));
        expect(page.status).toBe(200);
        expect(page.headers.get('content-type')).toContain('text/html');
      }
    }
  });

  it('holds a predefined text for every number the app shows, in the three languages', async () => {
    const { predefine } = (await get(t.url, `${api()}/get-predefined-text`)).body;
    for (let n = 1; n <= 90; n += 1) {
      const text = predefine[String(n)];
      expect(text).toBeDefined();
      // The chain gives a falsy value as soon as one language is missing or empty, so a single
      // check covers all three.
      expect(text.en && text.tc && text.sc).toBeTruthy();
    }
    // Simplified Chinese is its own text, not a copy of the traditional one.
    expect(predefine['1'].sc).not.toBe(predefine['1'].tc);
  });
});

describe('form definitions', () => {
  let forms: any;
  // Fetched once and only read by the tests below; a test that altered this object would affect
  // the ones after it.
  beforeAll(async () => {
    forms = (await get(t.url, `${api()}/get-forms`)).body;
  });

  it('offers at least three complaint matters with eight sub-matter forms, one of them an e-report', () => {
    const matters = forms.complaint.gp_subject.children[0].children;
    expect(matters.length).toBeGreaterThanOrEqual(3);
    const subMatters = matters.flatMap((m: any) => m.children);
    expect(subMatters.length).toBeGreaterThanOrEqual(8);
    // Each sub-matter's uuid must be unique over all matters, not just within its own. The set
    // drops repeats, so a smaller size than the list means a duplicate.
    const versions = subMatters.map((s: any) => s.uuid);
    expect(new Set(versions).size).toBe(versions.length);
    expect(subMatters.filter((s: any) => s.data.e_report_centre_link.en !== '')).toHaveLength(1);
    expect(matters.some((m: any) => m.data.is_feature_btn !== 'no')).toBe(true);
  });

  it('points every next_question at a question of the same form or at "end"', () => {
    // These counters keep the test from passing on nothing: if no option branched or offered free
    // input, the loops would finish without checking a single link.
    let branching = 0;
    let others = 0;
    for (const sub of forms.complaint.gp_subject.children[0].children.flatMap(
      (m: any) => m.children,
    )) {
      const questions = sub.form_elements[0].children;
      // Built anew for each sub-matter, so a next_question naming a question of another form is
      // rejected even though that id exists elsewhere.
      const ids = new Set(questions.map((q: any) => q.id));
      for (const q of questions) {
        for (const option of q.children) {
          const next = option.data.next_question;
          // A missing next_question is allowed and sets no target; 'end' closes the form and is no
          // question id, so neither is looked up.
          if (next !== undefined && next !== 'end') {
            expect(ids.has(next)).toBe(true);
            branching += 1;
          }
          if (option.data.other_input === 'yes') others += 1;
        }
      }
    }
    expect(branching).toBeGreaterThan(0);
    expect(others).toBeGreaterThan(0);
  });

  it('serves every picture the forms name', async () => {
    const urls = new Set<string>();
    // JSON.stringify serves as a walker here: its callback sees each value at any depth, and the
    // text it produces is thrown away. The callback has to return the value, because the walk goes
    // on into what is returned. The set makes sure a picture used several times is loaded once.
    JSON.stringify(forms, (_key, value) => {
      if (typeof value === 'string' && value.includes('/static/img/')) urls.add(value);
      return value;
    });
    expect(urls.size).toBeGreaterThan(8);
    for (const url of urls) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      const bytes = Buffer.from(await response.arrayBuffer());
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is a non-text marker and is skipped.
      // This catches an error page sent with status 200.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it.each(['ask', 'suggest', 'compliment', 'followup'])(
    'the %s form holds the fixed main-info ids',
    (kind) => {
      // The ids are compared with FIXED_IDS, so renumbering a field in the forms without changing
      // the constants breaks this test.
      const ids = forms[kind].gp_general.children.map((c: any) => c.id);
      for (const id of [
        FIXED_IDS.sup,
        FIXED_IDS.coor_north,
        FIXED_IDS.coor_east,
        FIXED_IDS.desc,
        FIXED_IDS.location,
      ]) {
        expect(ids).toContain(id);
      }
      expect(typeof forms[kind].id).toBe('number');
    },
  );

  it('asks the reply question only in the complaint contact section', () => {
    const has = (section: any) => section.children.some((c: any) => c.id === FIXED_IDS.reply);
    expect(has(forms.complaint.gp_personal_info)).toBe(true);
    for (const kind of ['ask', 'suggest', 'compliment'])
      expect(has(forms[kind].gp_personal_info)).toBe(false);
  });
});

describe('the nothing-new answer', () => {
  // The change is at 02:00 UTC on 5 January. A date-only '2027-01-05' is read as starting at 10:00
  // UTC on the 4th, before the change, so there may be news. '2027-01-06' starts at 10:00 UTC on
  // the 5th, after it, so there is none. An exact stamp equal to the change counts as current, and
  // an unreadable one gets the full content.
  it.each([
    ['an empty stamp', '', false],
    ['the exact stamp', '2027-01-05T10:00:00+08:00', true],
    ['a later stamp', '2027-01-06T00:00:00+08:00', true],
    ['an earlier stamp', '2027-01-05T09:59:59+08:00', false],
    ['a date-only stamp of the day of the change', '2027-01-05', false],
    ['a date-only stamp of the next day', '2027-01-06', true],
    ['a date-only stamp of the day before', '2027-01-04', false],
    ['a stamp that is no date', 'yesterday', false],
    ['the exact stamp with its "+" come through as a blank', '2027-01-05T10:00:00 08:00', true],
  ])('%s', (_name, sent, expected) => {
    expect(isNothingNew(sent, Date.parse('2027-01-05T10:00:00+08:00'))).toBe(expected);
  });

  it('leaves out last_updated_at and the content for a current exact stamp', async () => {
    const first = (await get(t.url, `${api()}/get-predefined-text`)).body;
    // The stamp has to be encoded, since a bare "+" in a query string is decoded as a blank. The
    // comparison is for the whole body, so any extra member would fail it.
    const again = await get(
      t.url,
      `${api()}/get-predefined-text?random_number=1&last_updated_at=${encodeURIComponent(first.last_updated_at)}`,
    );
    expect(again.body).toEqual({ status: 200, status_code: 200 });
  });

  it('treats a change on the day of a date-only stamp as new, and a day surely later as nothing new', async () => {
    const first = (await get(t.url, `${api()}/system-configuration`)).body;
    const date = hkDate(first.last_updated_at);
    const sameDay = (await get(t.url, `${api()}/system-configuration?last_updated_at=${date}`))
      .body;
    expect(sameDay.last_updated_at).toBe(first.last_updated_at);
    expect(sameDay.general).toBeDefined();
    expect(
      (await get(t.url, `${api()}/system-configuration?last_updated_at=${dayBefore(date)}`)).body
        .general,
    ).toBeDefined();
    // A date-only stamp is read as the earliest start of that day anywhere (UTC+14), so only the
    // day after next is surely later than a change made late on `date` in Hong Kong.
    expect(
      (await get(t.url, `${api()}/system-configuration?last_updated_at=${dayAfter(dayAfter(date))}`))
        .body,
    ).toEqual({
      status: 200,
      status_code: 200,
    });
  });

  it('answers new content after the console changes it', async () => {
    const before = (await get(t.url, `${api()}/system-alerts`)).body;
    // Confirms first that the old stamp counts as current. Without this, the content seen after
    // the change could not be put down to the change.
    expect(
      (
        await get(
          t.url,
          `${api()}/system-alerts?last_updated_at=${encodeURIComponent(before.last_updated_at)}`,
        )
      ).body.conditions,
    ).toBeUndefined();
    expect((await consolePost(t.url, '/alerts/welcome-notice', { published: true })).status).toBe(
      200,
    );
    const after = (
      await get(
        t.url,
        `${api()}/system-alerts?last_updated_at=${encodeURIComponent(before.last_updated_at)}`,
      )
    ).body;
    // Stamps hold whole seconds, so the new one must be at least a second later. An equal stamp
    // would make a client holding the old one miss the change.
    expect(Date.parse(after.last_updated_at)).toBeGreaterThan(Date.parse(before.last_updated_at));
    expect(after.conditions.map((c: any) => c.uid)).toContain('welcome-notice');
    // Takes the alert back, so it is not left published for the rest of the file.
    await consolePost(t.url, '/alerts/welcome-notice', { published: false });
  });

  it('always gives the announcements in full', async () => {
    // A stamp this far ahead would get the short answer from the other content endpoints; here it
    // must make no difference.
    const answer = (await get(t.url, `${api()}/special-announcements?last_updated_at=2999-01-01`))
      .body;
    expect(answer.announcements.length).toBeGreaterThan(0);
    expect(answer.announcements[0]).toEqual(
      expect.objectContaining({
        announcement_id: expect.any(Number),
        dispaly_datetime: expect.any(String),
      }),
    );
  });
});

describe('suspension', () => {
  // Runs even when the test fails, so a suspension never carries over. The promise is returned so
  // that the runner waits for the call to finish.
  afterEach(() => consolePost(t.url, '/service', { suspended: false }));

  it('answers the configuration with status_code 503 and a stamp, so the probe still sees the server', async () => {
    expect((await consolePost(t.url, '/service', { suspended: true })).body).toEqual({
      suspended: true,
    });
    const answer = await get(t.url, `${api('en')}/system-configuration?random_number=1`);
    // The HTTP status stays 200 and only the body says 503, which lets a client tell a suspended
    // service from an unreachable one.
    expect(answer.status).toBe(200);
    expect(answer.body.status_code).toBe(503);
    expect(answer.body.is_case_suspended).toBe(true);
    expect(answer.body.last_updated_at).toBeTruthy();
  });
});

describe('publishing announcements', () => {
  it('lists a new announcement until it is withdrawn', async () => {
    const added = await consolePost(t.url, '/announcements', {
      title: { en: 'Typhoon', tc: '颱風' },
      content: 'Offices closed',
    });
    expect(added.status).toBe(200);
    const id = added.body.id;
    const list = async () =>
      (await get(t.url, `${api('sc')}/special-announcements`)).body.announcements;
    const listed = (await list()).find((a: any) => a.announcement_id === id);
    // Only en and tc were sent; the sc title, in simplified characters, was filled in by the
    // server.
    expect(listed.title).toEqual({ en: 'Typhoon', tc: '颱風', sc: '台风' });
    // Content given as plain text is wrapped in a paragraph.
    expect(listed.content_ck.en).toBe('<p>Offices closed</p>');
    await consolePost(t.url, `/announcements/${id}`, { published: false });
    expect((await list()).some((a: any) => a.announcement_id === id)).toBe(false);
  });
});
