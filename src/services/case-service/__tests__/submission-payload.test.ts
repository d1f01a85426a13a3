// The submission payload, built from drafts saved on a real database with real files, and posted to
// the stand-in server: the members of `form_data`, the contact rules, failure values and what the
// server receives.
import type { FormDefinitionsReply, SubmissionFormData } from '../../../types/api-types';
import { bytesOf, harnessForFile } from './roundtrip-harness';

/**
 * One harness serves every test here, so anything a test stores or arms in it is shared until the
 * reset before the next test.
 */
const h = harnessForFile();
/**
 * Filled by the `beforeAll` hook, so it is undefined while the describe blocks and `it.each`
 * tables are being collected. Read it, `configs` and `firstOption` only inside a test body or a
 * function called from one.
 */
let forms: FormDefinitionsReply;

type Item = import('../drafts').AttachmentItem;
type MainInfo = import('../drafts').MainInfo;

/**
 * The payload uses these element ids as its member names, so the expectations below look answers
 * up by `ID.x` rather than by a readable name.
 */
const ID = {
  agree: '1c9ec1d951ff7e19afe26bb56cd4dbac',
  disclose: '40a70c9b8fddff02f769ab3d985122e9',
  name: 'd3e952560e0d6f1a698a213a3da92d14',
  email: 'b10287d125753418446a7c8c198e3e16',
  phone: '80e52135ab0fa8131832b3c5d0ce80ad',
  time: '9bb610b04d67448c2368c9fa19910e8c',
  coor_north: '2181d5ff603dda0afac8bb9e2bba4e11',
  coor_east: '86883c641e91b115cff469998319a6a7',
  desc: '072b23d47a5c1bc2c05f9fb82641278e',
  sup: 'd05e91d5c952ae98c1c893a25f9cf619',
  location: '062a23c47a5c1ac2c05f9eb82641278f',
  references: '616d3ea123e25a5126a6c125fdc55150',
};
/**
 * An agree answer other than the first option. With it the payload drops the name, e-mail and
 * phone, and no default contact is saved.
 */
const NO_CONTACT = '66f8c2bc4ac82730d1a616a60aedad4a';

beforeAll(async () => {
  forms = (await (await fetch(`${h.server.url}/en/app-api/v1/get-forms?random_number=1`)).json()) as FormDefinitionsReply;
});

beforeEach(async () => {
  await h.reset();
});

const configs = (kind: 'ask' | 'followup' = 'ask') => ({
  mainInfoConfig: h.m.submission.mainInfoConfig(forms[kind].gp_general),
  contactConfig: h.m.submission.conatctConfig(forms[kind].gp_personal_info),
});
/**
 * Looks only in the personal-information group of the 'ask' form, and throws when the id is not
 * there or has no options.
 */
const firstOption = (id: string) => forms.ask.gp_personal_info.children.find((e) => e.id === id)!.children[0].id;

/**
 * How "no recording" looks in the main information: an object with an empty name and address, not
 * null. The same object is shared by every `mainInfo()` result, so a test must not change it.
 */
const EMPTY_CLIP: Item = { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 };

/**
 * The seed decides the bytes and also prefixes the name on disk, while `filename` keeps the plain
 * name. Two items can therefore both be called a.jpg yet be stored as 1-a.jpg and 2-a.jpg with
 * different contents. Without a caption the member is left out altogether, not set to undefined.
 */
async function file(folder: string, name: string, type: string, length: number, seed: number, caption?: string): Promise<Item> {
  const uri = await h.workingFile(folder, `${seed}-${name}`, bytesOf(length, seed));
  return { filename: name, src: { uri }, type, size: length, ...(caption === undefined ? {} : { caption }) };
}

/**
 * The merge is shallow: a given part replaces the whole default member. `totalFileSize` stays 0
 * even when files are passed, so these tests do not depend on it.
 */
function mainInfo(parts: Partial<MainInfo> = {}): MainInfo {
  return {
    attachmentImageVideo: [],
    attachmentDocument: [],
    supTextState: { text: '', totalsize: 0 },
    locationState: {},
    audioState: EMPTY_CLIP,
    totalFileSize: 0,
    lamppostID: '',
    ...parts,
  };
}

/** Saves the draft, then gives its stored main information (on permanent paths), as the forms do. */
async function savedMainInfo(main: MainInfo): Promise<MainInfo> {
  const record = await h.m.drafts.saveCaseDraft({ ans: { contact: {}, mainInfo: main }, type: 'ask', formUid: 101 });
  // A failed save comes back as a value with `is_error`, not as a rejection. Without this check
  // the next line would parse a missing answer text and hide the real cause.
  if ('is_error' in record) throw new Error('save failed');
  return JSON.parse(record.questions_ans as string).mainInfo;
}

/**
 * Easting and northing differ clearly, so swapped coordinates would show. The place is held in
 * English and traditional Chinese only.
 */
const LOCATION = {
  geoData: { cname: '中環碼頭', ename: 'Central Pier', caddress: '香港中環民光街', eaddress: 'Man Kwong Street, Central' },
  hk80: { easting: 833_900.5, northing: 816_500.25 },
  wsg84: { lat: 22.287, lng: 114.161 },
  additional: 'Near the ferry',
};

/**
 * Gives undefined when the payload cannot be built, so callers that cast the result rely on the
 * build having worked.
 */
async function build(data: Parameters<typeof h.m.submission.transferSubmitData>[0], kind: 'ask' | 'followup' = 'ask') {
  return h.m.submission.transferSubmitData(data, kind, configs(kind));
}

describe('the files of a payload', () => {
  it('come whole as base64, pictures and videos first, then documents, then the recording without a remark', async () => {
    // Saving the draft first makes the build read the files from the paths the draft holds, not
    // from the working folders they were created in.
    const main = await savedMainInfo(
      mainInfo({
        attachmentImageVideo: [
          await file('processed-image', 'a.jpg', 'image', 3000, 1, 'front door'),
          await file('compressed-video', 'a.jpg', 'video', 2001, 2),
        ],
        attachmentDocument: [await file('docs', '報告.pdf', 'document', 1234, 3, 'the report')],
        audioState: { ...(await file('converted-audio', 'clip.mp3', 'audio', 999, 4)), duration: 1000 },
        supTextState: { text: 'Lights out', totalsize: 10 },
      }),
    );

    const payload = (await build({ mainInfoData: main })) as SubmissionFormData;

    const attachments = payload.attachments!;
    // The lists are tied together by position, so the repeated name a.jpg must stay twice; merging
    // duplicates would shift everything after it.
    expect(attachments.filenames).toEqual(['a.jpg', 'a.jpg', '報告.pdf', 'clip.mp3']);
    // Three remarks for four files: the picture without a caption holds its place with an empty
    // string, and the recording adds none. This lines up only because the recording comes last.
    expect(attachments.remarks).toEqual(['front door', '', 'the report']);
    expect(attachments.files_base64).toEqual([
      bytesOf(3000, 1).toString('base64'),
      bytesOf(2001, 2).toString('base64'),
      bytesOf(1234, 3).toString('base64'),
      bytesOf(999, 4).toString('base64'),
    ]);
    // The sizes are lengths of the base64 text, not of the files: 3000 bytes become 4000
    // characters, and 1234 bytes become 1648 with padding.
    expect(attachments.files_sizes).toEqual(attachments.files_base64.map((text) => text.length));
    expect(payload[ID.sup]).toBe('Lights out');
    expect(payload[ID.references]).toEqual([]);
  });

  // The placeholder text stands in only when nothing was typed, whether the text is empty or
  // missing; typed text wins even though a recording is attached.
  it.each([
    { label: 'no typed text', supTextState: { text: '', totalsize: 0 }, expected: 'attached audio' },
    { label: 'no text state', supTextState: {}, expected: 'attached audio' },
    { label: 'typed text', supTextState: { text: 'It buzzes', totalsize: 9 }, expected: 'It buzzes' },
  ])('with a recording and $label send the supplementary text "$expected"', async ({ supTextState, expected }) => {
    const main = mainInfo({ audioState: await file('converted-audio', 'c.mp3', 'audio', 100, 5), supTextState });
    const payload = (await build({ mainInfoData: main })) as SubmissionFormData;
    expect(payload[ID.sup]).toBe(expected);
  });

  it('leave out an empty recording, and then no "attached audio"', async () => {
    const payload = (await build({ mainInfoData: mainInfo() })) as SubmissionFormData;
    expect(payload.attachments).toEqual({ filenames: [], remarks: [], files_base64: [], files_sizes: [] });
    // The member has to be absent, not an empty string. The four attachment lists, in contrast,
    // are sent even when empty.
    expect(payload).not.toHaveProperty(ID.sup);
  });

  it('of a follow-up without files are four empty lists beside the fixed empty list', async () => {
    const payload = await build({ mainInfoData: mainInfo({ supTextState: { text: 'More', totalsize: 4 } }) }, 'followup');
    expect(payload).toEqual({
      [ID.sup]: 'More',
      [ID.references]: [],
      attachments: { filenames: [], remarks: [], files_base64: [], files_sizes: [] },
    });
  });
});

describe('the location of a payload', () => {
  it('is absent when none was chosen', async () => {
    const payload = (await build({ mainInfoData: mainInfo() })) as SubmissionFormData;
    for (const id of [ID.coor_north, ID.coor_east, ID.desc, ID.location]) expect(payload).not.toHaveProperty(id);
  });

  // The 'sc' row has no source text of its own in `LOCATION`, so its expected value must come from
  // converting the traditional name and address.
  it.each([
    ['en', 'Central Pier Man Kwong Street, Central'],
    ['tc', '中環碼頭 香港中環民光街'],
    ['sc', '中环码头 香港中环民光街'],
  ])('in language %s has the place text %j and the grid point', async (lang, place) => {
    // The build takes the language from storage, so it has to be stored before `build` is called.
    await h.m.storage.storeLocalDataStr('lang', lang);
    const payload = (await build({ mainInfoData: mainInfo({ locationState: LOCATION }) })) as SubmissionFormData;
    expect(payload[ID.location]).toBe(place);
    expect(payload[ID.coor_north]).toBe(816_500.25);
    expect(payload[ID.coor_east]).toBe(833_900.5);
    expect(payload[ID.desc]).toBe('Near the ferry');
  });

  // Name and address are joined with one blank and not trimmed: 'Lamp post AB1234' and '-- ' give
  // 'Lamp post AB1234 -- ', trailing blank included.
  it("of a lamp post keeps its address as held, with the leading '-- '", async () => {
    await h.m.storage.storeLocalDataStr('lang', 'en');
    const lamp = { ...LOCATION, geoData: { ...LOCATION.geoData, ename: 'Lamp post AB1234', eaddress: '-- ' } };
    const payload = (await build({ mainInfoData: mainInfo({ locationState: lamp }) })) as SubmissionFormData;
    expect(payload[ID.location]).toBe('Lamp post AB1234 -- ');
  });
});

describe('the answers of a payload', () => {
  // The chosen option's id becomes a member name itself: q2 carries 'o9', and 'o9' carries the
  // typed text. The question's label is not sent.
  it('send a question with an "other" text as two members', async () => {
    const payload = await build({
      SQsData: [
        { id: 'q1', ans: { value: 'o1', hasOther: false }, label: 'ignored' },
        { id: 'q2', ans: { value: 'o9', hasOther: true, other_value: 'A fallen tree' } },
      ],
    });
    expect(payload).toEqual({ q1: 'o1', q2: 'o9', o9: 'A fallen tree' });
  });

  it('without contact details send no name, e-mail or phone and no contact times', async () => {
    const contact = { [ID.agree]: NO_CONTACT, [ID.name]: 'Chan', [ID.email]: 'a@b.hk', [ID.phone]: '91234567', [ID.time]: ['t1'] };
    const payload = await build({ contactInfoData: contact });
    expect(payload).toEqual({ [ID.agree]: NO_CONTACT, [ID.time]: [] });
  });

  // The phone is judged after trimming: three blanks become an empty string, which empties the
  // contact times although 't1' was chosen.
  it('with a phone of blanks only send an empty contact-time list and everything trimmed', async () => {
    const contact = { [ID.agree]: firstOption(ID.agree), [ID.name]: '  Chan Tai Man ', [ID.phone]: '   ', [ID.time]: ['t1'], contactSaveDefault: true };
    const payload = await build({ contactInfoData: contact });
    expect(payload).toEqual({ [ID.agree]: firstOption(ID.agree), [ID.name]: 'Chan Tai Man', [ID.phone]: '', [ID.time]: [], contactSaveDefault: true });
    // The caller's answers are the ones changed, so the saved default is the trimmed one.
    expect(contact[ID.name]).toBe('Chan Tai Man');
  });
});

describe('a payload that cannot be built', () => {
  // A successful build trims the caller's contact answers in place, so the files must be read
  // before the contact answers are touched. Otherwise a failed build would leave them half
  // changed.
  it('gives nothing and leaves the contact answers untouched when a file cannot be read', async () => {
    const contact = { [ID.agree]: NO_CONTACT, [ID.name]: ' Chan ' };
    const broken = mainInfo({ attachmentDocument: [{ filename: 'x.pdf', src: { uri: 'file:///document/attachment/nowhere/x.pdf' }, type: 'document', size: 1 }] });

    expect(await build({ mainInfoData: broken, contactInfoData: contact })).toBeUndefined();
    expect(contact).toEqual({ [ID.agree]: NO_CONTACT, [ID.name]: ' Chan ' });
  });

  // Calls the module directly because `build` always supplies the real configs. With empty ones
  // the location has no element ids to go under, and the result is undefined, not a rejection.
  it('gives nothing when the section lacks an element the answers need', async () => {
    const payload = await h.m.submission.transferSubmitData(
      { mainInfoData: mainInfo({ locationState: LOCATION }) },
      'ask',
      { mainInfoConfig: {}, contactConfig: {} },
    );
    expect(payload).toBeUndefined();
  });
});

describe('default contact details', () => {
  it('are saved only with the first agree option and the save choice', async () => {
    const config = configs().contactConfig;
    const answers = (agree: string, save: boolean) => ({
      [ID.agree]: agree,
      [ID.name]: 'Chan',
      [ID.email]: 'chan@example.hk',
      [ID.phone]: '91234567',
      [ID.time]: ['t1', 't2'],
      contactSaveDefault: save,
    });
    // Each of these two calls breaks exactly one condition: the first has the wrong agree option,
    // the second lacks the save choice.
    h.m.submission.checkAndSaveContactToDB(answers(NO_CONTACT, true), config);
    h.m.submission.checkAndSaveContactToDB(answers(firstOption(ID.agree), false), config);
    // The save runs in the background and gives nothing to await here, so the test waits before
    // reading the database.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await h.m.database.getContactInfo()).toBeUndefined();

    h.m.submission.checkAndSaveContactToDB(answers(firstOption(ID.agree), true), config);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await h.m.database.getContactInfo()).toMatchObject({ name: 'Chan', email: 'chan@example.hk', phone: '91234567', time: 't1,t2' });
  });

  it('pre-fill empty answers only', () => {
    const config = configs().contactConfig;
    const saved = { name: 'Chan', email: null, phone: '91234567', time: 't1,t2' };
    expect(h.m.submission.prepareContactData({}, saved, config)).toEqual({
      [ID.name]: 'Chan',
      [ID.email]: '',
      [ID.phone]: '91234567',
      [ID.time]: ['t1', 't2'],
    });
    // An empty stored time must give an empty list; splitting '' at commas would give a list
    // holding one empty string.
    expect(h.m.submission.prepareContactData({}, { ...saved, time: '' }, config)?.[ID.time]).toEqual([]);
    // Null means there is nothing to fill in: one existing answer is enough to stop the pre-fill,
    // as is having no saved contact.
    expect(h.m.submission.prepareContactData({ [ID.name]: 'x' }, saved, config)).toBeNull();
    expect(h.m.submission.prepareContactData({}, undefined, config)).toBeNull();
  });
});

describe('posting a submission', () => {
  // A function, not a constant, because building a payload changes the contact object it is given.
  const contact = () => ({
    [ID.agree]: firstOption(ID.agree),
    [ID.disclose]: firstOption(ID.disclose),
    [ID.name]: 'Chan',
    [ID.email]: 'chan@example.hk',
    [ID.phone]: '',
    contactSaveDefault: false,
  });

  async function input(main: MainInfo) {
    return {
      form_id: forms.ask.id,
      form_uuid: forms.ask.uuid,
      answers: { mainInfoData: main, contactInfoData: contact() },
      type: 'ask',
      configs: configs(),
      extraFormData: { 'g-recaptcha-response': await h.humanCheckToken() },
    };
  }

  // `posted: false` tells the caller that nothing left the device. The text is valid, so the
  // missing picture alone stops the submission.
  it('sends nothing when the payload cannot be built', async () => {
    const broken = mainInfo({
      supTextState: { text: 'x', totalsize: 1 },
      attachmentImageVideo: [{ filename: 'a.jpg', src: { uri: 'file:///document/processed-image/missing.jpg' }, type: 'image', size: 3 }],
    });

    expect(await h.m.submission.submitCaseRequest(await input(broken))).toEqual({ is_error: true, posted: false, reason: 'payload' });
    expect(h.requests('case-submission')).toHaveLength(0);
  });

  it('is accepted with its files as the draft holds them', async () => {
    const main = await savedMainInfo(
      mainInfo({
        supTextState: { text: 'Broken lamp', totalsize: 11 },
        locationState: LOCATION,
        attachmentImageVideo: [await file('processed-image', 'lamp.jpg', 'image', 4096, 7, 'the lamp')],
      }),
    );

    const outcome = await h.m.submission.submitCaseRequest(await input(main));

    expect(outcome).toMatchObject({ posted: true, reply: { is_success: 'Yes' } });
    const number = (outcome as { reply: { transaction_number: string } }).reply.transaction_number;
    const seen = await h.consoleCall<{ files: { filename: string; remark: string; size: number }[] }>('GET', `/cases/${number}`);
    // The server reports 4096, the byte count of the file, although the payload's own size list
    // counts base64 characters.
    expect(seen.body.files).toMatchObject([{ filename: 'lamp.jpg', remark: 'the lamp', size: 4096 }]);
  });

  // Both outcomes say `posted: true`, since the request did go out. A dropped connection leaves no
  // reply to judge, while an HTTP 500 still yields one, with `is_success` 'No'.
  it.each([
    ['the connection drops', 'close', { is_error: true, posted: true, reason: 'no-answer' }],
    ['the server fails', 'http-500', { posted: true, reply: { is_success: 'No' } }],
  ])('tells the caller when %s', async (_label, mode, expected) => {
    // The fault must be armed before the submission, and `times: 1` limits it to a single request.
    await h.consoleCall('POST', '/faults', { endpoint: 'case-submission', mode, times: 1 });
    const outcome = await h.m.submission.submitCaseRequest(await input(mainInfo({ supTextState: { text: 'x', totalsize: 1 } })));
    expect(outcome).toMatchObject(expected);
  });
});
