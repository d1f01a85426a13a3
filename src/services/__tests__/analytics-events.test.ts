/*
 * Checks which event names the analytics functions log, by calling them and reading back what the
 * telemetry recorder collected. The recorder is shared by all tests in the file, so it is cleared
 * before each one.
 */
import { telemetryRecorder } from '../../platform/telemetry';
import { enquiry, matterPopupLink, type EnquiryOutcome, type MatterPopupChoice } from '../analytics';

/**
 * Keeps only entries of kind 'event' and drops their other fields, so toEqual compares just name
 * and parameters.
 */
const events = () =>
  telemetryRecorder.events.flatMap((event) => (event.kind === 'event' ? [{ name: event.name, params: event.params }] : []));

beforeEach(() => telemetryRecorder.clear());

describe('matter pop-up events', () => {
  it.each<[MatterPopupChoice, string]>([
    ['first', 'popup_click_first_1043'],
    ['second', 'popup_click_second_1043'],
    ['close', 'popup_click_close_1043'],
  ])('%s logs %s without parameters', (choice, name) => {
    matterPopupLink('1043', choice);
    expect(events()).toEqual([{ name, params: undefined }]);
  });

  it('takes a numeric form id as its text', () => {
    matterPopupLink(77, 'close');
    expect(events().map((e) => e.name)).toEqual(['popup_click_close_77']);
  });

  it.each([
    ['an unknown choice', '1043', 'third'],
    ['a form id that is not an id', 'someone@example.com', 'first'],
  ])('logs nothing for %s', (_case, formId, choice) => {
    matterPopupLink(formId, choice as MatterPopupChoice);
    expect(events()).toEqual([]);
  });
});

describe('enquiry outcome events', () => {
  // A null name means that nothing may be logged: 'Cfncn' is the one valid code without an event.
  it.each<[EnquiryOutcome, string | null]>([
    ['Sfncn', 'submit__faq_no__chatbot_no'],
    ['Sfycn', 'submit__faq_yes__chatbot_no'],
    ['Sfncy', 'submit__faq_no__chatbot_yes'],
    ['Sfycy', 'submit__faq_yes__chatbot_yes'],
    ['Cfncn', null],
    ['Cfycn', 'cancel__faq_yes__chatbot_no'],
    ['Cfncy', 'cancel__faq_no__chatbot_yes'],
    ['Cfycy', 'cancel__faq_yes__chatbot_yes'],
  ])('%s logs %p', (code, name) => {
    enquiry(code);
    expect(events()).toEqual(name === null ? [] : [{ name, params: undefined }]);
  });

  // 'toString' exists on every plain object, so a lookup that accepts inherited properties would
  // wrongly find something for it.
  it.each(['toString', 'S', ''])('logs nothing for the unknown code %p', (code) => {
    enquiry(code as EnquiryOutcome);
    expect(events()).toEqual([]);
  });
});
