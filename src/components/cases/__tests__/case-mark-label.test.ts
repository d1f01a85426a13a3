import { caseMarkLabel } from '../case-mark-label';
import type { CaseListItem } from '../case-list-model';

const names: Record<string, string> = { complaint: 'Complaint', ask: 'Enquiry', 'complaint-long': 'Complaint', 'ask-long': 'Enquiry' };
const deps = { lang: 'en' as const, translate: (key: string) => names[key] ?? key, toSimplified: (text: string) => text };

function item(values: Partial<CaseListItem>): CaseListItem {
  return {
    id: 'c1',
    ans: { mainInfo: { supTextState: { text: '' } } },
    create_date: '2026-01-01T00:00:00Z',
    date: '2026-03-01T12:00:00Z',
    submitted_date: '2026-02-01T00:00:00Z',
    type: 'ask',
    status: 'submitted',
    transaction_id: 'EN2026020100001',
    has_unread_reply: false,
    has_reply: false,
    has_follow: false,
    has_follow_drafted: false,
    isSelected: false,
    topic_uid: 1,
    sqItems: null,
    ...values,
  };
}

describe('the spoken name of a select-mode checkbox', () => {
  it.each<[string, Partial<CaseListItem>, string]>([
    ['a case by its kind, typed text and number', { ans: { mainInfo: { supTextState: { text: 'Pool hours' } } } }, 'Delete Case, Enquiry, Pool hours, EN2026020100001'],
    ['a title that is the kind is not said twice', {}, 'Delete Case, Enquiry, EN2026020100001'],
    [
      'a complaint by its sub-matter',
      { type: 'complaint', transaction_id: 'CP1', sqItems: { data: { label: { en: 'Faulty street light' } } } },
      'Delete Case, Complaint - Faulty street light, CP1',
    ],
    ['a draft, which has no number, by its date', { status: 'draft', transaction_id: '' }, 'Delete Case, Enquiry, 1 Mar 2026'],
  ])('%s', (_label, values, expected) => {
    expect(caseMarkLabel('Delete Case', item(values), deps)).toBe(expected);
  });

  it('names two drafts of the same kind and day apart by their text', () => {
    const draft = (text: string) => item({ status: 'draft', transaction_id: '', ans: { mainInfo: { supTextState: { text } } } });
    expect(caseMarkLabel('Delete Drafts', draft('Pool hours'), deps)).not.toBe(caseMarkLabel('Delete Drafts', draft('Gym hours'), deps));
  });
});
