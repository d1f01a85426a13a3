// The fixed ids of the form elements that the app picks out of the contact centre's forms, and of
// the fixed answers it sends. Plain values only: this file is imported by the app and by the
// stand-in server under `server/`, and holds no code.

/** Element ids of the contact section (`gp_personal_info`) that the app itself reads. */
export const CONTACT_IDS = {
  agree: '1c9ec1d951ff7e19afe26bb56cd4dbac',
  disclose: '40a70c9b8fddff02f769ab3d985122e9',
  name: 'd3e952560e0d6f1a698a213a3da92d14',
  email: 'b10287d125753418446a7c8c198e3e16',
  phone: '80e52135ab0fa8131832b3c5d0ce80ad',
  time: '9bb610b04d67448c2368c9fa19910e8c',
  reply: '281525dccdf4eaab13b189aa516e3212',
} as const;

/** Element ids of the main-info section (`gp_general`) that the app itself reads. */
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
/** The member of `form_data` that carries the key of the complaint's topic. */
export const TOPIC_NAME_MEMBER = '210f8988e722f56637c52a025761caf1';
