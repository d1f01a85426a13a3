/*
 * Checks when a return to the foreground fetches only replies and when it fetches everything,
 * using a clock the test moves by hand. Each trip away goes through the handler as a background
 * change, a clock step and an active change, and the fetches recorded on return are compared.
 */
import { createForegroundHandler } from '../foreground';

const MIN = 60_000;

function fixture() {
  let now = 1_000_000_000;
  const calls: string[] = [];
  const handler = createForegroundHandler(
    {
      now: () => now,
      checkScreenReader: () => calls.push('reader'),
      fetchRepliesOnly: () => calls.push('replies'),
      fetchRequireData: () => calls.push('all'),
    },
    'active',
  );
  const awayFor = (ms: number) => {
    handler.onStateChange('background');
    now += ms;
    // Drops what earlier trips and the background change recorded, so the result holds this return
    // only.
    calls.length = 0;
    handler.onStateChange('active');
    return calls.filter((call) => call !== 'reader');
  };
  return { handler, awayFor, setNow: (value: number) => (now = value), getNow: () => now, calls };
}

describe('foreground refresh', () => {
  it('after 29 minutes fetches replies only; after 31 everything', () => {
    const { awayFor, handler, getNow } = fixture();
    expect(awayFor(29 * MIN)).toEqual(['replies']);
    // The time away adds up: 29 + 2 = 31 minutes since the last full refresh.
    expect(awayFor(2 * MIN)).toEqual(['replies', 'all']);
    expect(handler.lastFullRefresh).toBe(getNow());
    expect(awayFor(5 * MIN)).toEqual(['replies']);
  });

  it('with the clock set back waits until the clock passes the last refresh again', () => {
    const { awayFor } = fixture();
    expect(awayFor(-24 * 60 * MIN)).toEqual(['replies']);
    // Ends 31 minutes after the starting time, because the 24 hours only undo the step back.
    expect(awayFor(24 * 60 * MIN + 31 * MIN)).toEqual(['replies', 'all']);
  });

  it('does nothing on going to the background but checks the screen reader', () => {
    const { handler, calls } = fixture();
    handler.onStateChange('background');
    expect(calls).toEqual(['reader']);
  });
});
