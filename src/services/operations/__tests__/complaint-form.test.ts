// The complaint form's data through its service against the stand-in server: the topic record and
// the complaint sections, draft saving with the sub-question answers, and the submission.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import { harnessForFile } from '../../case-service/__tests__/roundtrip-harness';

/**
 * Takes a complaint through its whole path: load the definition of a topic, build answers from it,
 * save them as a draft, then submit that draft. The helpers take question, option and contact ids
 * from the loaded definition, so the tests follow the server's form and hold only the topic id
 * fixed. The harness is reset and the form definitions are cached again before each test. A draft
 * must be saved before it is submitted, because the submission updates that same record.
 */
const h = harnessForFile();
let complaint: typeof import('../complaint-form');

// The street-light sub-matter of the roads topic.
const STREET_LIGHT = 21101;

beforeAll(() => {
  complaint = require('../complaint-form') as typeof import('../complaint-form');
});

beforeEach(async () => {
  await h.reset();
  // The language is stored before the definitions are fetched, so each test loads its form under
  // the same setting.
  await h.m.storage.storeLocalDataStr('lang', 'en');
  expect(await h.m.content.configFormSetting()).toBe(true);
});

/**
 * Unwraps the result for the tests that need a form; a failure throws with its status, so the
 * cause shows at once instead of as a later undefined.
 */
async function definition() {
  const loaded = await complaint.loadComplaintDefinition(STREET_LIGHT);
  if (loaded.status !== 'ok') throw new Error(`no street-light form: ${loaded.status}`);
  return loaded.definition;
}

/**
 * Builds sub-question answers the way the form holds them: each item is the full question with its
 * options, plus `ans`. The first question takes its second option; the second takes its first
 * option together with a free text.
 */
function answersOf(def: Awaited<ReturnType<typeof definition>>) {
  const questions = (def.topicConfig.form_elements as { children: { id: string; children: { id: string }[] }[] }[])[0].children;
  const [first, second] = questions;
  return {
    sq: [
      { ...first, ans: { value: first.children[1].id, hasOther: false } },
      { ...second, ans: { value: second.children[0].id, hasOther: true, other_value: 'VP1000' } },
    ],
    firstOption: first.children[1].id,
    secondId: second.id,
  };
}

/**
 * The keys are the ids of the form's own elements, except `contactSaveDefault`, which is a fixed
 * name. The reply choice is added only when the definition has that element.
 */
function contactOf(def: Awaited<ReturnType<typeof definition>>) {
  const first = (member: 'agree' | 'disclose') => def.contactConfig[member]!.children![0].id;
  return {
    [def.contactConfig.agree!.id]: first('agree'),
    [def.contactConfig.disclose!.id]: first('disclose'),
    contactSaveDefault: false,
    [def.contactConfig.email!.id]: 'ann@example.hk',
    ...(def.contactConfig.reply ? { [def.contactConfig.reply.id]: def.contactConfig.reply.children![0].id } : {}),
  };
}

const location = {
  geoData: { cname: '興發街', ename: 'Hing Fat Street', caddress: '-- VP1000', eaddress: '-- VP1000' },
  hk80: { easting: 837455.8, northing: 815957.9 },
  wsg84: { lat: 22.2825, lng: 114.1884 },
  type: 'SELECT_LIST_SINGLE',
  additional: 'By the bus stop',
};

it('reads the topic record and the complaint sections, and refuses an unknown topic', async () => {
  const def = await definition();
  expect(def).toMatchObject({ formUuid: STREET_LIGHT, topicName: 'roads-lighting', hasSQ: true });
  expect(def.contactConfig.email).toBeDefined();
  expect(await complaint.loadComplaintDefinition(999_999)).toEqual({ status: 'no-topic' });
  // A missing topic id is answered like an unknown one, with a value and not an exception.
  expect(await complaint.loadComplaintDefinition(undefined)).toEqual({ status: 'no-topic' });
});

it('saves the answers as a draft with only id and answer of each sub-question, then sends the case', async () => {
  const def = await definition();
  const { sq, secondId } = answersOf(def);
  const contact = contactOf(def);
  // Passing null as the record creates a new draft instead of updating one.
  const saved = await complaint.saveComplaintDraft({ sq, contact, mainInfo: { locationState: location, supTextState: { text: '', totalsize: 0 } }, formUid: STREET_LIGHT }, null);
  if (saved.status !== 'ok') throw new Error('the draft was not saved');
  const stored = JSON.parse(saved.record.questions_ans as string) as { sq: unknown[] };
  // The question texts and options are dropped on saving. The second item, for example, is stored
  // as its id and `{ value, hasOther: true, other_value: 'VP1000' }`.
  expect(stored.sq).toEqual(sq.map(({ id, ans }) => ({ id, ans })));
  expect(saved.record.case_type).toBe('complaint');

  const outcome = await complaint.submitComplaint({ token: await h.humanCheckToken(), definition: def, record: saved.record, sq, contact });
  if (outcome.status !== 'accepted') throw new Error(`refused: ${JSON.stringify(outcome)}`);
  const record = await h.m.database.getCaseFromDB(saved.record.uid);
  expect(record).toMatchObject({ status: 'submitted', transaction_id: outcome.transactionNumber });
  const [request] = h.requests('case-submission') as { body: { form_id: unknown; form_uuid: unknown; form_data: Record<string, unknown> } }[];
  expect(request.body.form_uuid).toBe(STREET_LIGHT);
  expect(request.body.form_data[complaint.TOPIC_NAME_MEMBER]).toBe('roads-lighting');
  // The question's own field carries the chosen option's id. The free text travels in another
  // field, so the next check searches all values; it needs an exact "VP1000", which the address
  // "-- VP1000" in the location does not satisfy.
  expect(request.body.form_data[secondId]).toBe(sq[1].ans.value);
  expect(Object.values(request.body.form_data)).toContain('VP1000');
});

it('leaves the draft as it was when the server refuses', async () => {
  const def = await definition();
  const { sq } = answersOf(def);
  const saved = await complaint.saveComplaintDraft({ sq, contact: contactOf(def), mainInfo: {}, formUid: STREET_LIGHT }, null);
  if (saved.status !== 'ok') throw new Error('the draft was not saved');
  const outcome = await complaint.submitComplaint({ token: 'not-issued', definition: def, record: saved.record, sq, contact: contactOf(def) });
  expect(outcome.status).toBe('form-errors');
  // The record is read again from the database, since `saved.record` is the copy from before the
  // submission and would not show a wrong update.
  expect((await h.m.database.getCaseFromDB(saved.record.uid))?.status).toBe('draft');
});
