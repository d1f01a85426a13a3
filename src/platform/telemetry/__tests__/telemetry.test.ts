import { breadcrumb, logEvent, logger, recordError, redact, telemetryRecorder } from '..';
import { redactText } from '../redact';

const SEC_KEY = '3f2b8c1e-9a4d-4b7e-8f21-6c5d4e3b2a19';

beforeEach(() => telemetryRecorder.clear());

describe('redactText', () => {
  it.each([
    ['mail me at Chan.Tai-Man+hk@example.com.hk now', 'mail me at [email] now'],
    ['phone 9123 4567 or +852 9123 4567 or 91234567', 'phone [phone] or [phone] or [phone]'],
    ['call +852-9123-4567.', 'call [phone].'],
    [`secKey ${SEC_KEY}`, 'secKey [uuid]'],
    [
      `?app_id=abc123&secret_key=${SEC_KEY}&lang=en`,
      '?app_id=[redacted]&secret_key=[redacted]&lang=en',
    ],
    [
      '{"push_token":"ExponentPushToken[xyz]","lang":"tc"}',
      '{"push_token":[redacted],"lang":"tc"}',
    ],
    ['g-recaptcha-response: 03AGdBq24PBCbwiDRaS_MJ7Z', 'g-recaptcha-response: [redacted]'],
    // Things that only look a little like the above stay.
    [
      'case 2024-01-05 at 10:00, 3 files, 1500 bytes',
      'case 2024-01-05 at 10:00, 3 files, 1500 bytes',
    ],
    ['took 1704412800000 ms', 'took 1704412800000 ms'],
    ['Enter transferSubmitData', 'Enter transferSubmitData'],
  ])('%p -> %p', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe('redact', () => {
  it('drops credential, token and contact members whatever they hold, at any depth', () => {
    const out = redact({
      app_id: 'x',
      secret_key: SEC_KEY,
      secKey: 'y',
      dbkey: 'z',
      push_token: 't',
      accessToken: 't2',
      form_data: { name: 'Chan Tai Man', email: 'a@b.com', phone: '91234567', topic: 'noise' },
      list: [{ contactPhone: '1', count: 1 }, 'write to a@b.com'],
      status_code: 200,
    });
    expect(out).toEqual({
      app_id: '[redacted]',
      secret_key: '[redacted]',
      secKey: '[redacted]',
      dbkey: '[redacted]',
      push_token: '[redacted]',
      accessToken: '[redacted]',
      form_data: { name: '[redacted]', email: '[redacted]', phone: '[redacted]', topic: 'noise' },
      list: [{ contactPhone: '[redacted]', count: 1 }, 'write to [email]'],
      status_code: 200,
    });
  });

  it('copes with cycles, errors, binary data and very long texts', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ a: 1, self: '[circular]' });
    expect(redact(new Uint8Array(10))).toBe('[binary 10 bytes]');
    expect(redact(new Error('bad mail a@b.com'))).toMatchObject({
      name: 'Error',
      message: 'bad mail [email]',
    });
    expect((redact('x'.repeat(50_000)) as string).length).toBeLessThan(5000);
  });
});

describe('the back end', () => {
  it('receives every kind of event only after redaction', () => {
    logger.warn(`register failed for ${SEC_KEY}`, { app_id: 'abc', email: 'a@b.com', step: 2 });
    breadcrumb('complain Form onSubmitHandler a@b.com');
    recordError(new Error('rejected secret_key=abc'), { phone: '91234567' });
    logEvent('popup_click_1', { target: 'call 9123 4567' });
    const dump = JSON.stringify(telemetryRecorder.events);
    expect(dump).not.toMatch(/a@b\.com|abc|91234567|9123 4567/);
    expect(dump).not.toContain(SEC_KEY);
    expect(telemetryRecorder.events.map((e) => e.kind)).toEqual([
      'log',
      'breadcrumb',
      'error',
      'event',
    ]);
    expect(telemetryRecorder.events[0]).toMatchObject({
      kind: 'log',
      level: 'warn',
      message: 'register failed for [uuid]',
      context: { app_id: '[redacted]', email: '[redacted]', step: 2 },
    });
    expect(telemetryRecorder.events[2]).toMatchObject({
      kind: 'error',
      error: { name: 'Error', message: 'rejected secret_key=[redacted]' },
    });
  });

  it('prints nothing in test runs', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    logger.error('x');
    recordError('y');
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});
