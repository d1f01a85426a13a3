// The form definitions the server publishes: the complaint matter tree with its sub-matter forms and
// sub-questions, and the forms of enquiries, suggestions, compliments and follow-ups.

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
import { AGREE_NO_CONTACT, CONTACT_IDS, MAIN_INFO_IDS, REFERENCES_ID, TOPIC_NAME_MEMBER } from '../../src/services/form-ids';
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
export const AGREE_YES = elementId('agree:yes');

export const FORM_IDS = { ask: 101, suggest: 102, compliment: 103, followup: 104 } as const;

/** The short case types and the follow-up form share version 1. */
export const SHORT_FORM_VERSION = 1;

const el = (
  id: string,
  type: string,
  data: FormElementData,
  children: FormElement[] = [],
): FormElement => ({ id, type, data, children });

const option = (name: string, label: LangText, data: FormElementData = {}): FormElement =>
  el(elementId(name), 'option', { label, ...data });

// ---------------------------------------------------------------------------------------------
// Contact and main-info sections
// ---------------------------------------------------------------------------------------------

function contactSection(withReply: boolean): FormSection {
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
  return { id: elementId(withReply ? 'section:contact:reply' : 'section:contact'), children };
}

function mainInfoSection(
  kind: string,
  supLabel: LangText,
  supRequired: boolean,
  placeholder: LangText,
): FormSection {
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

function caseTypeForm(
  kind: 'ask' | 'suggest' | 'compliment' | 'followup',
  supLabel: LangText,
  placeholder: LangText,
): CaseTypeForm {
  return {
    id: FORM_IDS[kind],
    uuid: SHORT_FORM_VERSION,
    data: { label: supLabel },
    gp_general: mainInfoSection(kind, supLabel, true, placeholder),
    gp_personal_info: contactSection(false),
  };
}

// ---------------------------------------------------------------------------------------------
// The complaint matter tree
// ---------------------------------------------------------------------------------------------

interface QuestionSpec {
  name: string;
  label: LangText;
  withImages?: boolean;
  options: {
    name: string;
    label: LangText;
    next?: string;
    other?: boolean;
    photos?: string[];
  }[];
}

interface SubMatterSpec {
  id: number;
  version: number;
  label: LangText;
  alert?: LangText;
  eReport?: { header: LangText; description: LangText; linkText: LangText; path: string };
  questions: QuestionSpec[];
}

interface MatterSpec {
  key: string;
  label: LangText;
  image: string;
  featured?: LangText;
  subMatters: SubMatterSpec[];
}

const END = 'end';

const MATTERS: MatterSpec[] = [
  {
    key: 'environmental-hygiene',
    label: L('Street cleanliness', '街道衞生'),
    image: 'hygiene',
    featured: L('Litter, rubbish bins and dumping', '垃圾、垃圾桶及棄置廢物'),
    subMatters: [
      {
        id: 201,
        version: 20101,
        label: L('Litter and rubbish bins', '垃圾及垃圾桶'),
        alert: L(
          'For a fire or an accident please call 999 at once.',
          '如遇火警或意外，請立即致電999。',
        ),
        questions: [
          {
            name: 'litter:kind',
            label: L('What is the problem?', '問題是甚麼？'),
            options: [
              {
                name: 'litter:kind:street',
                label: L('Litter on the street', '街上有垃圾'),
                next: 'litter:area',
              },
              {
                name: 'litter:kind:bin',
                label: L('An overflowing rubbish bin', '垃圾桶滿溢'),
                next: 'litter:bin',
              },
              {
                name: 'litter:kind:other',
                label: L('Something else', '其他'),
                other: true,
                next: END,
              },
            ],
          },
          {
            name: 'litter:area',
            label: L('How large is the affected area?', '受影響範圍有多大？'),
            options: [
              { name: 'litter:area:small', label: L('A few items', '少量'), next: END },
              {
                name: 'litter:area:large',
                label: L('A large area', '大範圍'),
                next: 'litter:blocking',
              },
            ],
          },
          {
            name: 'litter:bin',
            label: L('Which kind of bin is it?', '是哪一類垃圾桶？'),
            withImages: true,
            options: [
              {
                name: 'litter:bin:roadside',
                label: L('Roadside litter bin', '路旁垃圾桶'),
                photos: ['option-litter-bin.png'],
                next: END,
              },
              {
                name: 'litter:bin:point',
                label: L('Refuse collection point', '垃圾收集站'),
                photos: ['option-refuse-point.png'],
                next: END,
              },
            ],
          },
          {
            name: 'litter:blocking',
            label: L('Does it block the pavement?', '是否阻塞行人路？'),
            options: [
              { name: 'litter:blocking:yes', label: L('Yes', '是'), next: END },
              { name: 'litter:blocking:no', label: L('No', '否'), next: END },
            ],
          },
        ],
      },
      {
        id: 202,
        version: 20201,
        label: L('Illegal dumping of waste', '非法棄置廢物'),
        questions: [
          {
            name: 'dumping:kind',
            label: L('What has been dumped?', '棄置了甚麼？'),
            options: [
              { name: 'dumping:kind:building', label: L('Construction waste', '建築廢料') },
              { name: 'dumping:kind:furniture', label: L('Furniture or appliances', '傢俬或電器') },
              { name: 'dumping:kind:other', label: L('Other waste', '其他廢物'), other: true },
            ],
          },
          {
            name: 'dumping:ongoing',
            label: L('Is the dumping still going on?', '棄置行為是否仍在進行？'),
            options: [
              {
                name: 'dumping:ongoing:yes',
                label: L('Yes, right now', '是，正在進行'),
                next: END,
              },
              { name: 'dumping:ongoing:no', label: L('No', '否'), next: END },
            ],
          },
        ],
      },
      {
        id: 203,
        version: 20301,
        label: L('Public toilets', '公廁'),
        questions: [
          {
            name: 'toilet:problem',
            label: L('What is wrong with the toilet?', '公廁有甚麼問題？'),
            withImages: true,
            options: [
              {
                name: 'toilet:problem:dirty',
                label: L('It is dirty', '不清潔'),
                photos: ['option-toilet.png'],
                next: END,
              },
              {
                name: 'toilet:problem:broken',
                label: L('Broken facilities', '設施損壞'),
                next: END,
              },
              {
                name: 'toilet:problem:other',
                label: L('Other problem', '其他問題'),
                other: true,
                next: END,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    key: 'roads-lighting',
    label: L('Roads and street lights', '道路及街燈'),
    image: 'roads',
    subMatters: [
      {
        id: 211,
        version: 21101,
        label: L('Faulty street light', '街燈損壞'),
        questions: [
          {
            name: 'lamp:fault',
            label: L('What is wrong with the light?', '街燈有甚麼問題？'),
            withImages: true,
            options: [
              {
                name: 'lamp:fault:dark',
                label: L('It does not light up', '不亮'),
                photos: ['option-lamp.png'],
                next: 'lamp:number',
              },
              { name: 'lamp:fault:flicker', label: L('It flickers', '閃爍'), next: 'lamp:number' },
              {
                name: 'lamp:fault:day',
                label: L('It is on during the day', '日間亮着'),
                next: 'lamp:number',
              },
            ],
          },
          {
            name: 'lamp:number',
            label: L('Can you see the lamp post number?', '能否看到燈柱編號？'),
            options: [
              {
                name: 'lamp:number:yes',
                label: L('Yes, the number is', '能，編號是'),
                other: true,
                next: END,
              },
              { name: 'lamp:number:no', label: L('No', '不能'), next: END },
            ],
          },
        ],
      },
      {
        id: 212,
        version: 21201,
        label: L('Damaged road surface', '路面損毀'),
        questions: [
          {
            name: 'road:damage',
            label: L('What kind of damage?', '損毀情況？'),
            withImages: true,
            options: [
              {
                name: 'road:damage:pothole',
                label: L('A pothole', '坑洞'),
                photos: ['option-pothole.png'],
                next: 'road:danger',
              },
              {
                name: 'road:damage:crack',
                label: L('Cracks', '裂縫'),
                photos: ['option-crack.png'],
                next: 'road:danger',
              },
              {
                name: 'road:damage:other',
                label: L('Other damage', '其他損毀'),
                other: true,
                next: 'road:danger',
              },
            ],
          },
          {
            name: 'road:danger',
            label: L('Is it dangerous to traffic?', '是否危及交通？'),
            options: [
              { name: 'road:danger:yes', label: L('Yes', '是') },
              { name: 'road:danger:no', label: L('No', '否') },
            ],
          },
        ],
      },
      {
        id: 213,
        version: 21301,
        label: L('Blocked drains', '渠道淤塞'),
        questions: [
          {
            name: 'drain:state',
            label: L('What do you see?', '你看到甚麼？'),
            withImages: true,
            options: [
              {
                name: 'drain:state:flood',
                label: L('Water on the road', '路面積水'),
                photos: ['option-drain.png'],
                next: END,
              },
              { name: 'drain:state:smell', label: L('A bad smell', '發出臭味'), next: END },
            ],
          },
        ],
      },
    ],
  },
  {
    key: 'trees-parks',
    label: L('Trees and parks', '樹木及公園'),
    image: 'trees',
    subMatters: [
      {
        id: 221,
        version: 22101,
        label: L('Dangerous tree', '危險樹木'),
        alert: L(
          'If a fallen tree blocks a road, please call 999.',
          '如有塌樹阻塞道路，請致電999。',
        ),
        questions: [
          {
            name: 'tree:state',
            label: L('What is the condition of the tree?', '樹木情況如何？'),
            options: [
              { name: 'tree:state:leaning', label: L('It is leaning', '傾斜'), next: 'tree:near' },
              { name: 'tree:state:fallen', label: L('It has fallen', '已倒塌'), next: 'tree:near' },
              {
                name: 'tree:state:branch',
                label: L('A broken branch', '樹枝折斷'),
                next: 'tree:near',
              },
            ],
          },
          {
            name: 'tree:near',
            label: L('Is it near a road or a footpath?', '是否接近道路或行人路？'),
            options: [
              { name: 'tree:near:yes', label: L('Yes', '是'), next: END },
              { name: 'tree:near:no', label: L('No', '否'), next: END },
            ],
          },
        ],
      },
      {
        id: 222,
        version: 22201,
        label: L('Park facilities', '公園設施'),
        questions: [
          {
            name: 'park:facility',
            label: L('Which facility is damaged?', '哪項設施損壞？'),
            withImages: true,
            options: [
              {
                name: 'park:facility:bench',
                label: L('A bench', '長椅'),
                photos: ['option-bench.png'],
                next: END,
              },
              { name: 'park:facility:play', label: L('Play equipment', '遊樂設施'), next: END },
              {
                name: 'park:facility:other',
                label: L('Another facility', '其他設施'),
                other: true,
                next: END,
              },
            ],
          },
        ],
      },
    ],
  },
  {
    key: 'noise',
    label: L('Noise', '噪音'),
    image: 'noise',
    subMatters: [
      {
        id: 231,
        version: 23101,
        label: L('Noise from construction sites', '建築地盤噪音'),
        eReport: {
          header: L('Report at the noise control centre', '向噪音管制中心舉報'),
          description: L(
            'Construction noise is handled by the noise control centre. You may report it there directly, or continue here.',
            '建築噪音由噪音管制中心處理。你可直接向該中心舉報，或在此繼續。',
          ),
          linkText: L('Go to the noise control centre', '前往噪音管制中心'),
          path: '/e-report/noise',
        },
        questions: [
          {
            name: 'noise:time',
            label: L('When does the noise happen?', '噪音何時出現？'),
            options: [
              {
                name: 'noise:time:night',
                label: L('At night (7 pm to 7 am)', '晚上（晚上7時至早上7時）'),
                next: END,
              },
              {
                name: 'noise:time:holiday',
                label: L('On a public holiday', '公眾假期'),
                next: END,
              },
              { name: 'noise:time:day', label: L('In the daytime', '日間'), next: END },
            ],
          },
        ],
      },
    ],
  },
];

function questionElements(specs: QuestionSpec[], img: (name: string) => string): FormElement[] {
  return specs.map((q) =>
    el(
      elementId(q.name),
      'radio',
      { label: q.label, mandatory: 'yes', ...(q.withImages ? { hasOptionImage: 1 } : {}) },
      q.options.map((o) => {
        const data: FormElementData = { label: o.label };
        if (o.other) data.other_input = 'yes';
        if (o.next === END) data.next_question = END;
        else if (o.next) data.next_question = elementId(o.next);
        (o.photos ?? []).forEach((photo, i) => {
          data[`form_photo${i}`] = img(photo);
        });
        return option(o.name, o.label, data);
      }),
    ),
  );
}

const EMPTY = same('');

function subMatterForm(
  spec: SubMatterSpec,
  origin: string,
  img: (name: string) => string,
): SubMatterForm {
  const eReport = spec.eReport;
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

function matter(spec: MatterSpec, origin: string, siteOrigin: string): ComplaintMatter {
  const img = (name: string) => `${origin}/static/img/${name}`;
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

export type BuiltForms = ReturnType<typeof buildForms>;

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
