// The short-type form's submission through the case form service against the stand-in server: an
// accepted case becomes a submitted record, a payload that cannot be built is never posted, and a
// refusal leaves the draft as it was.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load only after the server runs */
import { bytesOf, harnessForFile } from '../../case-service/__tests__/roundtrip-harness';

const h = harnessForFile();
/**
 * The `typeof import` is a type only and loads nothing at run time; the module itself arrives in
 * `beforeAll`, so `form` can be used inside hooks and tests but not while the file is being read.
 */
let form: typeof import('../case-form');

beforeAll(() => {
  form = require('../case-form') as typeof import('../case-form');
});

// Language and form settings are put in place after the reset, so each test starts with both. The
// expectation stops a test here when the settings cannot be loaded, rather than at a puzzling
// later step.
beforeEach(async () => {
  await h.reset();
  await h.m.storage.storeLocalDataStr('lang', 'en');
  expect(await h.m.content.configFormSetting()).toBe(true);
});

/**
 * The throw narrows the result to its "ok" shape, so callers get a plain definition.
 */
async function definition() {
  const loaded = await form.loadTypeDefinition('compliment');
  if (loaded.status !== 'ok') throw new Error('no compliment form');
  return loaded.definition;
}

/**
 * Answers are keyed by the ids in the loaded definition, so nothing here depends on fixed ids.
 * Each call builds a new object, which matters because submitting trims the contact it is given in
 * place. The e-mail carries spaces on both sides for that trimming to remove.
 */
function contactOf(def: Awaited<ReturnType<typeof definition>>) {
  const first = (member: 'agree' | 'disclose') => def.contactConfig[member]!.children![0].id;
  return {
    [def.contactConfig.agree!.id]: first('agree'),
    [def.contactConfig.disclose!.id]: first('disclose'),
    contactSaveDefault: false,
    [def.contactConfig.email!.id]: '  ann@example.hk ',
  };
}

it('sends a saved draft and marks it submitted with the transaction number', async () => {
  const def = await definition();
  const doc = await h.workingFile('picked', 'plan.pdf', bytesOf(12_000, 5));
  // The sizes have to agree with the content: 12,000 is the length of the file made above, and 9
  // is the length of "Thank you".
  const mainInfo = {
    attachmentImageVideo: [],
    attachmentDocument: [{ filename: 'plan.pdf', src: { uri: doc }, type: 'document', size: 12_000 }],
    supTextState: { text: 'Thank you', totalsize: 9 },
    locationState: {},
    audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
    totalFileSize: 12_000,
    lamppostID: '',
  };
  // Kept in a variable because the trimming is checked below on this same object.
  const contact = contactOf(def);
  // The null says there is no earlier record; the retry test passes its saved record there
  // instead.
  const saved = await form.saveShortDraft({ contact, mainInfo, formType: 'compliment', formId: def.formId }, null);
  if (saved.status !== 'ok') throw new Error('the draft was not saved');
  // The saved attachment no longer points at the picked file but at a path carrying the record's
  // uid.
  expect(saved.mainInfo.attachmentDocument?.[0].src.uri).toContain(saved.record.uid.toString());

  // `mainInfo` is not handed over: the text and the attachment reach the submission by way of the
  // saved record.
  const outcome = await form.submitShortCase({
    token: await h.humanCheckToken(),
    formType: 'compliment',
    formId: def.formId,
    formUuid: def.formUuid,
    record: saved.record,
    contact,
    mainConfig: def.mainConfig,
    contactConfig: def.contactConfig,
  });
  if (outcome.status !== 'accepted') throw new Error(`refused: ${JSON.stringify(outcome)}`);
  expect(outcome.stored).toBe(true);
  const stored = await h.m.database.getCaseFromDB(saved.record.uid);
  expect(stored?.status).toBe('submitted');
  expect(stored?.transaction_id).toBe(outcome.transactionNumber);
  expect(stored?.submitted_date).toBeInstanceOf(Date);
  // The contact answers were sent trimmed.
  expect(contact[def.contactConfig.email!.id]).toBe('ann@example.hk');
  // Asks the server's side, so the name and the full 12,000 bytes are confirmed by what arrived
  // and not by what the app believes it sent.
  const { body } = await h.consoleCall<{ files: { filename: string; size: number }[] }>('GET', `/cases/${outcome.transactionNumber}`);
  expect(body.files.map((file) => [file.filename, file.size])).toEqual([['plan.pdf', 12_000]]);
});

it('posts nothing when the payload cannot be built', async () => {
  const def = await definition();
  const photo = await h.workingFile('processed-image', '1-lamp.jpg', bytesOf(4_000, 2));
  const mainInfo = {
    attachmentImageVideo: [{ filename: 'lamp.jpg', src: { uri: photo }, type: 'image', size: 4_000 }],
    supTextState: { text: 'x', totalsize: 1 },
  };
  // Saving has to succeed while the picture still exists, so that the failure falls in the
  // submission.
  const saved = await form.saveShortDraft({ contact: contactOf(def), mainInfo, formType: 'compliment', formId: def.formId }, null);
  if (saved.status !== 'ok') throw new Error('the draft was not saved');
  const record = saved.record;
  // The stored picture disappears before the case is sent.
  await h.m.files.files.deleteAsync(saved.mainInfo.attachmentImageVideo![0].src.uri, { idempotent: true });
  const outcome = await form.submitShortCase({
    token: await h.humanCheckToken(),
    formType: 'compliment',
    formId: def.formId,
    formUuid: def.formUuid,
    record,
    contact: contactOf(def),
    mainConfig: def.mainConfig,
    contactConfig: def.contactConfig,
  });
  expect(outcome).toEqual({ status: 'failed' });
  // The status alone would not prove this, since a lost answer also gives "failed"; the empty
  // request list shows that nothing left the app.
  expect(h.requests('case-submission')).toHaveLength(0);
});

it('leaves the draft as it was when the server refuses', async () => {
  const def = await definition();
  const saved = await form.saveShortDraft(
    { contact: contactOf(def), mainInfo: { supTextState: { text: 'x', totalsize: 1 } }, formType: 'compliment', formId: def.formId },
    null,
  );
  if (saved.status !== 'ok') throw new Error('the draft was not saved');
  // This token was not obtained from `humanCheckToken`, so the server turns the case down, and the
  // outcome is "form-errors" instead of "failed".
  const outcome = await form.submitShortCase({
    token: 'not-issued',
    formType: 'compliment',
    formId: def.formId,
    formUuid: def.formUuid,
    record: saved.record,
    contact: contactOf(def),
    mainConfig: def.mainConfig,
    contactConfig: def.contactConfig,
  });
  expect(outcome.status).toBe('form-errors');
  const stored = await h.m.database.getCaseFromDB(saved.record.uid);
  expect(stored?.status).toBe('draft');
  // An undefined, null or empty number all count as none.
  expect(stored?.transaction_id || null).toBeNull();
});

it('a try again after the answer was lost gets the case the server stored, not a second one', async () => {
  const def = await definition();
  const draft = { contact: contactOf(def), mainInfo: { supTextState: { text: 'Kind staff', totalsize: 10 } }, formType: 'compliment', formId: def.formId };
  const saved = await form.saveShortDraft(draft, null);
  if (saved.status !== 'ok') throw new Error('the draft was not saved');
  // Each try fetches its own token, so the second does not depend on the first one still being
  // accepted.
  const send = async (record: typeof saved.record) =>
    form.submitShortCase({
      token: await h.humanCheckToken(),
      formType: 'compliment',
      formId: def.formId,
      formUuid: def.formUuid,
      record,
      contact: contactOf(def),
      mainConfig: def.mainConfig,
      contactConfig: def.contactConfig,
    });

  // The server stores the case, then the connection drops before the answer.
  h.server.faults.set({ endpoint: 'case-submission', mode: 'close-after', times: 1 });
  expect(await send(saved.record)).toEqual({ status: 'failed' });
  const own = `/cases?app_id=${encodeURIComponent((await h.m.storage.getSecureDataStr('appId')) ?? '')}`;
  const { body: afterFirst } = await h.consoleCall<{ transaction_number: string }[]>('GET', own);
  // One case on the server although the app saw a failure: the connection dropped after storing,
  // which is the situation under test.
  expect(afterFirst).toHaveLength(1);

  // Submit again: the form saves its draft first, then sends.
  const again = await form.saveShortDraft(draft, saved.record);
  if (again.status !== 'ok') throw new Error('the draft was not saved again');
  const outcome = await send(again.record);
  if (outcome.status !== 'accepted') throw new Error(`refused: ${JSON.stringify(outcome)}`);
  expect(outcome.transactionNumber).toBe(afterFirst[0].transaction_number);
  const { body: afterRetry } = await h.consoleCall<unknown[]>('GET', own);
  expect(afterRetry).toHaveLength(1);
  const stored = await h.m.database.getCaseFromDB(saved.record.uid);
  // Looked up by the first save's uid, so the second save must have kept the same record.
  expect([stored?.status, stored?.transaction_id]).toEqual(['submitted', afterFirst[0].transaction_number]);
  const ids = h.requests('case-submission').map((entry) => (entry.body as { client_submission_id?: unknown }).client_submission_id);
  expect(ids).toHaveLength(2);
  // Without this check two missing ids would compare as equal below and the test would pass for
  // nothing.
  expect(typeof ids[0]).toBe('string');
  // The id outlives the second save of the draft, so both posts name the same submission.
  expect(ids[1]).toBe(ids[0]);
});
