// The complaint matter tree as content: the four matters, their sub-matter forms and the
// sub-questions of each, with branching (`next`), other-answers and option pictures. `forms.ts`
// builds the published form definitions from it.

import type { LangText } from '../../src/types/api-types';
import { L } from './i18n';

/**
 * One step in a sub-matter's questionnaire. The questions form a graph rather than a plain list:
 * the edges sit on the options, so two answers to the same question can lead to different
 * follow-ups. In the litter form, "litter:kind:street" leads to "litter:area" while
 * "litter:kind:bin" leads to "litter:bin".
 */
export interface QuestionSpec {
  /**
   * Target that an option's `next` refers to, so renaming a question means changing every `next`
   * that points at it. Names in MATTERS are unique across the whole tree, with a prefix per
   * sub-matter keeping "litter:kind" and "dumping:kind" apart. The value of END must not be used
   * as a name, because a jump to it could not be told from the end of the questions.
   */
  name: string;
  label: LangText;
  /**
   * Set on exactly those questions in MATTERS that have at least one option with `photos`. The
   * type does not tie the two together, so keep them in step when adding or removing pictures.
   */
  withImages?: boolean;
  /**
   * Every question in MATTERS offers at least two options, though the type would also accept an
   * empty array, which would leave nothing to choose and no `next` to follow.
   */
  options: {
    /**
     * Built as the question's name plus one more segment, for example "litter:area" and
     * "litter:area:small". This keeps a plain "yes" or "no" distinct between questions. The prefix
     * is written out by hand, so renaming a question means renaming its options too.
     */
    name: string;
    label: LangText;
    /**
     * Name of a question in the same sub-matter, or END. It is a plain string, so the compiler
     * does not catch a misspelt target. It may be left out, both on a question with another after
     * it ("dumping:kind") and on a last one ("road:danger"), so code that reads it has to handle
     * undefined in both positions.
     */
    next?: string;
    /**
     * Marks the option that takes an other-answer. Go by this flag and not by the name:
     * "lamp:number:yes" carries it as well, with a label, "Yes, the number is", that is worded to
     * be completed.
     */
    other?: boolean;
    /**
     * File names with extension but without a directory, unlike a matter's `image`, which has no
     * extension. Options of one question may differ here: "toilet:problem:dirty" has a picture
     * while its two siblings have none, so a missing array is normal even when `withImages` is
     * true.
     */
    photos?: string[];
  }[];
}

/**
 * One complaint form within a matter. Its questions are self-contained: each `next` in MATTERS
 * stays within its own sub-matter, so a form can be changed or moved to another matter without
 * breaking jumps elsewhere.
 */
export interface SubMatterSpec {
  /**
   * Unique across all matters, not just within one; the entries of one matter share a run of ten,
   * such as 201 to 203 and then 211 to 213. The type does not enforce uniqueness, so check the
   * whole tree before adding a number.
   */
  id: number;
  /**
   * Written by hand next to `id`, not computed from it. Every entry in MATTERS currently follows
   * id × 100 + 1, so 201 gives 20101 and 231 gives 23101. Changing an id therefore leaves this
   * value stale unless it is edited as well.
   */
  version: number;
  label: LangText;
  /**
   * Optional notice, used in MATTERS for the two forms whose subject can be an emergency, where it
   * tells the user to phone 999 instead.
   */
  alert?: LangText;
  /**
   * Pointer to another place to report the same problem. It does not replace the form: the noise
   * entry that uses it still has its own questions, and its description says the user may continue
   * here. The texts exist per language, but `path` is a single root-relative string without a
   * host, shared by all languages.
   */
  eReport?: { header: LangText; description: LangText; linkText: LangText; path: string };
  /**
   * Order matters. The first question is the entry point, as no `next` in MATTERS leads back to
   * it, and all jumps go forward, so the questions cannot loop. Choosing "litter:kind:street",
   * then "litter:area:large", goes on to "litter:blocking" and ends there, passing over
   * "litter:bin", which is reached only from "litter:kind:bin". Nothing checks this, so a backward
   * `next` could create a cycle.
   */
  questions: QuestionSpec[];
}

/**
 * Top level of the tree, grouping related forms under one heading. It holds no questions itself,
 * so a matter is only useful with at least one entry in `subMatters`.
 */
export interface MatterSpec {
  /**
   * Language-independent identifier, unique among the matters. Unlike `label` it is not display
   * text, so the wording of a label can change while the key stays the same.
   */
  key: string;
  label: LangText;
  /**
   * Bare name without directory or extension, such as "roads", and not always equal to the key:
   * "roads-lighting" uses "roads".
   */
  image: string;
  /**
   * Optional extra line of text. Only the first matter sets it, so code that shows it must cope
   * with its absence.
   */
  featured?: LangText;
  /**
   * Length varies from three entries down to a single one for "noise", so do not assume there is
   * always a choice to make at this level.
   */
  subMatters: SubMatterSpec[];
}

/** `next` of an option that ends the sub-questions. */
export const END = 'end';

/** The four complaint matters, each with its sub-matter forms and their sub-questions. */
export const MATTERS: MatterSpec[] = [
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
