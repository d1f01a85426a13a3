// Server content and its cache files against the stand-in server over HTTP, with real files.
import { eventually, harnessForFile } from './account-harness';

/**
 * One server and one set of loaded modules serve every test here; `reset` is what separates the
 * tests.
 */
const h = harnessForFile();


// Besides emptying the stores, a reset marks the request log, so the exact request lists expected
// below start afresh with each test.
beforeEach(async () => {
  await h.reset();
});

/**
 * These helpers are functions, not constants: `harnessForFile` returns at once while the start is
 * asynchronous, so `h.m` must not be read while the file is still loading.
 */
const files = () => h.m.files.files;
const cacheFile = (name: 'form' | 'predefinedText' | 'sysConfig') => h.m.config.CONFIG_FILE[name];
const alertCache = () => h.m.content.SYSTEM_ALERT_CACHE_FILE;
const readJson = async (uri: string) => JSON.parse(await files().readText(uri)) as Record<string, unknown>;
const exists = async (uri: string) => (await files().getInfo(uri)).exists;
const local = (key: string) => h.m.storage.getLocalDataStr(key);
/**
 * Gives one entry per request since the reset, in order, with undefined for a request sent without
 * a stamp. `[undefined, x]` therefore checks the number of requests as well as what each one sent.
 */
const sentStamp = (endpoint: string) => h.requests(endpoint).map((entry) => entry.query.last_updated_at);

/**
 * A string is written as it stands, which lets a test plant text that is not JSON. The folder is
 * created first because a reset empties the document folder.
 */
async function writeCache(uri: string, value: unknown) {
  await files().makeDirectory(h.m.config.DIR.config, { intermediates: true });
  await files().writeText(uri, typeof value === 'string' ? value : JSON.stringify(value));
}

describe('configFormSetting', () => {
  it('writes the whole reply to "form.json" and stores the topic versions', async () => {
    expect(await h.m.content.configFormSetting()).toBe(true);
    const stored = await readJson(cacheFile('form'));
    expect(stored).toHaveProperty('last_updated_at');
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['complaint', 'ask', 'suggest', 'compliment', 'followup']));
    // The topics may reach the database after `configFormSetting` has resolved, so this polls
    // instead of reading once.
    await eventually(async () => (await h.m.database.getAllTopicsFromDB()).length > 0);
    expect(sentStamp('get-forms')).toEqual([undefined]);
  });

  // Null sets a skipped call apart from both true (written) and the error value (failed).
  it('yields null without a request when skipped', async () => {
    expect(await h.m.content.configFormSetting(true)).toBeNull();
    expect(h.requests('get-forms')).toHaveLength(0);
  });

  it.each(['nothing-new', 'close', 'http-500', 'html-error'] as const)(
    'leaves "form.json" alone and yields the error value on %s',
    async (mode) => {
      // The marker occurs in no server reply, so finding it afterwards shows that the old file was
      // left in place and not replaced by an equal-looking one.
      await writeCache(cacheFile('form'), { last_updated_at: 'earlier', marker: true });
      h.server.faults.set({ endpoint: 'get-forms', mode });
      expect(await h.m.content.configFormSetting()).toEqual({ is_error: true });
      expect(await readJson(cacheFile('form'))).toEqual({ last_updated_at: 'earlier', marker: true });
    },
  );

  // A plain file takes the path of the configuration folder, so the folder cannot be created. The
  // trailing slash is cut off to make the path name a file.
  it('yields the error value, without failing, when the cache cannot be written', async () => {
    // A file where the folder should be.
    await files().writeText(h.m.config.DIR.config.replace(/\/$/, ''), 'in the way');
    // The server did answer, yet a failed write counts as a failure here. `fetchPredefined`
    // differs: it still hands over the texts it received.
    expect(await h.m.content.configFormSetting()).toEqual({ is_error: true });
  });
});

describe('fetchPredefined', () => {
  it('caches a timed reply, keeps its stamp as received and sends it back next time', async () => {
    const texts = await h.m.content.fetchPredefined();
    const stored = await readJson(cacheFile('predefinedText'));
    // The caller gets only the `predefine` member, while the file keeps the whole reply including
    // its stamp.
    expect(texts).toEqual(stored.predefine);
    expect(Object.keys(texts as object).length).toBeGreaterThan(0);
    // The stamp may be stored after the call resolves. Without this wait the second fetch could go
    // out unstamped and receive the full texts again.
    await eventually(async () => (await local('time-predefinedtext')) === stored.last_updated_at);

    // The server has nothing newer than that stamp: the cached texts come back as the fallback.
    const again = await h.m.content.fetchPredefined();
    expect(sentStamp('get-predefined-text')).toEqual([undefined, stored.last_updated_at]);
    // `notModified` tells "nothing new" from a real failure: both carry the error value and the
    // cached texts, but only this one has the flag.
    expect(again).toEqual({ is_error: true, fallback: stored.predefine, notModified: true });
  });

  // With nothing to fall back to, the result depends on the reply: the server saying "nothing new"
  // gives the error value, while a lost or unreadable answer gives null.
  it.each([
    ['a "nothing new" reply', 'nothing-new', { is_error: true }],
    ['no answer', 'close', null],
    ['an error page', 'html-error', null],
  ] as const)('without a cache file gives %s as %p', async (_label, mode, expected) => {
    h.server.faults.set({ endpoint: 'get-predefined-text', mode });
    expect(await h.m.content.fetchPredefined()).toEqual(expected);
    expect(await exists(cacheFile('predefinedText'))).toBe(false);
  });

  it('falls back to the cache whatever the failed reply was', async () => {
    await writeCache(cacheFile('predefinedText'), { last_updated_at: 'x', predefine: { 48: { en: 'A', tc: 'B', sc: 'C' } } });
    h.server.faults.set({ endpoint: 'get-predefined-text', mode: 'close' });
    expect(await h.m.content.fetchPredefined()).toEqual({ is_error: true, fallback: { 48: { en: 'A', tc: 'B', sc: 'C' } } });
  });

  it('reads only the cache in cache-only mode', async () => {
    // A missing cache gives null here, whereas `fetchSysConfig` and `fetchAlert` give the error
    // value with a null fallback in the same case.
    expect(await h.m.content.fetchPredefined(true)).toBeNull();
    await writeCache(cacheFile('predefinedText'), { last_updated_at: 'x', predefine: { 1: { en: 'e', tc: 't', sc: 's' } } });
    expect(await h.m.content.fetchPredefined(true)).toEqual({ 1: { en: 'e', tc: 't', sc: 's' } });
    expect(h.requests('get-predefined-text')).toHaveLength(0);
  });

  // A stamp stored without its cache file would let the server answer "nothing new" to a device
  // that has no texts to show.
  it('keeps no stamp when the cache could not be written', async () => {
    await files().writeText(h.m.config.DIR.config.replace(/\/$/, ''), 'in the way');
    const texts = await h.m.content.fetchPredefined();
    expect(texts).not.toBeNull();
    expect(h.m.account.isErrorValue(texts)).toBe(false);
    // Polling cannot prove that something never happens, so a short fixed wait gives a late store
    // the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await local('time-predefinedtext')).toBeUndefined();
  });
});

describe('fetchSysConfig', () => {
  // Members of the reply outside this list, such as `status_code` and `last_updated_at`, stay in
  // the cache file but are not handed to the caller.
  const KEPT = ['general', 'amo', 'chatbot', 'pics', 'case_max_upload_size_in_mb', 'humo', 'is_case_suspended'];

  it('keeps exactly seven members, caches the whole reply and stores its calendar date', async () => {
    const config = await h.m.content.fetchSysConfig();
    expect(Object.keys(config).sort()).toEqual([...KEPT].sort());
    expect(config).toMatchObject({ is_case_suspended: false });
    const stored = await readJson(cacheFile('sysConfig'));
    expect(stored).toHaveProperty('status_code');
    expect(stored).toHaveProperty('last_updated_at');
    const at = new Date(String(stored.last_updated_at));
    // Built from the local day, with 1 added because `getMonth` counts from 0. Unlike the
    // predefined texts, whose stamp goes back as received, this endpoint is sent the date alone.
    const expected = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    await eventually(async () => (await local('time-systemconfig')) === expected);
    await h.m.content.fetchSysConfig();
    expect(sentStamp('system-configuration')).toEqual([undefined, expected]);
  });

  it('gives the cached configuration as fallback, or null without a cache', async () => {
    h.server.faults.set({ endpoint: 'system-configuration', mode: 'nothing-new' });
    expect(await h.m.content.fetchSysConfig()).toEqual({ is_error: true, fallback: null });
    // `extra` and `status` are dropped on reading, and the missing `is_case_suspended` is filled
    // in as false, so a cached configuration follows the same rules as a fresh one.
    await writeCache(cacheFile('sysConfig'), { last_updated_at: 'x', humo: [1], extra: 'dropped', status: 200 });
    expect(await h.m.content.fetchSysConfig()).toEqual({
      is_error: true,
      fallback: { humo: [1], is_case_suspended: false },
      notModified: true,
    });
    h.server.faults.set({ endpoint: 'system-configuration', mode: 'close' });
    expect(await h.m.content.fetchSysConfig()).toEqual({ is_error: true, fallback: { humo: [1], is_case_suspended: false } });
  });

  it('treats an unreadable cache as none', async () => {
    // The file exists but does not parse. Both the failed fetch and the cache-only read must then
    // report a null fallback instead of throwing.
    await writeCache(cacheFile('sysConfig'), '{ not json');
    h.server.faults.set({ endpoint: 'system-configuration', mode: 'close' });
    expect(await h.m.content.fetchSysConfig()).toEqual({ is_error: true, fallback: null });
    expect(await h.m.content.fetchSysConfig(true)).toEqual({ is_error: true, fallback: null });
  });

  it('reads only the cache in cache-only mode', async () => {
    expect(await h.m.content.fetchSysConfig(true)).toEqual({ is_error: true, fallback: null });
    await writeCache(cacheFile('sysConfig'), { last_updated_at: 'x', amo: [], is_case_suspended: true });
    expect(await h.m.content.fetchSysConfig(true)).toEqual({ amo: [], is_case_suspended: true });
    expect(h.requests('system-configuration')).toHaveLength(0);
  });
});

describe('calendarDate', () => {
  // Works out the expected day in whatever zone the tests run. At UTC+8, 22:00 on 5 January at
  // -11:00 is 17:00 on 6 January, so the result is 2024-01-06.
  const localDay = (iso: string) => {
    const at = new Date(iso);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  };

  // Two instants far apart in zone: in nearly every zone at least one of them falls on a day other
  // than the one written in the stamp, so reading the date text alone fails here.
  it.each(['2024-01-05T03:00:00+08:00', '2024-01-05T22:00:00-11:00', '2024-01-05T23:30:00.000Z'])(
    'takes the day of %s in the device\'s zone',
    (stamp) => {
      expect(h.m.content.calendarDate(stamp)).toBe(localDay(stamp));
    },
  );

  // The bare date is the delicate case: `new Date('2024-01-05')` means midnight UTC, which is
  // still 4 January west of Greenwich, yet the 5th is expected in every zone.
  it.each([
    ['2024-01-05 23:30:00', '2024-01-05'],
    ['2024-01-05T00:10', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
  ])('takes a stamp without an offset as local time: %s', (stamp, expected) => {
    expect(h.m.content.calendarDate(stamp)).toBe(expected);
  });

  // Null needs rejecting explicitly, since `new Date(null)` is a valid date at the start of 1970
  // and would otherwise yield a day.
  it.each([['not a date'], [''], [null], [{}]])('gives nothing for %p', (stamp) => {
    expect(h.m.content.calendarDate(stamp)).toBeUndefined();
  });
});

describe('fetchAlert', () => {
  const alert = (uid: string) => ({
    uid,
    title: { en: 'T', tc: 'T', sc: 'T' },
    message: { en: 'M', tc: 'M', sc: 'M' },
    app_version: { operator: '>=', value: '2.0.0' },
    device_os: { value: 'all' },
    is_show_one_time: false,
    is_show_store_btn: false,
    is_force_update: false,
  });

  it('gives the published alerts, caches them and keeps their date', async () => {
    h.server.context.content.putAlert(alert('a-1'), true);
    const list = await h.m.content.fetchAlert();
    expect(Array.isArray(list)).toBe(true);
    // Checks for membership, not equality, as the server may publish other alerts too.
    expect((list as { uid: string }[]).map((item) => item.uid)).toContain('a-1');
    expect((await readJson(alertCache())).conditions).toEqual(list);
    // An absent value becomes an empty string, which fails the pattern and keeps the polling
    // going.
    await eventually(async () => /^\d{4}-\d{2}-\d{2}$/.test((await local('time-systemalert')) ?? ''));
  });

  it('keeps the last list when the server has nothing new', async () => {
    h.server.context.content.putAlert(alert('a-2'), true);
    const first = await h.m.content.fetchAlert();
    h.server.faults.set({ endpoint: 'system-alerts', mode: 'nothing-new' });
    // For alerts, "nothing new" gives the plain cached list, not the error value with
    // `notModified` that the other two fetches return.
    expect(await h.m.content.fetchAlert()).toEqual(first);
  });

  it('offers the last list as fallback when the server does not answer', async () => {
    const first = await h.m.content.fetchAlert();
    h.server.faults.set({ endpoint: 'system-alerts', mode: 'close' });
    expect(await h.m.content.fetchAlert()).toEqual({ is_error: true, fallback: first });
  });

  it('without a cache gives the error value and asks for the whole list again', async () => {
    // Plants a date far ahead with no cache file beside it. Sending it would leave the app without
    // alerts for as long as the server had nothing newer.
    await h.m.storage.storeLocalDataStr('time-systemalert', '2999-01-01');
    // The fault applies to one request only, so the second fetch below gets the real list.
    h.server.faults.set({ endpoint: 'system-alerts', mode: 'nothing-new', times: 1 });
    expect(await h.m.content.fetchAlert()).toEqual({ is_error: true, fallback: null });
    expect(Array.isArray(await h.m.content.fetchAlert())).toBe(true);
    // The stored date is not sent while there is no list to fall back to.
    expect(sentStamp('system-alerts')).toEqual([undefined, undefined]);
  });

  it('reads only the cache in cache-only mode', async () => {
    expect(await h.m.content.fetchAlert(true)).toEqual({ is_error: true, fallback: null });
    await writeCache(alertCache(), { last_updated_at: 'x', conditions: [] });
    // An empty cached list is a valid answer and must not be mistaken for a missing cache.
    expect(await h.m.content.fetchAlert(true)).toEqual([]);
    expect(h.requests('system-alerts')).toHaveLength(0);
  });
});

describe('fetchSpAnno and checkServerSuspended', () => {
  it('gives the announcements as received, or the error value', async () => {
    const list = await h.m.content.fetchSpAnno();
    expect(list).toEqual(h.server.context.content.publishedAnnouncements());
    expect(sentStamp('special-announcements')).toEqual([undefined]);
    h.server.faults.set({ endpoint: 'special-announcements', mode: 'http-500' });
    // The fallback is null although a list was fetched a moment before: announcements are not
    // offered again from an earlier reply.
    expect(await h.m.content.fetchSpAnno()).toEqual({ is_error: true, fallback: null });
  });

  // The steps are wrapped in functions because the table is built while the file loads, before the
  // server runs. The last row fixes the rule that a missing answer does not count as suspended.
  it.each([
    ['the service is switched off', () => h.server.context.content.setSuspended(true), true],
    ['the suspended answer is forced', () => h.server.faults.set({ endpoint: 'system-configuration', mode: 'suspended' }), true],
    ['the service runs', () => undefined, false],
    ['no answer comes', () => h.server.faults.set({ endpoint: 'system-configuration', mode: 'close' }), false],
  ])('checkServerSuspended when %s', async (_label, arrange, expected) => {
    arrange();
    try {
      expect(await h.m.content.checkServerSuspended()).toBe(expected);
    } finally {
      // The switch belongs to the server shared by the whole file, so it is put back even when the
      // expectation fails; otherwise later tests could meet a suspended service.
      h.server.context.content.setSuspended(false);
    }
  });

  it('a suspended service still gives its configuration, flagged suspended', async () => {
    h.server.context.content.setSuspended(true);
    try {
      // Suspension is reported inside the normal result, so callers must look at the flag and
      // cannot rely on an error value.
      expect(await h.m.content.fetchSysConfig()).toMatchObject({ is_case_suspended: true });
    } finally {
      h.server.context.content.setSuspended(false);
    }
  });
});

describe('clearContentStamps', () => {
  it('makes the next requests ask for the whole content again instead of getting "nothing new"', async () => {
    await h.m.content.fetchPredefined();
    await h.m.content.fetchSysConfig();
    // Both stamps must have landed before they are cleared, or a late store could put one back
    // after the clearing.
    await eventually(async () => (await local('time-predefinedtext')) !== undefined && (await local('time-systemconfig')) !== undefined);
    // Shows that the stamp was in effect beforehand; without this, the full replies below would
    // prove nothing about the clearing.
    expect(await h.m.content.fetchPredefined()).toMatchObject({ is_error: true, notModified: true });

    await h.m.content.clearContentStamps();

    expect(await local('time-predefinedtext')).toBeUndefined();
    expect(await local('time-systemconfig')).toBeUndefined();
    expect(await local('time-systemalert')).toBeUndefined();
    const texts = await h.m.content.fetchPredefined();
    const config = await h.m.content.fetchSysConfig();
    expect(texts).not.toHaveProperty('is_error');
    expect(config).not.toHaveProperty('is_error');
    expect(sentStamp('get-predefined-text').at(-1)).toBeUndefined();
    expect(sentStamp('system-configuration').at(-1)).toBeUndefined();
  });
});

describe('time stamps ahead of the device clock', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Changes the stamp in the server's own database, so the next reply carries a time chosen by the
  // test.
  const setStamp = (name: string, ms: number) =>
    h.server.context.db.prepare('UPDATE content_stamps SET stamp_ms = ? WHERE name = ?').run(ms, name);

  // If such a stamp were kept and sent back, the server would have nothing newer to offer until
  // that time had passed, and content changes would not arrive.
  it.each([
    ['predefined texts', 'get-predefined-text', 'time-predefinedtext', () => h.m.content.fetchPredefined()],
    ['system configuration', 'system-configuration', 'time-systemconfig', () => h.m.content.fetchSysConfig()],
    ['system alerts', 'system-alerts', 'time-systemalert', () => h.m.content.fetchAlert()],
  ] as const)('%s: a stamp years ahead is used but not kept, so the next fetch asks in full', async (_label, endpoint, key, fetch) => {
    // Months count from 0 in `Date.UTC`, so this is 1 January 2099.
    setStamp(endpoint, Date.UTC(2099, 0, 1));
    const first = await fetch();
    expect(h.m.account.isErrorValue(first)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await local(key)).toBeUndefined();
    await fetch();
    expect(sentStamp(endpoint)).toEqual([undefined, undefined]);
  });

  // The two rows enclose the tolerance: 43,200,000 ms ahead is still kept and 172,800,000 ms is
  // not, so the limit lies somewhere between 12 and 48 hours.
  it.each([
    ['half a day ahead', DAY / 2, true],
    ['two days ahead', 2 * DAY, false],
  ])('a predefined-texts stamp %s (%d ms) is kept: %p', async (_label, ahead, kept) => {
    // Rounds down to whole seconds, for example 5,999 ms to 5,000 ms. That shifts the stamp by
    // less than a second, far too little to move either row across the limit.
    setStamp('get-predefined-text', Math.floor((Date.now() + ahead) / 1000) * 1000);
    await h.m.content.fetchPredefined();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect((await local('time-predefinedtext')) !== undefined).toBe(kept);
  });
});
