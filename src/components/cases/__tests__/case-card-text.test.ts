import { cardDate, cardLocation, cardTitle, statusColours } from '../case-card-text';
import type { CaseListItem, TopicConfigLike } from '../case-list-model';

/**
 * Several labels differ from their keys, so an expected "Enquiry" or "Lamp Post Number" shows that
 * the text went through `translate`; a key not listed comes back unchanged.
 */
const names: Record<string, string> = { complaint: 'Complain', ask: 'Enquiry', suggest: 'Suggest', 'eng-space': ' ', 'Case Info': 'Complaint Case Info', 'Lamp Post No': 'Lamp Post Number' };
const deps = { lang: 'en' as const, translate: (key: string) => names[key] ?? key, toSimplified: (text: string) => text.replace('臺', '台') };

/**
 * The three dates differ, so a date result reveals which field it came from. `values` is spread
 * last and shallowly: a given `ans` replaces the whole default.
 */
function item(values: Partial<CaseListItem>): CaseListItem {
  return {
    id: 'c1',
    ans: {},
    create_date: '2026-01-01T00:00:00Z',
    date: '2026-03-01T00:00:00Z',
    submitted_date: '2026-02-01T00:00:00Z',
    type: 'complaint',
    status: 'submitted',
    transaction_id: 'T1',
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

const topic = { data: { label: { en: 'Street lights', tc: '街燈', sc: '街灯' } } };

describe('card title', () => {
  // Blank typed text, even three spaces, gives way to the document names, and without those to the
  // translated kind. Only the complaint rows expect a " - " part, which stays even when the topic
  // is null.
  it.each<[string, Partial<CaseListItem>, TopicConfigLike | null, string]>([
    ['typed text', { ans: { mainInfo: { supTextState: { text: 'Lamp broken' } } } }, topic, 'Lamp broken'],
    ['documents when the text is blank', { ans: { mainInfo: { supTextState: { text: '   ' }, attachmentDocument: [{ filename: 'a.pdf' }, { filename: 'b.pdf' }] } } }, topic, 'a.pdf ,b.pdf'],
    ['complaint kind with its sub-matter', { ans: { mainInfo: { supTextState: { text: '' } } } }, topic, 'Complain - Street lights'],
    ['complaint without topic record', { ans: { mainInfo: { supTextState: { text: '' } } } }, null, 'Complain - '],
    ['enquiry kind', { type: 'ask', ans: { mainInfo: { supTextState: { text: '' } } } }, null, 'Enquiry'],
    ['suggestion saved before its main information', { type: 'suggest', ans: {} }, null, 'Suggest Complaint Case Info'],
  ])('%s', (_label, values, config, expected) => {
    expect(cardTitle(item(values), config, deps)).toBe(expected);
  });
});

describe('card date, location and bubble', () => {
  it('a draft shows its last change, a submitted case its submission', () => {
    expect(cardDate(item({ status: 'draft' }))).toBe('2026-03-01T00:00:00Z');
    expect(cardDate(item({ status: 'processed' }))).toBe('2026-02-01T00:00:00Z');
  });

  it.each([
    ['en', { name: 'Nathan Road', address: 'Lamp Post Number: Aa1234' }],
    ['sc', { name: '彌敦道', address: 'Lamp Post Number: 台北' }],
  ] as const)('a lamp-post location in %s', (lang, expected) => {
    // English expects the "-- " marker replaced by the lamp-post label and "aa1234" capitalised to
    // "Aa1234"; "sc" expects the Chinese fields, with 臺北 converted to 台北.
    const located = item({ ans: { mainInfo: { locationState: { geoData: { ename: 'nathan road', eaddress: '-- aa1234', cname: '彌敦道', caddress: '-- 臺北' } } } } });
    expect(cardLocation(located, { ...deps, lang })).toEqual(expected);
  });

  it('no location line without a location', () => {
    expect(cardLocation(item({ ans: { mainInfo: { locationState: {} } } }), deps)).toBeNull();
  });

  it.each([
    ['processed', '#F7E2D9'],
    ['submitted', '#DFE0FA'],
    ['in-progress', '#CFEBE7'],
  ])('%s bubble', (status, background) => {
    expect(statusColours(status).background).toBe(background);
  });
});
