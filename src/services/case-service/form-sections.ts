// The fixed elements of the server's form sections that the app itself reads, picked out of a
// form's contact and main-info sections by their ids; with the fixed answer and text ids the
// submission sends.
import type { FormElement } from '../api-types';

/** Element ids of the contact section that the app itself reads. */
export const CONTACT_IDS = {
  agree: '1c9ec1d951ff7e19afe26bb56cd4dbac',
  disclose: '40a70c9b8fddff02f769ab3d985122e9',
  name: 'd3e952560e0d6f1a698a213a3da92d14',
  email: 'b10287d125753418446a7c8c198e3e16',
  phone: '80e52135ab0fa8131832b3c5d0ce80ad',
  time: '9bb610b04d67448c2368c9fa19910e8c',
  reply: '281525dccdf4eaab13b189aa516e3212',
} as const;

/** Element ids of the main-info section that the app itself reads. */
export const MAIN_INFO_IDS = {
  coor_north: '2181d5ff603dda0afac8bb9e2bba4e11',
  coor_east: '86883c641e91b115cff469998319a6a7',
  desc: '072b23d47a5c1bc2c05f9fb82641278e',
  sup: 'd05e91d5c952ae98c1c893a25f9cf619',
  location: '062a23c47a5c1ac2c05f9eb82641278f',
} as const;

/** The agree answer that sends no name, e-mail or phone. */
export const AGREE_NO_CONTACT = '66f8c2bc4ac82730d1a616a60aedad4a';
/** Sent with every main information as an empty list. */
export const REFERENCES_ID = '616d3ea123e25a5126a6c125fdc55150';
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
