// The step bar of the case forms, the empty main information, the unchanged-form test of the leave
// check, and the enquiry outcome codes.
import type { ContactAnswers, MainInfo } from '../../services/operations/case-form';
import type { EnquiryOutcome } from '../../services/analytics';

export interface FormStep {
  text: string;
  pageNumber: number;
  current: boolean;
  past: boolean;
}

export type FormStepAction = { type: 'GO_TO_NEXT' | 'BACK_TO_PREV'; payload: { currentPage: number } } | { type: string; payload?: unknown };

export const SHORT_FORM_STEPS: readonly FormStep[] = [
  { text: 'Case Details', pageNumber: 1, current: true, past: false },
  { text: 'Contact Info', pageNumber: 2, current: false, past: false },
  { text: 'Confirmation', pageNumber: 3, current: false, past: false },
];

export function formStepReducer(steps: readonly FormStep[], action: FormStepAction): FormStep[] {
  const page = (action.payload as { currentPage?: number } | undefined)?.currentPage ?? 0;
  switch (action.type) {
    case 'GO_TO_NEXT':
      return steps.map((step) => {
        if (step.pageNumber === page) return { ...step, current: false, past: true };
        if (step.pageNumber === page + 1) return { ...step, current: true, past: false };
        return step;
      });
    case 'BACK_TO_PREV':
      return steps.map((step) => {
        if (step.pageNumber === page - 1) return { ...step, current: true, past: false };
        if (step.pageNumber === page) return { ...step, current: false, past: false };
        return step;
      });
    default:
      throw new Error(`The action type is not existed: ${action.type}`);
  }
}

/** The empty clip: no recording. Member order is part of the unchanged-form test. */
export function emptyClip() {
  return { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 };
}

/** What an untouched main information step reports, members in their fixed order. */
export function emptyMainInfo(): MainInfo {
  return {
    attachmentImageVideo: [],
    attachmentDocument: [],
    supTextState: { text: '', totalsize: 0 },
    locationState: {},
    audioState: emptyClip(),
    totalFileSize: 0,
    lamppostID: '',
  };
}

/** The saved snapshot: the contact answers' JSON text followed by the main information's. */
export function snapshotOf(contact: ContactAnswers, mainInfo: MainInfo): string {
  return JSON.stringify(contact) + JSON.stringify(mainInfo);
}

/** Whether the form holds nothing beyond what it was opened or last saved with. */
export function isFormUnchanged(input: {
  snapshot: string | null;
  latestContact: ContactAnswers;
  mainInfo: MainInfo;
  defaultContact: ContactAnswers | null;
}): boolean {
  if (input.snapshot !== null) return snapshotOf(input.latestContact, input.mainInfo) === input.snapshot;
  return (
    JSON.stringify(input.latestContact) === JSON.stringify(input.defaultContact ?? {}) &&
    JSON.stringify(input.mainInfo) === JSON.stringify(emptyMainInfo())
  );
}

/** The enquiry outcome code: "S" or "C", then whether the FAQ and the chatbot were opened. */
export function enquiryOutcomeCode(kind: 'submit' | 'cancel', faqOpened: boolean, chatbotOpened: boolean): EnquiryOutcome {
  return `${kind === 'submit' ? 'S' : 'C'}f${faqOpened ? 'y' : 'n'}c${chatbotOpened ? 'y' : 'n'}` as EnquiryOutcome;
}
