import { actionsDisabledByAge, buildTimeline, getSrNumber, type FollowLikeRecord, type ReplyLikeRecord } from '../timeline-model';

const caseRecord = { uid: 'case', transaction_id: 'T1', submitted_date: '2026-01-01T00:00:00.000Z', case_type: 'ask', status: 'submitted' };

function reply(id: number, date: string, values: Record<string, unknown> = {}, status = 'in-progress'): ReplyLikeRecord {
  return { uid: `r${id}`, reply_id: id, status, content: JSON.stringify({ reply_datetime: date, sr_number: 'SR-1', ...values }) };
}

function follow(uid: string, date: string, values: Partial<FollowLikeRecord> = {}): FollowLikeRecord {
  return { uid, created_date: date, is_closecase: false, is_draft: false, follow_transaction_id: `F-${uid}`, content: '{}', ...values };
}

const build = (replies: ReplyLikeRecord[], follows: FollowLikeRecord[] = [], replyUid?: string) =>
  buildTimeline({ caseRecord, caseAnswers: {}, replies, follows, replyUid });

describe('service request number', () => {
  it.each<[string, ReplyLikeRecord[], string | null]>([
    ['no replies', [], null],
    ['only null numbers', [reply(1, '2026-01-02', { sr_number: null })], null],
    ['the first carrying one', [reply(1, '2026-01-02', { sr_number: null }), reply(2, '2026-01-03', { sr_number: 'A' }), reply(3, '2026-01-04', { sr_number: 'B' })], 'A'],
    // A reply without the member at all no longer hides the number of a later reply.
    ['after a reply without the member', [{ uid: 'x', reply_id: 9, status: 'in-progress', content: '{"reply_datetime":"2026-01-02"}' }, reply(2, '2026-01-03', { sr_number: 'B' })], 'B'],
  ])('%s', (_label, replies, expected) => {
    expect(getSrNumber(replies)).toBe(expected);
  });
});

describe('timeline', () => {
  it('a case alone has its submit entry only', () => {
    const model = build([]);
    expect(model.timeline.map((entry) => entry.type)).toEqual(['tl-submit']);
    expect(model.isCaseEnded).toBe(false);
  });

  it('types replies by their number and status; processed marks are ordered but not shown', () => {
    const model = build([
      reply(1, '2026-01-02T00:00:00Z', { sr_number: null }),
      reply(2, '2026-01-03T00:00:00Z', { sr_number: null }, 'processed'),
      reply(3, '2026-01-04T00:00:00Z'),
    ]);
    expect(model.ordered.map((entry) => entry.type)).toEqual(['tl-submit', 'tl-inprogress', 'tl-processed', 'tl-reply']);
    expect(model.timeline.map((entry) => entry.type)).toEqual(['tl-submit', 'tl-inprogress', 'tl-reply']);
  });

  it('keeps submit, replies, follow records in that order on equal dates; a draft sorts last', () => {
    const same = '2026-01-01T00:00:00.000Z';
    const model = build([reply(1, same)], [follow('d', '2026-01-01', { is_draft: true }), follow('f', same)]);
    expect(model.ordered.map((entry) => entry.uid)).toEqual(['case', 'r1', 'f', 'd']);
    expect(model.followUpDraft?.uid).toBe('d');
  });

  it('a close-case request last ends the case; a later reply reopens it', () => {
    const closed = [follow('c', '2026-02-01T00:00:00Z', { is_closecase: true })];
    expect(build([reply(1, '2026-01-10T00:00:00Z')], closed).isCaseEnded).toBe(true);
    expect(build([reply(1, '2026-03-10T00:00:00Z')], closed).isCaseEnded).toBe(false);
  });

  it.each([
    ['7', true],
    ['8', false],
    ['', false],
  ])('reply link %j opens the matching reply: %s', (replyUid, expected) => {
    const model = build([reply(7, '2026-01-02T00:00:00Z')], [], replyUid);
    expect(model.timeline[1].openDefault).toBe(expected);
  });
});

describe('reply age rule', () => {
  const last = '2026-01-01T00:00:00.000Z';
  const now = (days: number, extraHours = 0) => Date.parse(last) + days * 86400000 + extraHours * 3600000;
  const ordered = build([reply(1, last, {}, 'processed')]).ordered;

  it.each([
    [175, 23, 'processed', false],
    [176, 0, 'processed', true],
    [300, 0, 'in-progress', false],
  ])('%d days %d hours after the last reply of a %s case: %s', (days, hours, status, expected) => {
    expect(actionsDisabledByAge(ordered, status, 175, now(days, hours))).toBe(expected);
  });

  it('does not apply while a follow-up draft is last', () => {
    const withDraft = build([reply(1, last, {}, 'processed')], [follow('d', last, { is_draft: true })]).ordered;
    expect(actionsDisabledByAge(withDraft, 'processed', 1, now(400))).toBe(false);
  });
});
