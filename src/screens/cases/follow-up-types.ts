// What the case detail hands its follow-up form, and what it can ask of it.
import type { LocationState } from '../../services/operations/case-form';
import type { DetailFollow } from '../../services/operations/case-tracking';

type LeaveEvent = { preventDefault(): void; data: { action: unknown } };
export interface FollowUpNavigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  addListener?: (type: 'beforeRemove', listener: (event: LeaveEvent) => void) => () => void;
  dispatch?: (action: never) => void;
}

export interface FollowUpFormHandle {
  /** "Follow Up" and a press on the draft entry of the timeline (the screen's guards ran). */
  open(): void;
  /** After the timeline deleted the draft record. */
  draftDeleted(): void;
}

export interface FollowUpFormProps {
  navigation: FollowUpNavigation;
  routeName: string;
  newLocationState?: LocationState;
  transactionId: string;
  caseType: string;
  /** The case's stored follow-up draft, once the case detail has loaded. */
  draft: DetailFollow | null;
  isLoaded: boolean;
  /** Open the form as soon as the draft is loaded (a draft opened from the drafts list). */
  openOnLoad: boolean;
  contactInfoConfig: unknown;
  networkReachable: boolean;
  /** A close-case request is under way: draft saves wait. */
  otherRequestRunning: boolean;
  onOpenChange(open: boolean): void;
  /** The read-back step shows in the form's place (the screen hides its header card and timeline). */
  onConfirmStepChange(shown: boolean): void;
  onReload(): void;
  onWarning(text: string): void;
  onErrorList(texts: string[]): void;
  onAccepted(transactionNumber: string): void;
  /** The network is back although the screen was opened offline. */
  onOnline(): void;
  scrollToEnd(): void;
  scrollToTop(): void;
}
