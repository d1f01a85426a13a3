/*
 * Feeds a small definition tree to buildTopicItems and checks the two results it returns together:
 * the items for display and the flat matter list, which matterForSubject then searches for a deep
 * link's subject.
 */
import { buildTopicItems, matterForSubject } from '../topic-items';

/**
 * The language suffix shows which text was picked, while an empty text stays empty in every
 * language so that it reads as no link.
 */
const L = (en: string) => (en === '' ? { en, tc: '', sc: '' } : { en, tc: `${en}-tc`, sc: `${en}-sc` });
/**
 * The id doubles as subject_id but differs from uuid, so mixing up formOid and formUid would fail
 * a test.
 */
const form = (id: number, uuid: number, eReport = false) => ({
  id,
  uuid,
  subject_id: id,
  data: {
    label: L(`form ${id}`),
    e_report_centre_link: eReport ? L('http://h/e-report') : L(''),
    e_report_centre_link_option: eReport ? 'in-app-browser' : '',
    e_report_centre_header: L('Header'),
  },
});
const ROOT = {
  children: [
    { data: { label: L('Lights'), subject_image: L('i1'), submatter_image_cir: L('c1'), is_feature_btn: 'no', feature_btn_description: L('') }, children: [form(12, 1201)] },
    { data: { label: L('Roads'), subject_image: L('i2'), submatter_image_cir: L('c2'), is_feature_btn: 'yes', feature_btn_description: L('Busy') }, children: [form(20, 2001), form(21, 2101, true)] },
  ],
};

describe('topic list', () => {
  it('puts a one-form topic\'s form on the item and lists several forms as sub-matters', () => {
    const { items, matters } = buildTopicItems(ROOT, 'tc');
    expect(items[0]).toMatchObject({ title: 'Lights-tc', isFeature: false, formUid: 1201, formOid: 12, hasEReport: false });
    expect(items[0].subMatters).toBeUndefined();
    expect(items[1]).toMatchObject({ title: 'Roads-tc', isFeature: true, featureDesc: 'Busy-tc' });
    expect(items[1].subMatters!.map((s) => [s.formUid, s.hasEReport, s.e_report_centre_link_option])).toEqual([
      [2001, false, ''],
      [2101, true, 'in-app-browser'],
    ]);
    // Forms of both topics appear here in definition order, whether or not they became
    // sub-matters.
    expect(matters).toEqual([
      { subject_id: 12, formUid: 1201 },
      { subject_id: 20, formUid: 2001 },
      { subject_id: 21, formUid: 2101 },
    ]);
  });

  it('matches a deep link subject given as text against a number', () => {
    const { matters } = buildTopicItems(ROOT, 'en');
    // The stored subject is the number 12; both sides are turned into text before comparing.
    expect(matterForSubject(matters, '12')?.formUid).toBe(1201);
    expect(matterForSubject(matters, '99')).toBeUndefined();
  });

  it('gives nothing for a root without topics', () => {
    expect(buildTopicItems(undefined, 'en')).toEqual({ items: [], matters: [] });
  });
});
