import { nextSizePopup, INITIAL_SIZE_POPUP } from '../../../components/forms/size-popup';
import { maxFileSizeLabelOf, maxFileSizeOf } from '../../../components/forms/size-limit';
import { faqTarget } from '../../../components/forms/faq-target';
import { readSubmissionReply } from '../../../services/operations/case-form';
import {
  allowedCaptchaOrigins,
  buildCaptchaPage,
  captchaLanguageTag,
  captchaScriptBase,
  decideCaptchaNavigation,
  decodeCaptchaMessage,
  readContentParams,
} from '../captcha-page';
import { pendingContactMessage, validateContactField } from '../contact-checks';
import { SHORT_FORM_STEPS, emptyMainInfo, enquiryOutcomeCode, formStepReducer, isFormUnchanged, snapshotOf } from '../form-steps';
import { checkMainInfoNext, type MainInfoNextInput } from '../main-info-checks';

const clip = { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 };

function nextInput(over: Partial<MainInfoNextInput>): MainInfoNextInput {
  return {
    type: 'ask',
    typed: { text: 'hello', totalsize: 5 },
    audio: clip,
    pictures: [],
    documents: [],
    location: {},
    total: 0,
    maxFileSize: 15_000_000,
    ...over,
  };
}

const bytes = (text: string) => Buffer.byteLength(text.trim(), 'utf8');

describe('step bar', () => {
  it('moves forward and back through the three steps', () => {
    const second = formStepReducer(SHORT_FORM_STEPS, { type: 'GO_TO_NEXT', payload: { currentPage: 1 } });
    expect(second.map((s) => [s.current, s.past])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    const back = formStepReducer(second, { type: 'BACK_TO_PREV', payload: { currentPage: 2 } });
    expect(back).toEqual(SHORT_FORM_STEPS);
  });
  it('refuses an unknown action', () => {
    expect(() => formStepReducer(SHORT_FORM_STEPS, { type: 'JUMP' })).toThrow('The action type is not existed: JUMP');
  });
});

describe('leave check', () => {
  it.each([
    ['untouched new form', null, {}, emptyMainInfo(), null, true],
    ['pre-filled contact untouched', null, { n: 'Ann' }, emptyMainInfo(), { n: 'Ann' }, true],
    ['typed text', null, {}, { ...emptyMainInfo(), supTextState: { text: 'a', totalsize: 1 } }, null, false],
    ['reopened draft untouched', snapshotOf({ a: 1 }, { x: 1 }), { a: 1 }, { x: 1 }, null, true],
    ['reopened draft changed', snapshotOf({ a: 1 }, { x: 1 }), { a: 2 }, { x: 1 }, null, false],
  ])('%s', (_name, snapshot, latestContact, mainInfo, defaultContact, unchanged) => {
    expect(isFormUnchanged({ snapshot, latestContact, mainInfo, defaultContact })).toBe(unchanged);
  });
  it('the empty main information keeps its member order', () => {
    expect(JSON.stringify(emptyMainInfo())).toBe(
      '{"attachmentImageVideo":[],"attachmentDocument":[],"supTextState":{"text":"","totalsize":0},"locationState":{},' +
        '"audioState":{"filename":"","src":{"uri":""},"type":"audio","duration":0,"size":0},"totalFileSize":0,"lamppostID":""}',
    );
  });
  it.each([
    ['submit', false, false, 'Sfncn'],
    ['cancel', true, false, 'Cfycn'],
    ['cancel', true, true, 'Cfycy'],
  ] as const)('outcome code %s faq=%s bot=%s', (kind, faq, bot, code) => {
    expect(enquiryOutcomeCode(kind, faq, bot)).toBe(code);
  });
});

describe('Next of the main information', () => {
  const chinese500 = '漢'.repeat(500);
  it.each([
    ['text', {}, 'next'],
    ['blanks only and no recording', { typed: { text: '   ', totalsize: 0 } }, 'warning'],
    ['recording alone', { typed: { text: '', totalsize: 0 }, audio: { ...clip, size: 10 } }, 'next'],
    ['500 Chinese characters (1500 bytes)', { typed: { text: chinese500, totalsize: bytes(chinese500) } }, 'next'],
    ['501 Chinese characters', { typed: { text: `${chinese500}漢`, totalsize: bytes(`${chinese500}漢`) } }, 'warning'],
    ['an emoji in the text', { typed: { text: 'hi 😀', totalsize: bytes('hi 😀') } }, 'warning'],
    ['an emoji in a document name', { documents: [{ filename: 'a😀.pdf', src: { uri: 'x' }, type: 'document', size: 1 }] }, 'warning'],
    ['an emoji in the location note', { location: { additional: '🚗' } }, 'warning'],
    ['a total at the limit', { total: 15_000_000 }, 'next'],
    ['one byte over the limit, empty text too', { total: 15_000_001, typed: { text: '', totalsize: 0 } }, 'size'],
    ['complaint with sub-questions and no text', { type: 'complaint', hasSQ: true, typed: { text: '', totalsize: 0 } }, 'next'],
  ])('%s', (_name, over, verdict) => {
    expect(checkMainInfoNext(nextInput(over as Partial<MainInfoNextInput>))).toBe(verdict);
  });
});

describe('contact answers', () => {
  const option = (id: string) => ({ id, data: { label: { en: id } } });
  const config = {
    agree: { id: 'agree', children: [option('agree-yes'), option('agree-no')] },
    disclose: { id: 'disclose', children: [option('d-yes'), option('d-no')] },
    name: { id: 'name' },
    email: { id: 'email', data: { validation: 'email' } },
    phone: { id: 'phone', data: { validation: 'custom_phone_rule' } },
    time: { id: 'time', children: [option('t1'), option('t2')] },
  } as never;
  const yes = { agree: 'agree-yes', disclose: 'd-yes' };
  it.each([
    ['nothing chosen', {}, 'Please enter all require fields'],
    ['second agree option only', { agree: 'agree-no' }, ''],
    ['e-mail only', { ...yes, email: 'a@b.hk' }, ''],
    ['neither e-mail nor phone', { ...yes, email: '  ' }, 'please provide phone or email'],
    ['phone without a time', { ...yes, phone: '91234567' }, 'Please provide best time'],
    ['phone with a time', { ...yes, phone: '91234567', time: ['t1'] }, ''],
    ['letters in the phone', { ...yes, phone: '9123abc', time: ['t1'] }, 'phone_error'],
    ['an e-mail of 101 characters', { ...yes, email: `${'a'.repeat(95)}@b.com` }, 'email_toolong'],
    ['a name with an emoji', { ...yes, email: 'a@b.hk', name: 'Ann 😀' }, 'input-error-emoji'],
  ])('%s', (_name, answers, pending) => {
    expect(pendingContactMessage(config, answers, { hideNeedReply: true })).toBe(pending);
  });
  it('checks the e-mail form, then its length', () => {
    expect(validateContactField(config, 'email', 'nope').validError).toBe('Email Address is invalid');
    expect(validateContactField(config, 'email', `${'a'.repeat(95)}@b.com`).validError).toBe('email_toolong');
    expect(validateContactField(config, 'email', '   ').isValid).toBe(true);
  });
});

describe('human-check page', () => {
  it.each([
    ['tc', 'zh-HK'],
    ['sc', 'zh-CN'],
    ['en', 'en'],
    ['xx', 'en'],
  ])('language %s loads the widget in %s', (code, tag) => {
    expect(captchaLanguageTag(code)).toBe(tag);
  });

  it('loads the stand-in in local builds and the outside service otherwise', () => {
    expect(captchaScriptBase('http://localhost:8080', '', 'develop')).toBe('http://localhost:8080/recaptcha/api.js');
    expect(captchaScriptBase('https://app.kessa.example', '', 'prod')).toBe('https://www.google.com/recaptcha/api.js');
    expect(captchaScriptBase('https://app.kessa.example', 'https://c.example/api.js', 'prod')).toBe('https://c.example/api.js');
  });

  const base = 'https://app.kessa.example';
  const allowed = allowedCaptchaOrigins(base, 'https://www.google.com/recaptcha/api.js');
  it.each([
    ['the base address', `${base}/x`, true, 'allow'],
    ['a widget frame', 'https://www.google.com/recaptcha/api2/anchor', true, 'allow'],
    ['the widget resources', 'https://www.gstatic.com/recaptcha/x.js', true, 'allow'],
    ['another host', 'https://evil.example/', true, 'refuse'],
    ['plain http from an https page', 'http://www.google.com/recaptcha/api2/anchor', true, 'refuse'],
    ['the policy page once loaded', 'https://policies.google.com/privacy', true, 'open-policy'],
    ['the policy page before loading', 'https://policies.google.com/privacy', false, 'refuse'],
    ['a policy page over http', 'http://policies.google.com/privacy', true, 'refuse'],
    ['a script address', 'javascript:alert(1)', true, 'refuse'],
    ['an address that does not parse', 'not a url', true, 'refuse'],
  ])('%s', (_name, url, loaded, decision) => {
    expect(decideCaptchaNavigation(url, base, allowed, loaded)).toBe(decision);
  });

  it.each([
    ['loaded', 'loaded'],
    ['CODE%253Aabc', 'CODE:abc'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%25', '100%'],
    [undefined, ''],
  ])('decodes %s twice without throwing', (data, text) => {
    expect(decodeCaptchaMessage(data)).toBe(text);
  });

  it.each([
    ['CONTENT_PARAMS:{"height":480,"visibility":"visible"}', { height: 480, visible: true }],
    ['CONTENT_PARAMS:{"height":78,"visibility":"hidden"}', { height: 78, visible: false }],
    ['CONTENT_PARAMS:{"height":"480","visibility":"visible"}', { height: null, visible: true }],
    ['CONTENT_PARAMS:null', { height: null, visible: false }],
    ['CONTENT_PARAMS:{not json', { height: null, visible: false }],
    ['CODE:abc', null],
    ['loaded', null],
  ])('reads the size report of %s', (text, size) => {
    expect(readContentParams(text)).toEqual(size);
  });

  it('writes the site key as attribute text', () => {
    const page = buildCaptchaPage({ siteKey: '"><script>x()</script>', languageCode: 'tc', scriptUrl: 'http://h/recaptcha/api.js' });
    expect(page).not.toContain('<script>x()');
    expect(page).toContain('data-sitekey="&quot;&gt;&lt;script&gt;');
    expect(page).toContain('hl=zh-HK&amp;onload=onloadCallback');
  });
});

describe('upload limit', () => {
  it.each([
    [undefined, 15_000_000],
    [{ case_max_upload_size_in_mb: 0 }, 15_000_000],
    [{ case_max_upload_size_in_mb: 'x' }, 15_000_000],
    [{ case_max_upload_size_in_mb: 20 }, 20_000_000],
    [{ case_max_upload_size_in_mb: 12.5 }, 12_500_000],
  ])('%j gives %d bytes', (config, limit) => {
    expect(maxFileSizeOf(config)).toBe(limit);
  });
  it('labels the limit, compact in Chinese only', () => {
    expect(maxFileSizeLabelOf(15_000_000, 'en', true)).toBe('15 MB');
    expect(maxFileSizeLabelOf(15_000_000, 'tc', true)).toBe('15MB');
    expect(maxFileSizeLabelOf(12_500_000, 'sc')).toBe('12.5 MB');
  });
  it('pops up on crossing, on growth past the last pop-up, and after coming back', () => {
    const limit = 15_000_000;
    let state = INITIAL_SIZE_POPUP;
    const popups = [16_000_000, 15_500_000, 15_900_000, 16_500_000, 14_000_000, 15_100_000].map((total) => {
      const next = nextSizePopup(state, total, limit, false);
      state = next.state;
      return next.popUp;
    });
    expect(popups).toEqual([true, false, false, true, false, true]);
  });
  it('waits while another dialog is open', () => {
    const held = nextSizePopup(INITIAL_SIZE_POPUP, 16_000_000, 15_000_000, true);
    expect(held.popUp).toBe(false);
    expect(nextSizePopup(held.state, 16_000_000, 15_000_000, false).popUp).toBe(true);
  });
});

describe('FAQ hits', () => {
  it.each([
    [{ title: 'a', url: 'https://x/?a=1&amp;b=2', is_bot: 'Y' }, { url: 'https://x/?a=1&b=2', isBot: true }],
    [{ title: 'a', url: 'https://x/?a=1&amp;b=2', is_bot: 'N' }, { url: 'https://x/?a=1&amp;b=2', isBot: false }],
    [{ title: 'a', url: 'https://x/', is_bot: 'maybe' }, null],
  ])('%j opens %j', (item, target) => {
    expect(faqTarget(item)).toEqual(target);
  });
});

describe('submission reply', () => {
  it.each([
    ['accepted', { is_success: 'Yes', transaction_number: 'E1' }, { status: 'accepted', transactionNumber: 'E1', stored: false }],
    ['"Yes" without a number', { is_success: 'Yes' }, { status: 'failed' }],
    ['field messages', { is_success: 'No', error_msg: 'x', form_error_messages: { a: 'A', b: 'B' } }, { status: 'form-errors', messages: ['A', 'B'] }],
    ['a list message, its items joined by commas', { is_success: 'No', error_msg: 'x', form_error_messages: { a: ['m2', 'm3'], b: 'B' } }, { status: 'form-errors', messages: ['m2,m3', 'B'] }],
    ['empty field messages left out', { is_success: 'No', error_msg: 'x', form_error_messages: { a: '', b: [], c: null, d: 'D' } }, { status: 'form-errors', messages: ['D'] }],
    ['a message', { is_success: 'No', error_msg: 'Closed' }, { status: 'message', message: 'Closed' }],
    ['field messages without a message', { is_success: 'No', form_error_messages: { a: 'A' } }, { status: 'failed' }],
    ['no reply', undefined, { status: 'failed' }],
  ])('%s', (_name, reply, outcome) => {
    expect(readSubmissionReply(reply as never)).toEqual(outcome);
  });
});
