/*
 * Checks what the request log keeps of a body: one nested very deep is stored as a copy cut at
 * MAX_LOGGED_DEPTH, an ordinary one with its secrets and base64 texts replaced. Both tests post to
 * the same endpoint and then read back its last log entry through the console, so nothing else may
 * post there in between.
 */
import { api, get, post, registerDevice, serverForFile } from './fixtures';
import { MAX_LOGGED_DEPTH, TOO_DEEP, type RequestLogEntry } from '../request-log';

const t = serverForFile();

/** A JSON text nested `depth` levels deep, objects or lists, with a secret at the bottom. */
function nested(depth: number, kind: 'object' | 'list'): string {
  // Built as text, since serialising a real object this deep could exhaust the stack. Depth 2 with
  // objects gives {"a":{"a":{"secret_key":"hidden"}}}.
  const [open, close] = kind === 'object' ? ['{"a":', '}'] : ['[', ']'];
  return `${open.repeat(depth)}{"secret_key":"hidden"}${close.repeat(depth)}`;
}

async function lastLogged(endpoint: string): Promise<RequestLogEntry> {
  const answer = await get(t.consoleUrl, `/console/api/request-log?endpoint=${encodeURIComponent(endpoint)}`);
  expect(answer.status).toBe(200);
  const entries = answer.body as RequestLogEntry[];
  // Relies on the log listing its newest entry last.
  return entries[entries.length - 1];
}

function depthOf(value: unknown): { depth: number; bottom: unknown } {
  let depth = 0;
  let at = value;
  // A loop copes with any depth where recursion might not. For {a: ['x']} it steps into the
  // object, then the list, and returns depth 2 with bottom 'x'. The null test is needed because
  // typeof null is 'object'.
  while (at !== null && typeof at === 'object') {
    at = Array.isArray(at) ? at[0] : (at as Record<string, unknown>).a;
    depth += 1;
  }
  return { depth, bottom: at };
}

describe('the request log and deep bodies', () => {
  it.each([
    ['objects', 'object'],
    ['lists', 'list'],
  ] as const)('logs a body of %s nested 100,000 deep as a cut copy and stays up', async (_name, kind) => {
    const answer = await post(t.url, `${api()}/update-unread-message-count`, nested(100_000, kind));
    // The handler answers as it does to any body without credentials.
    expect(answer.status).toBeGreaterThanOrEqual(200);
    const entry = await lastLogged('update-unread-message-count');
    const { depth, bottom } = depthOf(entry.body);
    expect(depth).toBe(MAX_LOGGED_DEPTH);
    expect(bottom).toBe(TOO_DEEP);
    // The server still serves the app.
    expect((await get(t.url, `${api()}/get-forms`)).status).toBe(200);
  });

  it('still redacts secrets and file texts in an ordinary body', async () => {
    const device = await registerDevice(t.url);
    // In the list only the string is replaced, by a note of its length; the object beside it
    // stays.
    const files = ['A'.repeat(5000), { nested: 'kept' }];
    await post(t.url, `${api()}/update-unread-message-count`, {
      ...device,
      unread_message_count: 2,
      extra: { files_base64: files, deep: [[{ secret_key: 'x', note: 'n' }]] },
    });
    const entry = await lastLogged('update-unread-message-count');
    expect(entry.body).toEqual({
      app_id: device.app_id,
      secret_key: '[redacted]',
      unread_message_count: 2,
      extra: { files_base64: ['[base64 of 5000 characters]', { nested: 'kept' }], deep: [[{ secret_key: '[redacted]', note: 'n' }]] },
    });
  });
});
