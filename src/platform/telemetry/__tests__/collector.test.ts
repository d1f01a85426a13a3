// Usage events and error reports on their way to the stand-in's collector over real HTTP: batches,
// a failed send kept for the next try, the bound on what waits, and nothing personal in what goes.
import { startServer } from '../../../../server/app';
import { collectors } from '../../../../server/collect';
import { tempDir } from '../../../../server/__tests__/fixtures';
import { createCollector, fetchSender } from '../collector';
import { redact } from '../redact';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
const stored = () => collectors.get(server.context)!;

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: tempDir(), logLevel: 'silent' });
});
afterAll(() => server.close());
beforeEach(() => {
  stored().clear();
  server.faults.clear();
});

/** A collector whose timers are run by the test. */
function collectorFor(options: { maxQueued?: number; batchSize?: number } = {}) {
  const timers: (() => void)[] = [];
  const sends: string[] = [];
  const send = fetchSender(2000);
  const collector = createCollector({
    send: async (address, body) => {
      sends.push(body);
      return send(address, body);
    },
    app: { version: '2.1.5', platform: 'node' },
    setTimer: (callback) => timers.push(callback),
    clearTimer: () => undefined,
    ...options,
  });
  collector.setAddress(`${server.url}/collect`);
  /** Runs the timers due (a send, a retry) and waits for the send they start. */
  const runTimers = async () => {
    while (timers.length > 0) timers.shift()!();
    do await new Promise((resolve) => setTimeout(resolve, 10));
    while (collector.sending);
  };
  return { collector, sends, runTimers };
}

const event = (name: string, time = 1) => ({ kind: 'event' as const, name, time });
const names = () => stored().summary().map((row) => [row.name, row.count]);

describe('the collector', () => {
  it('sends usage events and error reports in batches, with the breadcrumbs before each error', async () => {
    const { collector, sends, runTimers } = collectorFor({ batchSize: 2 });
    collector.handle({ kind: 'breadcrumb', text: 'fetchNewReply', time: 1 });
    collector.handle(event('submit__faq_no__chatbot_no'));
    collector.handle({ kind: 'log', level: 'info', message: 'not sent', time: 1 });
    collector.handle({ kind: 'error', error: { name: 'TypeError', message: 'boom' }, time: 2 });
    collector.handle({ kind: 'log', level: 'error', message: 'Onboarding could not be finished', time: 3 });
    await runTimers();
    await runTimers();

    expect(sends).toHaveLength(2);
    expect(names()).toEqual([
      ['LoggedError', 1],
      ['TypeError', 1],
      ['submit__faq_no__chatbot_no', 1],
    ]);
    const error = stored().recent().find((row) => row.name === 'TypeError')!;
    expect(JSON.parse(error.body)).toMatchObject({ breadcrumbs: ['fetchNewReply'] });
    expect(collector.queued).toBe(0);
  });

  it.each([
    ['the collector fails', 'http-500'],
    ['the collector does not answer', 'no-answer'],
    ['the connection drops', 'close'],
  ] as const)('keeps a batch when %s, and sends it once the collector takes it', async (_name, mode) => {
    const { collector, sends, runTimers } = collectorFor();
    server.faults.set({ endpoint: 'collect', mode });
    collector.handle(event('first'));
    await runTimers();
    expect(sends).toHaveLength(1);
    expect(collector.queued).toBe(1);
    expect(names()).toEqual([]);

    server.faults.clear();
    collector.handle(event('second'));
    await runTimers();
    expect(names()).toEqual([
      ['first', 1],
      ['second', 1],
    ]);
    expect(collector.queued).toBe(0);
  });

  it('keeps at most its bound while nothing goes, giving up the oldest and saying how many', async () => {
    const { collector, sends, runTimers } = collectorFor({ maxQueued: 3, batchSize: 10 });
    server.faults.set({ endpoint: 'collect', mode: 'http-500' });
    for (let i = 1; i <= 5; i += 1) collector.handle(event(`e${i}`));
    await runTimers();
    for (let i = 6; i <= 8; i += 1) collector.handle(event(`e${i}`));
    expect(collector.queued).toBe(3);

    server.faults.clear();
    await runTimers();
    expect(names().map(([name]) => name).sort()).toEqual(['e6', 'e7', 'e8']);
    expect(JSON.parse(sends[sends.length - 1]).dropped).toBe(5);
    expect(collector.dropped).toBe(0);
  });

  it('sends no contact details, credentials, push token or file names', async () => {
    const { collector, sends, runTimers } = collectorFor();
    const secret = '3f2b8c1e-9a4d-4b7e-8f21-6c5d4e3b2a19';
    const pushToken = 'web-7d1c0a52-8a55-4c1e-b2a3-0f4e5d6c7b8a';
    // What the telemetry layer hands on is already redacted; the collector adds the file names.
    const context = redact({
      email: 'chan.taiman@example.com',
      note: 'call 9123 4567 or mail chan.taiman@example.com',
      secret_key: secret,
      body: `{"push_token":"${pushToken}"}`,
      detail: `token ${pushToken} for ${secret}`,
    }) as Record<string, unknown>;
    collector.handle({ kind: 'error', error: { name: 'Error', message: 'could not read /attachment/x/site photo.jpg' }, context, time: 1 });
    collector.handle(event('fetchAttachment'));
    await runTimers();

    const sent = sends.join('\n');
    for (const secretText of ['chan.taiman@example.com', '9123 4567', secret, pushToken, 'photo.jpg']) {
      expect(sent).not.toContain(secretText);
    }
    expect(names()).toHaveLength(2);
  });
});
