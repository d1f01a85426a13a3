// The complaint topics of the form definitions as the topic picker lists them.
import { langText } from './sub-questions';

/**
 * The e-report texts of a form, already reduced to one language; a missing text is an empty
 * string.
 */
export interface EReportFields {
  hasEReport: boolean;
  e_report_centre_link: string;
  e_report_centre_link_option: string;
  e_report_centre_description: string;
  continue_report_via_Kessa_button_text: string;
  e_report_centre_header: string;
  e_report_centre_link_text: string;
}

export type SubMatter = EReportFields & { title: string; formUid: string | number; formOid: string | number };

/**
 * The e-report fields and form ids are optional because they are set only when the topic has
 * exactly one form. With several forms they sit on each entry of subMatters instead, and with none
 * both are absent.
 */
export interface ComplaintTopicItem extends Partial<EReportFields> {
  title: string;
  imageUrl: string;
  iconImageUrl: string;
  isFeature: boolean;
  featureDesc: string;
  subMatters?: SubMatter[];
  formUid?: string | number;
  formOid?: string | number;
}

/**
 * The subject id is kept as it came, number or text; matterForSubject does the conversion.
 */
export interface MatterEntry {
  subject_id: unknown;
  formUid: string | number;
}

/**
 * Arrays need their own test because typeof also gives 'object' for them.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Any other type becomes '', so callers get a string or number even from a malformed definition.
 */
const idOf = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');

/**
 * Depends on the language: a link filled in only for en gives hasEReport true under en and false
 * under tc. Data that is not a record gives empty texts and false.
 */
export function eReportFields(data: unknown, lang: string): EReportFields {
  const d = isRecord(data) ? data : {};
  const link = langText(d.e_report_centre_link, lang);
  return {
    hasEReport: link !== '',
    e_report_centre_link: link,
    e_report_centre_link_option: typeof d.e_report_centre_link_option === 'string' ? d.e_report_centre_link_option : '',
    e_report_centre_description: langText(d.e_report_centre_description, lang),
    continue_report_via_Kessa_button_text: langText(d.continue_report_via_Kessa_button_text, lang),
    e_report_centre_header: langText(d.e_report_centre_header, lang),
    e_report_centre_link_text: langText(d.e_report_centre_link_text, lang),
  };
}

/** One item per topic, in the order of the definitions, and the matter list of all forms. */
export function buildTopicItems(root: unknown, lang: string): { items: ComplaintTopicItem[]; matters: MatterEntry[] } {
  // Entries that are not records are skipped, and a root without a children array gives two empty
  // lists.
  const topics = isRecord(root) && Array.isArray(root.children) ? root.children.filter(isRecord) : [];
  const items: ComplaintTopicItem[] = [];
  const matters: MatterEntry[] = [];
  for (const topic of topics) {
    const data = isRecord(topic.data) ? topic.data : {};
    const forms = Array.isArray(topic.children) ? topic.children.filter(isRecord) : [];
    // Any is_feature_btn value except 'no' makes the topic a feature, including a missing one.
    const item: ComplaintTopicItem = {
      title: langText(data.label, lang),
      imageUrl: langText(data.subject_image, lang),
      iconImageUrl: langText(data.submatter_image_cir, lang),
      isFeature: data.is_feature_btn !== 'no',
      featureDesc: langText(data.feature_btn_description, lang),
    };
    // Done before the split by form count, so a deep link can also find a form that is listed as a
    // sub-matter.
    for (const form of forms) matters.push({ subject_id: form.subject_id, formUid: idOf(form.uuid) });
    if (forms.length > 1) {
      item.subMatters = forms.map((form) => ({
        title: langText(isRecord(form.data) ? form.data.label : undefined, lang),
        formUid: idOf(form.uuid),
        formOid: idOf(form.id),
        ...eReportFields(form.data, lang),
      }));
    } else if (forms.length === 1) {
      // The single form is merged into the item itself, so the topic can be opened without a
      // choice of sub-matter.
      Object.assign(item, { formUid: idOf(forms[0].uuid), formOid: idOf(forms[0].id), ...eReportFields(forms[0].data, lang) });
    }
    items.push(item);
  }
  return { items, matters };
}

/** The form of a deep link's subject id (a number and its decimal text count as equal). */
export function matterForSubject(matters: MatterEntry[], subjectId: unknown): MatterEntry | undefined {
  // Without this, a missing subject would be searched for as the text "undefined" or "null".
  if (subjectId === undefined || subjectId === null) return undefined;
  // For a repeated parameter the first value counts: ['12', '20'] looks for '12'.
  const wanted = Array.isArray(subjectId) ? String(subjectId[0]) : String(subjectId);
  // Entries without a subject id never match, and among duplicates the first in definition order
  // wins.
  return matters.find((m) => m.subject_id !== undefined && m.subject_id !== null && String(m.subject_id) === wanted);
}
