import { isReplyLinkForFrontCase, linkFromPushData, resolveDeepLink, type FrontRoute } from '../deep-links';

const prefix = 'org.kessa.murmo://';
const open = { prefix, suspended: false };

describe('deep-link routing', () => {
  it.each<[string, string, object]>([
    [
      'reply link to My Cases',
      `${prefix}reply?type=case_reply&transaction_id=T1&reply_uid=R9`,
      { kind: 'open', tab: 'mycaseNav', screen: 'mycase', params: { type: 'case_reply', transaction_id: 'T1', reply_uid: 'R9' } },
    ],
    [
      'complaint link to the topic picker',
      `${prefix}x?type=complaint&subject_id=S5`,
      { kind: 'open', tab: 'home', screen: 'homeScreen', params: { type: 'complaint', subject_id: 'S5' } },
    ],
    ['suggest link', `${prefix}x?type=suggest`, { kind: 'open', tab: 'home', screen: 'homeScreen' }],
    ['compliment link', `${prefix}x?type=compliment`, { kind: 'open', tab: 'home', screen: 'homeScreen' }],
    ['other members pass through', `${prefix}x?type=suggest&from=mail`, { params: { type: 'suggest', from: 'mail' } }],
    ['ask opens nothing', `${prefix}x?type=ask`, { kind: 'none' }],
    ['unknown type', `${prefix}x?type=other`, { kind: 'none' }],
    ['no query', `${prefix}reply`, { kind: 'none' }],
    ['reply link without reply_uid', `${prefix}r?type=case_reply&transaction_id=T1`, { kind: 'none' }],
    ['reply link with a repeated member', `${prefix}r?type=case_reply&transaction_id=T1&transaction_id=T2&reply_uid=R`, { kind: 'none' }],
    ['member with markup', `${prefix}r?type=case_reply&transaction_id=%3Cscript%3E&reply_uid=R9`, { kind: 'none' }],
    ['malformed subject', `${prefix}x?type=complaint&subject_id=..%2F..%2Fetc%20x`, { kind: 'none' }],
    ['another scheme', 'https://evil.example/?type=case_reply&transaction_id=T1&reply_uid=R9', { kind: 'ignore' }],
    ['prefix only inside the link', `https://evil.example/${prefix}?type=suggest`, { kind: 'ignore' }],
  ])('%s', (_name, url, expected) => {
    expect(resolveDeepLink(url, open)).toMatchObject(expected);
  });

  it('ignores every link while the service is suspended', () => {
    expect(resolveDeepLink(`${prefix}x?type=suggest`, { prefix, suspended: true })).toEqual({ kind: 'ignore' });
  });

  it.each<[string, unknown, string | undefined]>([
    ['top-level link', { reply_lk: 'a://x' }, 'a://x'],
    ['nested data', { data: { reply_lk: 'a://y' } }, 'a://y'],
    ['nested JSON text', { data: JSON.stringify({ reply_lk: 'a://z' }) }, 'a://z'],
    ['no link', { title: 'x' }, undefined],
    ['link not a text', { reply_lk: 5 }, undefined],
    ['nested text not JSON', { data: '{oops' }, undefined],
  ])('reads the push link (%s)', (_name, data, link) => {
    expect(linkFromPushData(data)).toBe(link);
  });
});

describe('a reply link for the case that is open', () => {
  const link = resolveDeepLink('app://r?type=case_reply&transaction_id=EN1&reply_uid=7', { prefix: 'app://', suspended: false });
  it.each<[string, FrontRoute, boolean]>([
    ['the detail of that case', { key: 'd1', name: 'casedetail', params: { transaction_id: 'EN1' } }, true],
    ['the detail of another case', { key: 'd2', name: 'casedetail', params: { transaction_id: 'EN2' } }, false],
    ['the case list', { key: 'l', name: 'mycase', params: {} }, false],
    ['a detail without params', { key: 'd3', name: 'casedetail' }, false],
    ['nothing in front yet', undefined, false],
  ])('in front: %s', (_name, front, expected) => {
    expect(isReplyLinkForFrontCase(link, front)).toBe(expected);
  });

  it('a link into a case form is never taken for the open case', () => {
    const form = resolveDeepLink('app://x?type=suggest&transaction_id=EN1', { prefix: 'app://', suspended: false });
    expect(isReplyLinkForFrontCase(form, { key: 'd1', name: 'casedetail', params: { transaction_id: 'EN1' } })).toBe(false);
  });
});
