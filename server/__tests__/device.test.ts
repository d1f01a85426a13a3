/*
 * Tests how devices register and identify themselves, and which browser origins may call the
 * server. A device chooses its own app_id and secret_key, and the calls listed below must present
 * both in the body. What the server stored is checked through the console's device list, since the
 * app's own replies say little more than success. Each test uses fresh devices, so tests can share
 * one server without clashing.
 */
import { randomUUID } from 'node:crypto';

import { api, get, post, registerDevice, serverForFile } from './fixtures';
import { localFetch } from '../http/local-fetch';

const t = serverForFile();

/**
 * A function and not a constant, so that each call has new ids. A reused app_id with a new secret
 * would be refused with 409.
 */
const registration = () => ({
  app_id: randomUUID(),
  secret_key: randomUUID(),
  device_type: 'ios',
  device_os_ver: '17.2',
  device_model: 'iPhone 15',
  app_version: '2.1.5',
  push_token: 'push-token-1',
});

/**
 * Looks the device up in the console's full list and gives undefined when it is not there.
 */
const consoleDevice = async (appId: string) =>
  ((await get(t.consoleUrl, '/console/api/devices')).body as any[]).find((d) => d.app_id === appId);

describe('register-new-device', () => {
  it('registers a device, keeps its facts and never shows its secret', async () => {
    const body = registration();
    const answer = await post(t.url, `${api()}/register-new-device`, body);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status_code: 200, is_success: 'Y' });
    const stored = await consoleDevice(body.app_id);
    expect(stored).toEqual(
      expect.objectContaining({
        device_type: 'ios',
        device_model: 'iPhone 15',
        push_token: 'push-token-1',
      }),
    );
    // Searches the whole record as text, so the secret is found under whatever member name it
    // might appear.
    expect(JSON.stringify(stored)).not.toContain(body.secret_key);
  });

  it('accepts the same registration again but refuses the app id with another secret', async () => {
    const body = registration();
    expect((await post(t.url, `${api()}/register-new-device`, body)).status).toBe(200);
    // A client that never saw the first answer can repeat the call: the same id and secret give
    // 200 again, not a conflict.
    expect((await post(t.url, `${api()}/register-new-device`, body)).status).toBe(200);
    // The later secret_key replaces the spread one, so only the secret differs from the registered
    // body.
    const taken = await post(t.url, `${api()}/register-new-device`, {
      ...body,
      secret_key: randomUUID(),
    });
    expect(taken.status).toBe(409);
    expect(taken.body.is_success).toBe('N');
  });

  // Members set to undefined are dropped when the body becomes JSON, so those rows send a body
  // without the member and not one holding null.
  it.each([
    ['no app_id', { app_id: undefined }, 'app_id'],
    ['an app_id that is no UUID', { app_id: 'device-1' }, 'app_id'],
    ['a numeric secret', { secret_key: 12345 }, 'secret_key'],
    ['no device_type', { device_type: undefined }, 'device_type'],
    ['a push token that is a number', { push_token: 7 }, 'push_token'],
  ])('refuses a body with %s, naming the member', async (_name, change, member) => {
    const answer = await post(t.url, `${api()}/register-new-device`, {
      ...registration(),
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.status_code).toBe(400);
    // The errors are keyed by member name, so a caller can tell which one was refused.
    expect(answer.body.errors).toHaveProperty(member);
  });

  it.each([
    ['text that is no JSON', '{"app_id": '],
    ['a JSON list', '[1, 2]'],
    ['an empty body', ''],
  ])('refuses %s', async (_name, raw) => {
    const answer = await post(t.url, `${api()}/register-new-device`, raw);
    expect(answer.status).toBe(400);
    expect(answer.body.is_success).toBe('N');
  });
});

describe('device calls', () => {
  // Each entry pairs an endpoint with the members it takes besides the credentials. Both tests
  // below run over this list, so an endpoint added here is checked for wrong and for absent
  // credentials at once. Values such as the passcode 'AAAA' are made up: the refusal must come
  // from the credentials, before they are looked up.
  const calls: [string, Record<string, unknown>][] = [
    [
      'update-device-info',
      {
        device_type: 'android',
        device_os_ver: '14',
        app_version: '2.1.5',
        lang: 'tc',
        push_token: null,
      },
    ],
    ['get-device-info', {}],
    ['update-unread-message-count', { unread: 2 }],
    ['mark-case-deleted', { transaction_numbers: ['EN2027010100001'] }],
    ['get-case-replies', { transaction_numbers: [] }],
    ['mark-reply-read', { case_reply_ids: [1] }],
    ['get-reply-attachment/0123456789abcdef01234567', {}],
    ['app-migration/passcode', {}],
    ['app-migration/device-heartbeat', { passcode: 'AAAA' }],
    ['app-migration/finish', { passcode: 'AAAA' }],
    ['app-migration/get-migration-progress', {}],
    ['app-migration/cancel-migration', {}],
    ['case-submission', { form_id: 101, form_uuid: 1, form_data: {} }],
  ];

  it.each(calls)('%s refuses an unknown device and a wrong secret', async (endpoint, extra) => {
    const device = await registerDevice(t.url);
    // An unknown app_id and a known one with a wrong secret must get the same 401, so the status
    // does not reveal whether an id is registered.
    for (const credentials of [
      { app_id: randomUUID(), secret_key: randomUUID() },
      { app_id: device.app_id, secret_key: randomUUID() },
    ]) {
      const answer = await post(t.url, `${api()}/${endpoint}`, { ...credentials, ...extra });
      expect(answer.status).toBe(401);
      // Refusals use either 'N' or 'No' depending on the endpoint, so both are accepted.
      expect(['N', 'No']).toContain(answer.body.is_success);
    }
  });

  it.each(calls)('%s refuses a body without credentials', async (endpoint, extra) => {
    const answer = await post(t.url, `${api()}/${endpoint}`, extra);
    // Absent credentials are a malformed body, 400 with the member named, while wrong ones are
    // 401.
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toHaveProperty('app_id');
  });

  it('keeps the language and removes the push registration on an empty push token', async () => {
    const device = await registerDevice(t.url);
    // Sends a complete update each time with only the push token varying, so a difference in the
    // stored record comes from the token.
    const update = (pushToken: string | null) =>
      post(t.url, `${api('sc')}/update-device-info`, {
        ...device,
        device_type: 'android',
        device_os_ver: '15',
        app_version: '2.1.5',
        lang: 'sc',
        push_token: pushToken,
      });
    expect((await update('token-a')).body).toEqual({ status_code: 200, is_success: 'Y' });
    expect(await consoleDevice(device.app_id)).toEqual(
      expect.objectContaining({ lang: 'sc', push_token: 'token-a', device_os_ver: '15' }),
    );
    await update('');
    // The empty token is stored as null, not as an empty text. The non-empty token set before it
    // makes sure there was something to remove.
    expect((await consoleDevice(device.app_id)).push_token).toBeNull();
  });

  it('reports the unread count and the device information', async () => {
    const device = await registerDevice(t.url);
    expect(
      (await post(t.url, `${api()}/update-unread-message-count`, { ...device, unread: 3 })).status,
    ).toBe(200);
    expect((await consoleDevice(device.app_id)).unread).toBe(3);
    // The count must be a JSON number; the text '3' is refused and not converted.
    expect(
      (await post(t.url, `${api()}/update-unread-message-count`, { ...device, unread: '3' }))
        .status,
    ).toBe(400);
    const info = await post(t.url, `${api()}/get-device-info`, device);
    // Compares the whole body, so another member in the reply would fail. Both migration flags are
    // 'N' for a device that has taken part in none.
    expect(info.body).toEqual({
      status_code: 200,
      is_success: 'Y',
      device_info: { is_success_migrate_from: 'N', is_success_migrate_to: 'N' },
    });
  });
});

describe('cross-origin calls of the web build', () => {
  it('answers the preflight of an app endpoint and marks its replies', async () => {
    // A JSON body makes a browser ask first with OPTIONS, and the call goes out only if the answer
    // allows the origin and the content-type header.
    const preflight = await fetch(`${t.url}${api()}/register-new-device`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
    const content = await get(t.url, `${api()}/get-forms`, {
      Origin: 'http://localhost:8081',
      Pragma: 'no-cache',
    });
    // The permission is needed on the real reply too; with the preflight alone a browser would
    // still withhold the content from the page.
    expect(content.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('gives the console no cross-origin answers', async () => {
    const preflight = await localFetch(`${t.consoleUrl}/console/api/service`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Headers.get gives null for an absent header. Without it a browser stops the call, so pages
    // of other origins cannot use the console this way.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
