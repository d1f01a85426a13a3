// Usage events of two decision points of case reporting: how users leave the pop-up that offers an
// outside reporting centre for a complaint matter, and whether an enquiry was submitted or
// abandoned after looking at the FAQ suggestions or the chatbot. Each call logs one named event
// without parameters; no personal data is part of any event name.
import { logEvent } from '../platform/telemetry';

export type MatterPopupChoice = 'first' | 'second' | 'close';

/** An enquiry's outcome: "S" submitted or "C" cancelled, then FAQ opened ("fy"/"fn"), chatbot opened ("cy"/"cn"). */
export type EnquiryOutcome = 'Sfncn' | 'Sfycn' | 'Sfncy' | 'Sfycy' | 'Cfncn' | 'Cfycn' | 'Cfncy' | 'Cfycy';

const ENQUIRY_EVENTS: Record<EnquiryOutcome, string | null> = {
  Sfncn: 'submit__faq_no__chatbot_no',
  Sfycn: 'submit__faq_yes__chatbot_no',
  Sfncy: 'submit__faq_no__chatbot_yes',
  Sfycy: 'submit__faq_yes__chatbot_yes',
  Cfncn: null,
  Cfycn: 'cancel__faq_yes__chatbot_no',
  Cfncy: 'cancel__faq_no__chatbot_yes',
  Cfycy: 'cancel__faq_yes__chatbot_yes',
};

const CHOICES: readonly string[] = ['first', 'second', 'close'];

/** Form ids are the server's element ids: letters, digits, "-" and "_" only. */
const FORM_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Logs how the matter pop-up of the complaint sub-matter form `formId` was left. */
export function matterPopupLink(formId: string | number, choice: MatterPopupChoice): void {
  const id = String(formId);
  if (!CHOICES.includes(choice) || !FORM_ID.test(id)) return;
  logEvent(`popup_click_${choice}_${id}`);
}

/** Logs the event of an enquiry's outcome; a cancelled enquiry that opened neither help logs nothing. */
export function enquiry(outcome: EnquiryOutcome): void {
  const name = Object.prototype.hasOwnProperty.call(ENQUIRY_EVENTS, outcome) ? ENQUIRY_EVENTS[outcome] : null;
  if (name) logEvent(name);
}
