// The complaint form's snapshot and its unchanged-form test.
import type { ContactAnswers, MainInfo } from '../../../services/operations/case-form';
import type { AnswerEntry } from './sub-questions';

export const COMPLAINT_STEPS = [
  { text: 'Details', pageNumber: 1, current: true, past: false },
  { text: 'Location & Photos', pageNumber: 2, current: false, past: false },
  { text: 'Contact Info', pageNumber: 3, current: false, past: false },
  { text: 'Confirmation', pageNumber: 4, current: false, past: false },
] as const;

/** The saved state: contact answers, sub-question answers and main information as JSON, joined. */
export function complaintSnapshot(contact: unknown, sq: unknown, mainInfo: unknown): string {
  return JSON.stringify(contact) + JSON.stringify(sq) + JSON.stringify(mainInfo);
}

/**
 * Whether the form holds nothing beyond what it was opened or last saved with. Without a snapshot
 * the form must hold only the pre-filled contact, no answers and no main information at all (a
 * shown "Location & Photos" page reports its empty record, so it counts as a change).
 */
export function isComplaintUnchanged(input: {
  snapshot: string | null;
  contact: ContactAnswers;
  sq: AnswerEntry[];
  mainInfo: MainInfo;
  baseline: ContactAnswers | null;
}): boolean {
  if (input.snapshot !== null) return complaintSnapshot(input.contact, input.sq, input.mainInfo) === input.snapshot;
  return (
    JSON.stringify(input.contact) === JSON.stringify(input.baseline ?? {}) &&
    JSON.stringify(input.sq) === '[]' &&
    JSON.stringify(input.mainInfo) === '{}'
  );
}
