// Reading the published forms back: the form a submission names, and the labels of a form's
// elements for showing its answers.

import type {
  CaseTypeForm,
  FormElement,
  LangText,
  SubMatterForm,
} from '../../src/types/api-types';
import type { BuiltForms } from './forms';

export type CaseType = 'complaint' | 'ask' | 'suggest' | 'compliment';

/** Where a submitted `form_id` / `form_uuid` pair belongs. */
export type FormTarget =
  | { kind: 'short'; caseType: Exclude<CaseType, 'complaint'>; form: CaseTypeForm }
  | { kind: 'followup'; form: CaseTypeForm }
  | { kind: 'complaint'; form: SubMatterForm; matterKeys: string[] };

const same_ = (a: unknown, b: unknown) => String(a) === String(b);

export function findForm(
  forms: BuiltForms,
  formId: unknown,
  formUuid: unknown,
): FormTarget | undefined {
  for (const caseType of ['ask', 'suggest', 'compliment'] as const) {
    const form = forms[caseType];
    if (same_(form.id, formId) && same_(form.uuid, formUuid))
      return { kind: 'short', caseType, form };
  }
  if (same_(forms.followup.id, formId) && same_(forms.followup.uuid, formUuid)) {
    return { kind: 'followup', form: forms.followup };
  }
  let found: SubMatterForm | undefined;
  const matterKeys: string[] = [];
  for (const m of forms.complaint.gp_subject.children[0].children) {
    for (const sub of m.children) {
      if (same_(sub.id, formId) && same_(sub.uuid, formUuid)) {
        found = sub;
        matterKeys.push(m.key);
      }
    }
  }
  return found ? { kind: 'complaint', form: found, matterKeys } : undefined;
}

/** Labels by element id of the elements of some sections, for reading answers back. */
export function elementLabels(
  sections: ({ children?: FormElement[] } | undefined)[],
): Map<string, LangText> {
  const labels = new Map<string, LangText>();
  const walk = (element: FormElement) => {
    if (element.id && element.data?.label) labels.set(element.id, element.data.label);
    for (const child of element.children ?? []) walk(child);
  };
  for (const section of sections) for (const child of section?.children ?? []) walk(child);
  return labels;
}
