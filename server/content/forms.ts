// The form definitions the server publishes: the complaint matter tree with its sub-matter forms and
// sub-questions, and the forms of enquiries, suggestions, compliments and follow-ups, built from the
// matter table (`complaint-matters.ts`) and the sections below. Reading them back: `form-lookup.ts`.

import type {
  CaseTypeForm,
  ComplaintMatter,
  FormDefinitionsReply,
  FormElement,
  FormElementData,
  FormSection,
  LangText,
  SubMatterForm,
} from '../../src/types/api-types';
import {
  AGREE_NO_CONTACT,
  CONTACT_IDS,
  MAIN_INFO_IDS,
  REFERENCES_ID,
  TOPIC_NAME_MEMBER,
} from '../../src/services/form-ids';
import {
  END,
  MATTERS,
  type MatterSpec,
  type QuestionSpec,
  type SubMatterSpec,
} from './complaint-matters';
import { L, elementId, pageUrl, same } from './i18n';

/** Element ids that the app picks by value (contact and main-info sections). */
export const FIXED_IDS = {
  ...CONTACT_IDS,
  ...MAIN_INFO_IDS,
  /** Sent by the app as an empty list with every main-info section. */
  references: REFERENCES_ID,
  /** The complaint matter key added to a complaint's form data. */
  topicKey: TOPIC_NAME_MEMBER,
} as const;

/** The agree option meaning "no contact details". */
export { AGREE_NO_CONTACT };
/**
 * Hashed from its name, so it stays the same between runs; renaming it would change the id that
 * submitted answers carry.
 */
export const AGREE_YES = elementId('agree:yes');

/**
 * `findForm` recognises a submission by id and version together and tries these forms before the
 * complaint sub-matters. A sub-matter with id 101 and version 1 would therefore be read back as
 * the `ask` form.
 */
export const FORM_IDS = { ask: 101, suggest: 102, compliment: 103, followup: 104 } as const;

/** The short case types and the follow-up form share version 1. */
export const SHORT_FORM_VERSION = 1;

/**
 * Leaving out `children` gives an empty array, so elements built here can be walked without a
 * check.
 */
const el = (
  id: string,
  type: string,
  data: FormElementData,
  children: FormElement[] = [],
): FormElement => ({ id, type, data, children });

/**
 * The id depends on `name` alone, not on the question around it, hence prefixes such as "time:"
 * and "reply:" that keep options of different questions apart. Members of `data` are spread last
 * and win over `label`.
 */
const option = (name: string, label: LangText, data: FormElementData = {}): FormElement =>
  el(elementId(name), 'option', { label, ...data });

// ---------------------------------------------------------------------------------------------
// Contact and main-info sections
// ---------------------------------------------------------------------------------------------

function contactSection(withReply: boolean): FormSection {
  // The questions use `FIXED_IDS` because the app finds them by value; hashing their names instead
  // would break that link. All fields for the details themselves are optional, and only the two
  // radio questions are mandatory.
  const children: FormElement[] = [
    el(
      FIXED_IDS.agree,
      'radio',
      {
        label: L('Provide contact details', '提供聯絡資料'),
        mandatory: 'yes',
      },
      [
        el(AGREE_YES, 'option', { label: L('Yes', '是') }),
        el(AGREE_NO_CONTACT, 'option', { label: L('No', '否') }),
      ],
    ),
    el(
      FIXED_IDS.disclose,
      'radio',
      { label: L('Disclose contact details', '披露聯絡資料'), mandatory: 'yes' },
      [
        option('disclose:yes', L('I agree', '我同意')),
        option('disclose:no', L('I do not agree', '我不同意')),
      ],
    ),
    el(FIXED_IDS.name, 'text', { label: L('Name', '姓名'), mandatory: 'no' }),
    el(FIXED_IDS.email, 'text', {
      label: L('Email address', '電郵地址'),
      mandatory: 'no',
      validation: 'email',
    }),
    el(FIXED_IDS.phone, 'text', {
      label: L('Phone number', '電話號碼'),
      mandatory: 'no',
      validation: 'custom_phone_rule',
    }),
    el(
      FIXED_IDS.time,
      'checkbox',
      {
        label: L('Best time to contact you', '方便聯絡時間'),
        tips: L('You may choose more than one period', '可選擇多於一個時段'),
      },
      [
        option('time:morning', L('09:00 - 12:00', '09:00 - 12:00')),
        option('time:lunch', L('12:00 - 14:00', '12:00 - 14:00')),
        option('time:afternoon', L('14:00 - 18:00', '14:00 - 18:00')),
        option('time:evening', L('18:00 - 21:00', '18:00 - 21:00')),
      ],
    ),
  ];
  // Only the complaint form asks for this; `caseTypeForm` passes false. The question is added
  // after the others and so comes last.
  if (withReply) {
    children.push(
      el(
        FIXED_IDS.reply,
        'radio',
        { label: L('Do you need a reply?', '是否需要回覆？'), mandatory: 'yes' },
        [
          option('reply:yes', L('Yes, please reply', '需要回覆')),
          option('reply:no', L('No reply needed', '無需回覆')),
        ],
      ),
    );
  }
  // The two variants hold different questions and therefore get different section ids, although
  // the questions they share have the same element ids.
  return { id: elementId(withReply ? 'section:contact:reply' : 'section:contact'), children };
}

/**
 * `kind` enters only the section id. The elements have the same ids in every form, so an answer
 * has to be read together with the form it was sent for.
 */
function mainInfoSection(
  kind: string,
  supLabel: LangText,
  supRequired: boolean,
  placeholder: LangText,
): FormSection {
  // The coordinates and references are of type `hidden` and carry labels without a `mandatory`
  // member, unlike the visible fields.
  return {
    id: elementId(`section:main:${kind}`),
    children: [
      el(FIXED_IDS.sup, 'textarea', {
        label: supLabel,
        mandatory: supRequired ? 'yes' : 'no',
        app_sup_info_placeholder: placeholder,
      }),
      el(FIXED_IDS.location, 'location', { label: L('Location', '地點'), mandatory: 'no' }),
      el(FIXED_IDS.coor_north, 'hidden', { label: L('Northing', '北坐標') }),
      el(FIXED_IDS.coor_east, 'hidden', { label: L('Easting', '東坐標') }),
      el(FIXED_IDS.desc, 'textarea', {
        label: L('Additional information on the location', '地點補充資料'),
        mandatory: 'no',
      }),
      el(FIXED_IDS.references, 'hidden', { label: L('Related references', '相關參考') }),
    ],
  };
}

/**
 * Builds the three short forms and the follow-up form, which differ only in id, texts and section
 * id. The text field is required here, whereas the complaint form leaves it optional.
 */
function caseTypeForm(
  kind: 'ask' | 'suggest' | 'compliment' | 'followup',
  supLabel: LangText,
  placeholder: LangText,
): CaseTypeForm {
  // `supLabel` is used twice, as the label of the form and as that of its text field.
  return {
    id: FORM_IDS[kind],
    uuid: SHORT_FORM_VERSION,
    data: { label: supLabel },
    gp_general: mainInfoSection(kind, supLabel, true, placeholder),
    gp_personal_info: contactSection(false),
  };
}

// ---------------------------------------------------------------------------------------------
// The complaint matter tree (its content: complaint-matters.ts)
// ---------------------------------------------------------------------------------------------

function questionElements(specs: QuestionSpec[], img: (name: string) => string): FormElement[] {
  // Every question is a mandatory radio. Its id is hashed from `q.name`, and an option's `next` is
  // hashed the same way below, so `next` must repeat the name of the target question exactly.
  // `hasOptionImage` is left out, not set to 0, for questions without pictures.
  return specs.map((q) =>
    el(
      elementId(q.name),
      'radio',
      { label: q.label, mandatory: 'yes', ...(q.withImages ? { hasOptionImage: 1 } : {}) },
      q.options.map((o) => {
        const data: FormElementData = { label: o.label };
        if (o.other) data.other_input = 'yes';
        // `END` is a marker and is passed on unhashed; hashed, it would look like the id of a
        // question. An option without `next` gets no `next_question` member at all.
        if (o.next === END) data.next_question = END;
        else if (o.next) data.next_question = elementId(o.next);
        // Photos become numbered members: two photos give `form_photo0` and `form_photo1`, in the
        // order of the list.
        (o.photos ?? []).forEach((photo, i) => {
          data[`form_photo${i}`] = img(photo);
        });
        return option(o.name, o.label, data);
      }),
    ),
  );
}

/**
 * One object shared by every blank text of all forms, so it must not be changed in place.
 */
const EMPTY = same('');

/**
 * `origin` is the public site's address here, used for the report link; `img` already carries the
 * separate origin of the pictures.
 */
function subMatterForm(
  spec: SubMatterSpec,
  origin: string,
  img: (name: string) => string,
): SubMatterForm {
  // Without an `eReport` the related members are still present but blank, so the published shape
  // is the same for every sub-matter.
  const eReport = spec.eReport;
  // `uuid` holds the version of the form. `findForm` wants both id and version to match, so after
  // `spec.version` is raised, a submission that names the earlier version no longer finds this
  // form.
  return {
    id: spec.id,
    uuid: spec.version,
    subject_id: spec.id,
    form_elements: [
      {
        id: elementId(`sub-questions:${spec.id}`),
        type: 'group',
        children: questionElements(spec.questions, img),
      },
    ],
    data: {
      label: spec.label,
      alert_message: spec.alert ?? EMPTY,
      e_report_centre_header: eReport?.header ?? EMPTY,
      e_report_centre_description: eReport?.description ?? EMPTY,
      e_report_centre_link: eReport ? pageUrl(origin, eReport.path) : EMPTY,
      e_report_centre_link_text: eReport?.linkText ?? EMPTY,
      continue_report_via_Kessa_button_text: eReport
        ? L('Continue in Murmo@Kessa', '繼續使用Murmo@Kessa舉報')
        : EMPTY,
      e_report_centre_link_option: eReport ? 'in-app-browser' : '',
    },
  };
}

/**
 * The same sub-matter may hang under several matters: `findForm` then collects the `key` of each
 * one that lists it.
 */
function matter(spec: MatterSpec, origin: string, siteOrigin: string): ComplaintMatter {
  // The names built from this must exist in `IMAGE_SPECS`, since `contentImage` returns undefined
  // for others.
  const img = (name: string) => `${origin}/static/img/${name}`;
  // An `image` of "roads" needs both "matter-roads.png" and "matter-roads-cir.png". The presence
  // of `featured` decides the button flag and its text together.
  return {
    id: elementId(`matter:${spec.key}`),
    type: 'topic',
    key: spec.key,
    data: {
      label: spec.label,
      subject_image: same(img(`matter-${spec.image}.png`)),
      submatter_image_cir: same(img(`matter-${spec.image}-cir.png`)),
      feature_btn_description: spec.featured ?? EMPTY,
      is_feature_btn: spec.featured ? 'yes' : 'no',
    },
    children: spec.subMatters.map((sub) => subMatterForm(sub, siteOrigin, img)),
  };
}

/**
 * The form definitions, with picture addresses under `origin` and page addresses under the public
 * site's `siteOrigin`; no stamp.
 */
export function buildForms(
  origin: string,
  siteOrigin: string = origin,
): Omit<FormDefinitionsReply, 'last_updated_at' | 'status' | 'status_code'> {
  // The matters sit inside a single group element, and `findForm` reads them through
  // `children[0]`, so this wrapper must stay the first child. Each call builds a new tree, apart
  // from the shared blank text.
  return {
    complaint: {
      gp_subject: {
        children: [
          {
            id: elementId('subject-tree'),
            type: 'group',
            children: MATTERS.map((m) => matter(m, origin, siteOrigin)),
          },
        ],
      },
      gp_general: mainInfoSection(
        'complaint',
        L('Supplementary information', '補充資料'),
        false,
        L('Tell us more about the problem…', '請提供更多有關問題的資料…'),
      ),
      gp_personal_info: contactSection(true),
    },
    ask: caseTypeForm(
      'ask',
      L('Your enquiry', '你的查詢'),
      L('Please type your enquiry here…', '請在此輸入你的查詢…'),
    ),
    suggest: caseTypeForm(
      'suggest',
      L('Your suggestion', '你的建議'),
      L('Please type your suggestion here…', '請在此輸入你的建議…'),
    ),
    compliment: caseTypeForm(
      'compliment',
      L('Your compliment', '你的讚賞'),
      L('Please type your compliment here…', '請在此輸入你的讚賞…'),
    ),
    followup: caseTypeForm(
      'followup',
      L('Supplementary information', '補充資料'),
      L('Please type here…', '請在此輸入…'),
    ),
  };
}

/**
 * Follows the return type of `buildForms`, so a change there reaches the lookup functions through
 * the type checker.
 */
export type BuiltForms = ReturnType<typeof buildForms>;
