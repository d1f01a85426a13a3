// The fixed elements of the server's form sections that the app itself reads, picked out of a
// form's contact and main-info sections by their ids; with the fixed answer and text ids the
// submission sends.
import type { FormElement } from '../../types/api-types';
import { CONTACT_IDS, MAIN_INFO_IDS } from '../form-ids';

export { AGREE_NO_CONTACT, CONTACT_IDS, MAIN_INFO_IDS, REFERENCES_ID } from '../form-ids';

/** The supplementary text sent for a recording without typed text. */
export const ATTACHED_AUDIO_TEXT = 'attached audio';

export type ContactConfig = { [K in keyof typeof CONTACT_IDS]?: FormElement };
export type MainInfoConfig = { [K in keyof typeof MAIN_INFO_IDS]?: FormElement };

type SectionLike = { children?: FormElement[] | null } | null | undefined;

function pick<K extends string>(section: SectionLike, ids: Record<K, string>): { [P in K]?: FormElement } {
  const children = Array.isArray(section?.children) ? section.children : [];
  const picked: { [P in K]?: FormElement } = {};
  for (const member of Object.keys(ids) as K[]) {
    const element = children.find((child) => child && child.id === ids[member]);
    if (element) picked[member] = element;
  }
  return picked;
}

/** The fixed elements of a form's contact section (`gp_personal_info`). */
export function conatctConfig(section: SectionLike): ContactConfig {
  return pick(section, CONTACT_IDS);
}

/** The fixed elements of a form's main-info section (`gp_general`). */
export function mainInfoConfig(section: SectionLike, _unused?: unknown): MainInfoConfig {
  return pick(section, MAIN_INFO_IDS);
}
