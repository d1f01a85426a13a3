/*
 * Sends case submissions as a device would and checks both the answer and what the console then
 * shows of the case. The fixtures build a valid body and a test overrides single members, so a
 * refusal can be put down to that change. A submission normally needs a new human-check token,
 * because a token is used up even when the answers are refused. Refusals differ in form: 400 with
 * errors for a malformed request, 422 with form_error_messages for bad answers, 413 for size, and
 * HTTP 200 with status_code 503 during suspension.
 */
import { FIXED_IDS, FORM_IDS, SHORT_FORM_VERSION } from '../content/forms';
import { elementId } from '../content/i18n';
import {
  api,
  askSubmission,
  attachments,
  complaintSubmission,
  consolePost,
  contactAnswers,
  deviceForFile,
  get,
  humanCheckToken,
  noContact,
  post,
  registerDevice,
  serverForFile,
  submitCase,
  type Device,
} from './fixtures';
import { localFetch } from '../http/local-fetch';

const t = serverForFile();
const device = deviceForFile(t);

/**
 * The language is part of the path, and it decides the language of the messages. The body may also
 * be a ready JSON string, as in the test of the body limit.
 */
const submit = (body: unknown, lang = 'en') => post(t.url, `${api(lang)}/case-submission`, body);
const readCase = async (tn: string) => (await get(t.consoleUrl, `/console/api/cases/${tn}`)).body;
/**
 * Gives undefined when the case holds no such answer, which the contact test relies on.
 */
const answerOf = (c: any, id: string) => c.answers.find((a: any) => a.id === id);

describe('accepted submissions', () => {
  it('takes an enquiry with files and keeps every answer and file', async () => {
    const photo = Buffer.from('a picture of a tree');
    const doc = Buffer.from('%PDF-1.4 minutes');
    const clip = Buffer.alloc(1000, 7);
    const answer = await submit(
      askSubmission(device, await humanCheckToken(t.url), {
        [FIXED_IDS.sup]: 'attached audio',
        attachments: attachments(
          [
            { name: 'tree 1.jpg', bytes: photo, remark: 'the tree' },
            { name: '會議.pdf', bytes: doc },
          ],
          { name: 'voice.mp3', bytes: clip },
        ),
      }),
      'tc',
    );
    expect(answer.status).toBe(200);
    // This call says "Yes" or "No", where the reply calls say "Y". The number is EN and 13 digits.
    expect(answer.body).toEqual({
      status_code: 200,
      is_success: 'Yes',
      transaction_number: expect.stringMatching(/^EN\d{8}\d{5}$/),
    });

    const stored = await readCase(answer.body.transaction_number);
    expect(stored).toEqual(
      expect.objectContaining({
        case_type: 'ask',
        status: 'submitted',
        lang: 'tc',
        app_id: device.app_id,
      }),
    );
    // Files come back in the order sent, with the recording last. A remark left out becomes an
    // empty string for an ordinary file, while a recording has null.
    expect(stored.files.map((f: any) => [f.filename, f.size, f.remark])).toEqual([
      ['tree 1.jpg', photo.length, 'the tree'],
      ['會議.pdf', doc.length, ''],
      ['voice.mp3', clip.length, null],
    ]);
    const download = await localFetch(`${t.consoleUrl}${stored.files[1].url}`);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(doc);
    // A name outside ASCII has to be percent-encoded to pass through a header.
    expect(download.headers.get('content-disposition')).toContain(encodeURIComponent('會議.pdf'));
    // Option ids read back by their labels; the token and file contents are not kept.
    expect(answerOf(stored, FIXED_IDS.time).value).toBe('09:00 - 12:00');
    expect(JSON.stringify(stored)).not.toContain('g-recaptcha-response');
  });

  // Phones send their recordings as the platform made them (AAC in MPEG-4: .m4a on Android, .mp4
  // on iOS), the browser as MP3: the operator gets each back whole, to play in the console.
  it.each([
    ['an MP3 recording', 'voice.mp3', 'audio/mpeg'],
    ['an AAC recording in M4A', 'voice.m4a', 'audio/mp4'],
    ['an AAC recording in an MPEG-4 file, as an iPhone names it', 'voice.mp4', 'video/mp4'],
  ])('takes %s as the case recording and plays it back to the operator', async (_name, filename, type) => {
    // As 31 is odd, i * 31 modulo 256 runs through all 256 byte values before it repeats: 0, 31,
    // 62 and so on. Any handling of the recording as text would change some of them.
    const clip = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 31) % 256));
    const answer = await submit(
      askSubmission(device, await humanCheckToken(t.url), {
        [FIXED_IDS.sup]: 'attached audio',
        attachments: attachments([], { name: filename, bytes: clip }),
      }),
    );
    expect(answer.body.is_success).toBe('Yes');
    const stored = await readCase(answer.body.transaction_number);
    expect(stored.files.map((f: any) => [f.filename, f.size])).toEqual([[filename, clip.length]]);
    const played = await localFetch(`${t.consoleUrl}${stored.files[0].url}`);
    // The bytes are the same in all three rows, so the type cannot have been read from the
    // contents.
    expect(played.headers.get('content-type')).toBe(type);
    // Inline lets the browser play the recording in place; as an attachment it would be saved
    // instead.
    expect(played.headers.get('content-disposition')).toMatch(/^inline;/);
    expect(Buffer.from(await played.arrayBuffer())).toEqual(clip);
  });

  it('takes a complaint along a branch with a typed other-answer', async () => {
    const other = elementId('litter:kind:other');
    // Choosing the "other" option opens a text field whose key is that option's own id. The
    // undefined member disappears when the body becomes JSON, and it is not missed here, although
    // the default answer to the same question requires it, as a refused case below shows.
    const answer = await submit(
      complaintSubmission(device, await humanCheckToken(t.url), {
        [elementId('litter:kind')]: other,
        [other]: 'Broken glass',
        [elementId('litter:bin')]: undefined,
      }),
    );
    expect(answer.body.is_success).toBe('Yes');
    const stored = await readCase(answer.body.transaction_number);
    expect(stored.topic_key).toBe('environmental-hygiene');
    expect(stored.form.label).toBe('Litter and rubbish bins');
    expect(stored.location).toEqual({
      easting: 837414.6,
      northing: 815902.6,
      place: 'Victoria Park 1 Hing Fat Street, Causeway Bay',
      additional: 'Next to the bus stop',
    });
    expect(answerOf(stored, other).value).toBe('Broken glass');
  });

  it('keeps no contact details when the user gives none', async () => {
    // The left-over name and phone come after the spread, so they really are sent. They must be
    // dropped in silence, not stored and not refused.
    const answer = await submit(
      askSubmission(device, await humanCheckToken(t.url), {
        ...noContact(),
        [FIXED_IDS.name]: 'left over name',
        [FIXED_IDS.phone]: '98765432',
      }),
    );
    expect(answer.body.is_success).toBe('Yes');
    const stored = await readCase(answer.body.transaction_number);
    expect(answerOf(stored, FIXED_IDS.name)).toBeUndefined();
    expect(answerOf(stored, FIXED_IDS.phone)).toBeUndefined();
  });

  it('takes a follow-up of the device’s own case and refuses one of another device', async () => {
    const tn = await submitCase(t.url, device);
    // Both calls name the same original case and differ only in device and token, so the second
    // refusal is about ownership.
    const followup = (who: Device, token: string) => ({
      ...who,
      form_id: FORM_IDS.followup,
      form_uuid: SHORT_FORM_VERSION,
      orig_trans_no: tn,
      orig_form_id: FORM_IDS.ask,
      form_data: {
        [FIXED_IDS.sup]: 'More details',
        [FIXED_IDS.references]: [],
        attachments: attachments([{ name: 'more.png', bytes: Buffer.from('png') }]),
        'g-recaptcha-response': token,
      },
    });
    const accepted = await submit(followup(device, await humanCheckToken(t.url)));
    expect(accepted.body).toEqual(
      expect.objectContaining({
        is_success: 'Yes',
        transaction_number: expect.stringMatching(/^FU/),
      }),
    );
    // Read under the original number: a follow-up gets an FU number of its own but is listed
    // within the case it belongs to.
    const stored = await readCase(tn);
    expect(stored.followup_list).toHaveLength(1);
    expect(stored.followup_list[0].files[0].filename).toBe('more.png');

    const stranger = await registerDevice(t.url);
    const refused = await submit(followup(stranger, await humanCheckToken(t.url)));
    expect(refused.body.is_success).toBe('No');
    expect(refused.body.form_error_messages).toHaveProperty('orig_trans_no');
  });
});

describe('refused submissions', () => {
  // Returns a function instead of a body, because the table is built while the file loads and a
  // token can be had only from the running server. Each row thus fetches its own token when its
  // test starts.
  const short = (formData: Record<string, unknown>) => async () =>
    askSubmission(device, await humanCheckToken(t.url), formData);
  // 500 characters make exactly 1500 bytes. One more letter gives 1501 bytes in just 501
  // characters, so a limit counted in characters would not catch it.
  const bytes1500 = '好'.repeat(500); // 3 bytes each
  // Each row holds a name, a builder and the key under which the message is expected. That key is
  // not always the changed member: missing contact details are reported under the phone, bad
  // coordinates under the location and an unknown version under form_id. files_sizes counts base64
  // characters: "abc" encodes to 4, so 3 does not match, whereas 4 is right for "@@@@" and leaves
  // only its contents to refuse. The long address has 95 + 12 = 107 characters.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['an empty description', short({ [FIXED_IDS.sup]: '   ' }), FIXED_IDS.sup],
    ['a description over 1500 bytes', short({ [FIXED_IDS.sup]: `${bytes1500}a` }), FIXED_IDS.sup],
    ['a description that is no text', short({ [FIXED_IDS.sup]: 42 }), FIXED_IDS.sup],
    ['no agree answer', short({ [FIXED_IDS.agree]: undefined }), FIXED_IDS.agree],
    ['an agree answer that is no option', short({ [FIXED_IDS.agree]: 'yes' }), FIXED_IDS.agree],
    [
      'contact details without phone or e-mail',
      short({ [FIXED_IDS.phone]: ' ', [FIXED_IDS.email]: '' }),
      FIXED_IDS.phone,
    ],
    ['a phone without a time to call', short({ [FIXED_IDS.time]: [] }), FIXED_IDS.time],
    ['a malformed e-mail address', short({ [FIXED_IDS.email]: 'chan@' }), FIXED_IDS.email],
    [
      'an e-mail address over 100 characters',
      short({ [FIXED_IDS.email]: `${'a'.repeat(95)}@example.org` }),
      FIXED_IDS.email,
    ],
    ['a phone of 11 digits', short({ [FIXED_IDS.phone]: '12345678901' }), FIXED_IDS.phone],
    [
      'a location outside the grid',
      short({ [FIXED_IDS.coor_east]: 1, [FIXED_IDS.coor_north]: 2 }),
      FIXED_IDS.location,
    ],
    [
      'files sizes that do not match',
      short({
        attachments: {
          ...attachments([{ name: 'a.jpg', bytes: Buffer.from('abc') }]),
          files_sizes: [3],
        },
      }),
      'attachments',
    ],
    [
      'file contents that are no base64',
      short({
        attachments: {
          filenames: ['a.jpg'],
          remarks: [''],
          files_base64: ['@@@@'],
          files_sizes: [4],
        },
      }),
      'attachments',
    ],
    [
      'a file name with a path',
      short({ attachments: attachments([{ name: '../a.jpg', bytes: Buffer.from('abc') }]) }),
      'attachments',
    ],
    [
      'a complaint without the chained answer',
      async () =>
        complaintSubmission(device, await humanCheckToken(t.url), {
          [elementId('litter:bin')]: undefined,
        }),
      elementId('litter:bin'),
    ],
    [
      'a complaint without its typed other-answer',
      async () =>
        complaintSubmission(device, await humanCheckToken(t.url), {
          [elementId('litter:kind')]: elementId('litter:kind:other'),
        }),
      elementId('litter:kind:other'),
    ],
    [
      'a complaint under another matter',
      async () =>
        complaintSubmission(device, await humanCheckToken(t.url), {
          [FIXED_IDS.topicKey]: 'noise',
        }),
      FIXED_IDS.topicKey,
    ],
    [
      'a complaint without the reply answer',
      async () =>
        complaintSubmission(device, await humanCheckToken(t.url), { [FIXED_IDS.reply]: undefined }),
      FIXED_IDS.reply,
    ],
    [
      'an unknown form version',
      async () => ({ ...askSubmission(device, await humanCheckToken(t.url)), form_uuid: 99 }),
      'form_id',
    ],
    ['no human-check token', short({ 'g-recaptcha-response': undefined }), 'g-recaptcha-response'],
    [
      'a made-up token',
      short({ 'g-recaptcha-response': 'kessa-hc.made-up' }),
      'g-recaptcha-response',
    ],
  ];

  it.each(cases)('refuses %s with a form error message', async (_name, build, member) => {
    const answer = await submit(await build());
    expect(answer.status).toBe(422);
    expect(answer.body.is_success).toBe('No');
    expect(answer.body.error_msg).toBeTruthy();
    // Looks for the expected key among the messages, since one change may bring up more than one
    // of them.
    expect(Object.keys(answer.body.form_error_messages)).toContain(member);
  });

  it('accepts a description of exactly 1500 bytes', async () => {
    // With a blank at each end the text is sent as 1502 bytes, so it passes only if it is trimmed
    // before it is measured.
    expect(
      (
        await submit(
          askSubmission(device, await humanCheckToken(t.url), {
            [FIXED_IDS.sup]: ` ${bytes1500} `,
          }),
        )
      ).body.is_success,
    ).toBe('Yes');
  });

  it('labels the messages in the request language', async () => {
    const answer = await submit(
      askSubmission(device, await humanCheckToken(t.url), { [FIXED_IDS.sup]: '' }),
      'tc',
    );
    // The message joins the field's label and the reason, both in the language of the path.
    expect(answer.body.form_error_messages[FIXED_IDS.sup]).toBe('你的查詢: 必須填寫此欄');
  });

  it('uses a token once', async () => {
    const token = await humanCheckToken(t.url);
    expect((await submit(askSubmission(device, token))).body.is_success).toBe('Yes');
    const again = await submit(askSubmission(device, token));
    expect(again.body.form_error_messages).toHaveProperty('g-recaptcha-response');
  });

  it('refuses a token older than two minutes', async () => {
    const token = await humanCheckToken(t.url);
    // Moves the shared server's time to 121 seconds after the token was issued, one second past
    // its life. Later tests are not disturbed, since they fetch their tokens after the jump.
    t.advance(2 * 60 * 1000 + 1000);
    const answer = await submit(askSubmission(device, token));
    expect(answer.body.form_error_messages).toHaveProperty('g-recaptcha-response');
  });

  it('uses the token up even when the answers are refused', async () => {
    const token = await humanCheckToken(t.url);
    // The first answer is refused for its description alone, yet the second, now complete, fails
    // on the token. A client must therefore get a new token after each refusal.
    expect((await submit(askSubmission(device, token, { [FIXED_IDS.sup]: '' }))).status).toBe(422);
    expect((await submit(askSubmission(device, token))).body.form_error_messages).toHaveProperty(
      'g-recaptcha-response',
    );
  });

  it('refuses files over the upload limit, but takes them up to it', async () => {
    const limit = 15_000_000;
    // Splits the total over two files, so the limit has to be applied to their sum: 14,000,001 and
    // 1,000,000 bytes are refused, one byte less is taken. It counts decoded bytes, as the base64
    // text of 15,000,000 bytes is 20,000,000 characters long.
    const files = (total: number) =>
      attachments([
        { name: 'a.mp4', bytes: Buffer.alloc(total - 1_000_000, 1) },
        { name: 'b.pdf', bytes: Buffer.alloc(1_000_000, 2) },
      ]);
    const over = await submit(
      askSubmission(device, await humanCheckToken(t.url), { attachments: files(limit + 1) }),
    );
    expect(over.body.form_error_messages.attachments).toContain('15 MB');
    const at = await submit(
      askSubmission(device, await humanCheckToken(t.url), { attachments: files(limit) }),
    );
    expect(at.body.is_success).toBe('Yes');
  }, 30_000);

  it('refuses a body over 40 MB with 413 and keeps serving', async () => {
    // The token is made up, but the answer is still 413, so the size is judged before the token is
    // looked at.
    const body = JSON.stringify(askSubmission(device, 'x', { padding: 'x'.repeat(41_000_000) }));
    const answer = await submit(body);
    expect(answer.status).toBe(413);
    expect(answer.body.is_success).toBe('No');
    // An ordinary submission afterwards shows that the oversized one did not bring the server
    // down.
    expect(
      (await submit(askSubmission(device, await humanCheckToken(t.url)))).body.is_success,
    ).toBe('Yes');
  }, 30_000);

  it.each([
    ['form_id missing', { form_id: undefined }, 'form_id'],
    ['form_data a list', { form_data: [] }, 'form_data'],
    ['orig_trans_no a number', { orig_trans_no: 5 }, 'orig_trans_no'],
  ])('refuses a request with %s as malformed', async (_name, change, member) => {
    // Again no real token is needed: the shape of the request is checked first and answered with
    // 400, before the form's rules could give a 422.
    const answer = await submit({ ...askSubmission(device, 'token'), ...change });
    expect(answer.status).toBe(400);
    expect(answer.body.is_success).toBe('No');
    expect(answer.body.errors).toHaveProperty(member);
  });

  it('refuses every submission while the service is suspended', async () => {
    await consolePost(t.url, '/service', { suspended: true });
    try {
      const answer = await submit(askSubmission(device, await humanCheckToken(t.url)));
      // The refusal is in the body only, so a client that looks at the HTTP status alone would
      // take it for success.
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(
        expect.objectContaining({
          status_code: 503,
          is_success: 'No',
          error_msg: expect.any(String),
        }),
      );
    } finally {
      // The server is shared, so without this step the suspension would also refuse the
      // submissions of later tests.
      await consolePost(t.url, '/service', { suspended: false });
    }
  });

  it('keeps nothing of a refused submission', async () => {
    // Counted afresh because earlier tests have left cases behind; only the difference matters.
    const before = (await get(t.consoleUrl, '/console/api/cases')).body.length;
    await submit(
      askSubmission(device, await humanCheckToken(t.url), {
        ...contactAnswers({ [FIXED_IDS.email]: 'bad' }),
      }),
    );
    expect((await get(t.consoleUrl, '/console/api/cases')).body.length).toBe(before);
  });
});
