// The floor of the later-start benchmark: the least a start can do with the same parts as ours.
// The same database engine in its worker opens the same kind of encrypted file (the key from the
// same secure store); the three round trips the launch needs go to the same stand-in in the order
// the launch allows, with everything independent overlapped: the probe; then the forms together
// with the texts and the announcements; then the replies, sent as soon as the forms have answered
// and the case numbers are read (through their index). Meanwhile the cases are read whole for the
// list. The first frame shows a plain list of case numbers and sets the same mark as ours.
import { openDatabase } from '../../../src/database/manager';

const MARK = 'kessa-first-screen';
const DEVICE = 'floor-device';
const STAMPS = 'floor-stamps';

type Device = { app_id: string; secret_key: string };
type Json = Record<string, unknown>;

const api = (name: string, query: Record<string, string> = {}) => {
  const url = new URL(`/en/app-api/v1/${name}`, location.origin);
  url.searchParams.set('random_number', String(Date.now()));
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
};

async function getJson(url: string): Promise<Json> {
  const response = await fetch(url, { cache: 'no-store' });
  return (await response.json()) as Json;
}

async function postJson(url: string, body: unknown): Promise<Json> {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Json;
}

/** The device of this page at the stand-in, registered at its first start. */
async function device(): Promise<Device> {
  const kept = localStorage.getItem(DEVICE);
  if (kept) return JSON.parse(kept) as Device;
  const made = { app_id: crypto.randomUUID(), secret_key: crypto.randomUUID() };
  const reply = await postJson(api('register-new-device'), {
    ...made,
    device_type: 'web',
    device_os_ver: '',
    device_model: '',
    app_version: '2.1.5',
    push_token: null,
  });
  if (reply.status_code !== 200) throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  localStorage.setItem(DEVICE, JSON.stringify(made));
  return made;
}

/** A content request with the stamp of its last answer, as ours asks; keeps the new stamp. */
async function content(name: string): Promise<Json> {
  const stamps = JSON.parse(localStorage.getItem(STAMPS) ?? '{}') as Record<string, string>;
  const reply = await getJson(api(name, stamps[name] ? { last_updated_at: stamps[name] } : {}));
  if (typeof reply.last_updated_at === 'string' && reply.last_updated_at !== stamps[name]) {
    localStorage.setItem(STAMPS, JSON.stringify({ ...stamps, [name]: reply.last_updated_at }));
  }
  return reply;
}

const IDS = `SELECT rowid AS r, "transaction_id" AS t FROM "case" WHERE "transaction_id" > '' ORDER BY "transaction_id"`;

async function start(): Promise<void> {
  const connection = openDatabase();
  const credentials = device();
  const ids = connection
    .then((db) => db.query<{ r: number; t: string }>(IDS))
    .then((rows) => rows.sort((a, b) => a.r - b.r).map((row) => row.t));
  const cases = connection.then((db) => db.query<{ transaction_id: string | null }>('SELECT * FROM "case" ORDER BY rowid'));
  const unread = connection.then((db) => db.query('SELECT count(*) AS n FROM "reply" WHERE "is_read" = 0'));

  const probe = getJson(api('system-configuration'));
  const forms = probe.then(() => content('get-forms'));
  const others = probe.then(() => Promise.all([content('get-predefined-text'), getJson(api('special-announcements'))]));
  const replies = Promise.all([forms, ids, credentials]).then(([, numbers, id]) =>
    postJson(api('get-case-replies'), { ...id, transaction_numbers: numbers }),
  );

  const [answered, records] = await Promise.all([replies, cases, others, unread]);
  if (answered.status_code !== 200) throw new Error(`replies refused: ${JSON.stringify(answered)}`);
  const list = document.createElement('ul');
  for (const record of records.slice(0, 20)) {
    const item = document.createElement('li');
    item.textContent = record.transaction_id ?? '';
    list.appendChild(item);
  }
  document.body.appendChild(list);
  requestAnimationFrame(() => setTimeout(() => performance.mark(MARK), 0));
}

/**
 * The first start ("?seed"): registers the device and the service worker and loads the sample
 * data's script; the bench then stores the cases. Nothing else opens the file meanwhile.
 */
async function firstStart(): Promise<void> {
  await device();
  await navigator.serviceWorker.register('/bench-floor/floor-sw.js', { scope: '/bench-floor/' });
  await new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = '/bench-floor/seed.js';
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('the sample data script did not load'));
    document.head.appendChild(script);
  });
}

(new URLSearchParams(location.search).has('seed') ? firstStart() : start()).catch((error: unknown) => {
  document.documentElement.setAttribute('data-failed', String(error));
});
