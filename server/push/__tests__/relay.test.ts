/*
 * Runs a real server for each test and follows an operator's reply from the console call to the
 * socket.io pages that receive the push. A page joins under a push token, a device registers the
 * same token and gets a case, and a console reply to that case should then reach the page. The
 * pages are kept in a shared list, so that they are disconnected before the server closes.
 */
import { io, type Socket } from 'socket.io-client';

import { post, registerDevice, startTestServer, type TestServer } from '../../__tests__/fixtures';
import { localFetch } from '../../http/local-fetch';
import { PUSH_RELAY_PATH, replyLink, type PushMessage } from '..';

let server: TestServer;
const sockets: Socket[] = [];

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the sockets over, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await server.close();
});

/** A page joined with `token`, collecting the pushes it receives. */
async function joinedPage(token: string): Promise<PushMessage[]> {
  const received: PushMessage[] = [];
  // `forceNew` gives each page a connection of its own; two pages of one URL could otherwise share
  // one.
  const socket = io(server.url, { path: PUSH_RELAY_PATH, transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  socket.on('push', (message: PushMessage) => received.push(message));
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  // The relay sends no answer to a join, so the short pause below stands in for one.
  socket.emit('join', { token });
  // Let the join arrive before anything is sent.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return received;
}

async function deviceWithCase(pushToken: string, lang = 'en'): Promise<{ tn: string }> {
  const device = await registerDevice(server.url);
  const answer = await post(server.url, '/en/app-api/v1/update-device-info', {
    ...device,
    device_type: 'web',
    device_os_ver: '1',
    app_version: '2.1.5',
    lang,
    push_token: pushToken,
  });
  expect(answer.status).toBe(200);
  // The case is put straight into the store with `lang` fixed to "en", while the device registers
  // with the `lang` argument. A translated push therefore proves that the device's language was
  // used.
  const tn = server.server.context.cases.createCase({
    appId: device.app_id,
    caseType: 'ask',
    formId: 'f',
    formUuid: 'u',
    topicKey: null,
    lang: 'en',
    formData: {},
    files: [],
  });
  return { tn };
}

async function consoleReply(tn: string): Promise<void> {
  const reply = await localFetch(`${server.consoleUrl}/console/api/cases/${tn}/replies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: 'Seen.' }),
  });
  expect(reply.status).toBe(200);
}

const until = async (check: () => boolean) => {
  // Gives up quietly after 100 rounds of 20 ms, about 2 seconds; the caller's next `expect` then
  // reports what is missing.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
};

describe('push relay', () => {
  it('pushes an operator reply with its deep link to the pages of the case device only', async () => {
    const mine = await joinedPage('tok-mine');
    const other = await joinedPage('tok-other');
    const { tn } = await deviceWithCase('tok-mine');
    await consoleReply(tn);
    await until(() => mine.length > 0);
    expect(mine).toHaveLength(1);
    const link = mine[0].data.reply_lk;
    expect(link.startsWith('org.kessa.murmo://')).toBe(true);
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('type')).toBe('case_reply');
    expect(query.get('transaction_id')).toBe(tn);
    expect(query.get('reply_uid')).toMatch(/^\d+$/);
    expect(other).toHaveLength(0);
  });

  it.each([
    ['en', 'New reply to case '],
    ['tc', '個案 '],
    ['sc', '个案 '],
    ['fr', 'New reply to case '],
  ])('speaks the language the device registered with (%s)', async (lang, start) => {
    const page = await joinedPage(`tok-${lang}`);
    const { tn } = await deviceWithCase(`tok-${lang}`, lang);
    await consoleReply(tn);
    await until(() => page.length > 0);
    expect(page[0].title).toBe('Murmo@Kessa');
    expect(page[0].body.startsWith(start)).toBe(true);
    expect(page[0].body).toContain(tn);
  });

  it('sends nothing for a device without a push token', async () => {
    const page = await joinedPage('');
    const { tn } = await deviceWithCase('');
    await consoleReply(tn);
    // There is no event to wait for when nothing is sent, so a fixed pause gives a stray push time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page).toHaveLength(0);
  });

  it('encodes the case number into the link query', () => {
    expect(replyLink('a.b', 'T 1&x', 7)).toBe('a.b://reply?type=case_reply&transaction_id=T%201%26x&reply_uid=7');
  });
});
