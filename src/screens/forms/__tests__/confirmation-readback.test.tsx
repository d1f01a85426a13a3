/*
 * Draws the confirmation step and checks what it reads back: sub-question answers in three
 * languages, the place with its read-only map, the documents and the privacy statement link. Most
 * tests go through `render`, which draws the step view-only in a store of the given language and
 * waits for its look-ups; `topicRowsShown` then turns the topic block into comparable pairs. The
 * web view, file viewer, alert and connection check are mocked, so the tests look at what the step
 * hands to them. The texts' language and the store's language are set separately, so `startTexts`
 * must come before the drawing and name the same language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { HtmlText } from '../../../components';
import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import { showAlert } from '../../../platform/alert';
import { fileViewer } from '../../../platform/file-viewer';
import { __setNetworkStateForTests } from '../../../platform/network';
import ConfirmationStep from '../ConfirmationStep';

// The phone web view is a native view: a stand-in records what it was given.
const mockWebViews: { source?: { uri: string }; testID?: string }[] = [];
// Jest lifts this call above the imports, so the factory fetches React and the views itself. It
// may refer to `mockWebViews` because of the `mock` prefix, and touches it only when a web view is
// drawn, after the array exists.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: { source?: { uri: string }; testID?: string }, ref) => {
    // Runs on each drawing, so one web view can leave several entries, in drawing order.
    mockWebViews.push(props);
    // Gives the parent's ref the methods it may call, all doing nothing, so that calling them on
    // the mocked view does not throw.
    useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload() {}, stopLoading() {} }));
    // A plain view with the same test ID lets a test see whether the web view is on the screen.
    return <View testID={props.testID} />;
  });
  return { WebView };
});
jest.mock('../../../components/attachments/AttachmentThumbnailGrid', () => ({ AttachmentThumbnailGrid: () => null }));
jest.mock('../../../components/attachments/AudioCard', () => ({ AudioCard: () => null }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// `openFile` has no behaviour here; each document test sets whether it resolves or rejects.
jest.mock('../../../platform/file-viewer', () => ({ fileViewer: { openFile: jest.fn(), displayUri: jest.fn() } }));
// The factory replaces the whole module, so this function is the only export that code under test
// finds there.
jest.mock('../../../services/operations/case-form', () => ({ isInternetConnected: async () => true }));

/**
 * Builds the label shape of the topic data; an entry that needs more, such as `next_question`,
 * spreads the result into its own object.
 */
const label = (en: string, tc: string, sc: string) => ({ label: { en, tc, sc } });

// A street-light topic: what is wrong, then (for a flickering light) the lamp-post number with a
// typed other-answer, and a question that no answer below reaches.
const topic = {
  data: label('Street lights', '街燈', '街灯'),
  form_elements: [
    {
      id: 'root',
      children: [
        {
          id: 'q-fault',
          data: label('What is wrong?', '有甚麼問題？', '有什么问题？'),
          children: [
            { id: 'o-dark', data: label('It does not light up', '不亮', '不亮') },
            { id: 'o-flicker', data: { ...label('It flickers', '閃爍', '闪烁'), next_question: 'q-number' } },
          ],
        },
        {
          id: 'q-number',
          data: label('Do you know the lamp-post number?', '知道燈柱編號嗎？', '知道灯柱编号吗？'),
          children: [
            { id: 'o-yes', data: { ...label('Yes, the number is', '知道，編號是', '知道，编号是'), other_input: 'yes' } },
            { id: 'o-no', data: label('No', '不知道', '不知道') },
          ],
        },
        { id: 'q-unused', data: label('Since when?', '由何時開始？', '由何时开始？'), children: [] },
      ],
    },
  ],
};

// The network state belongs to the module and outlasts a test, so it is set to connected before
// each one.
beforeEach(() => __setNetworkStateForTests({ isConnected: true }));

/**
 * Taken from the component's own props, so the answer lists below are type-checked against what
 * the step accepts.
 */
type Answers = React.ComponentProps<typeof ConfirmationStep>['SQsData'];

/**
 * `props` is spread last and so overrides the defaults, including `viewOnly`. `lang` sets only the
 * store; it does not load the texts.
 */
async function render(props: Partial<React.ComponentProps<typeof ConfirmationStep>>, lang: 'en' | 'tc' | 'sc' = 'en') {
  const view = renderWithStore(
    <ConfirmationStep
      type="complaint"
      currentPage={4}
      onGoPrev={() => {}}
      navigation={{ popToTop: () => {} }}
      resetNavigation={() => {}}
      onSubmit={() => {}}
      viewOnly
      {...props}
    />,
    stateWith({ lang }),
  );
  // Lets the step's look-ups on showing (network state, human-check settings) settle.
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued have run, and `act` applies
    // the state changes they make. Without it the checks could see the step before its look-ups
    // ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/** Each topic-block row as [title, text]. */
function topicRowsShown(): [string, string][] {
  // No block gives an empty list, which differs from a block holding just the topic, a list of one
  // row.
  const block = screen.queryByTestId('confirm-topic');
  if (!block) return [];
  const rows: [string, string][] = [];
  // Counts up until a row is missing, so the rows must be numbered from 0 without a gap. If an
  // answer left out still used up a number, the rows after it would not be read and the comparison
  // would fail.
  for (let index = 0; screen.queryByTestId(`confirm-topic-${index}`); index += 1) {
    // The pattern matches any text, so the nodes come in drawing order: title first, then answer.
    // Each is expected to hold a single string, as a list of children would be joined with commas.
    const texts = within(screen.getByTestId(`confirm-topic-${index}`))
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children));
    // A row without a second text reads as an empty answer, so the vanished option passes whether
    // an empty text or none is drawn.
    rows.push([texts[0] ?? '', texts[1] ?? '']);
  }
  return rows;
}

describe('sub-question read-back', () => {
  // The rows switch the texts' language for the whole file, so English is restored for what
  // follows.
  afterAll(() => startTexts('en'));

  // Used in two languages: the option's label changes from 'It flickers' to '閃爍', while the typed
  // 'VP1000' stays as it is.
  const flickerWithNumber: Answers = [
    { id: 'q-fault', ans: { value: 'o-flicker', hasOther: false } },
    { id: 'q-number', ans: { value: 'o-yes', hasOther: true, other_value: 'VP1000' } },
  ];

  // Where data could mislead, the rows pin down the choice. With `hasOther` false, 'stale' is
  // ignored and 'Yes, the number is' shown. 'q-gone' carries 'o-dark', a real option of another
  // question, yet gives no row, so the question must be found first. 'q-fault' with 'o-gone' keeps
  // its title and has an empty answer. A null or a bare string in the list is skipped without
  // stopping the answers after it.
  it.each<{ name: string; lang: 'en' | 'tc' | 'sc'; answers: Answers; rows: [string, string][] }>([
    {
      name: 'an option answer reads its label, an other-answer its typed text',
      lang: 'en',
      answers: flickerWithNumber,
      rows: [
        ['Topic', 'Street lights'],
        ['What is wrong?', 'It flickers'],
        ['Do you know the lamp-post number?', 'VP1000'],
      ],
    },
    {
      name: 'labels in traditional Chinese',
      lang: 'tc',
      answers: flickerWithNumber,
      rows: [
        ['類別', '街燈'],
        ['有甚麼問題？', '閃爍'],
        ['知道燈柱編號嗎？', 'VP1000'],
      ],
    },
    {
      name: 'labels in simplified Chinese',
      lang: 'sc',
      answers: [{ id: 'q-fault', ans: { value: 'o-dark', hasOther: false } }],
      rows: [
        ['类别', '街灯'],
        ['有什么问题？', '不亮'],
      ],
    },
    {
      name: 'the answers in the order given, not the order of the questions',
      lang: 'en',
      answers: [
        { id: 'q-number', ans: { value: 'o-no', hasOther: false } },
        { id: 'q-fault', ans: { value: 'o-dark', hasOther: false } },
      ],
      rows: [
        ['Topic', 'Street lights'],
        ['Do you know the lamp-post number?', 'No'],
        ['What is wrong?', 'It does not light up'],
      ],
    },
    {
      name: 'an option marked for typed text but not chosen as such reads the option label',
      lang: 'en',
      answers: [{ id: 'q-number', ans: { value: 'o-yes', hasOther: false, other_value: 'stale' } }],
      rows: [
        ['Topic', 'Street lights'],
        ['Do you know the lamp-post number?', 'Yes, the number is'],
      ],
    },
    {
      name: 'a question the topic no longer has is left out; a vanished option keeps its title',
      lang: 'en',
      answers: [
        { id: 'q-gone', ans: { value: 'o-dark' } },
        { id: 'q-fault', ans: { value: 'o-gone' } },
      ],
      rows: [
        ['Topic', 'Street lights'],
        ['What is wrong?', ''],
      ],
    },
    {
      name: 'entries that are no answers are passed over',
      lang: 'en',
      answers: [null, 'q-fault', { id: 'q-fault', ans: { value: 'o-dark' } }],
      rows: [
        ['Topic', 'Street lights'],
        ['What is wrong?', 'It does not light up'],
      ],
    },
    {
      name: 'a topic without sub-questions answered shows the topic only',
      lang: 'en',
      answers: [],
      rows: [['Topic', 'Street lights']],
    },
  ])('$name', async ({ lang, answers, rows }) => {
    // Done before drawing, because the word for the topic row comes from the loaded texts while
    // the labels come from the topic data.
    await startTexts(lang);
    await render({ SQsConfig: topic, SQsData: answers }, lang);
    // Compares the order as well as the content, which the row with the answers reversed relies
    // on.
    expect(topicRowsShown()).toEqual(rows);
  });

  // The block needs both a topic form and a list of answers. An empty list is enough, as the last
  // row above shows, but a missing one or a single answer object is not.
  it.each([
    ['no topic form', { SQsData: [] }],
    ['no answers', { SQsConfig: topic }],
    ['answers that are not a list', { SQsConfig: topic, SQsData: { id: 'q-fault', ans: { value: 'o-dark' } } }],
  ])('with %s there is no topic block', async (_name, props) => {
    await startTexts('en');
    await render(props);
    expect(screen.queryByTestId('confirm-topic')).toBeNull();
  });
});

describe('location row and documents', () => {
  beforeAll(() => startTexts('en'));
  beforeEach(() => {
    // Emptied in place, because the mocked web view keeps pushing to this same array.
    mockWebViews.length = 0;
    jest.mocked(showAlert).mockClear();
    // A reset also drops the behaviour a test has set, so a rejecting viewer does not carry over
    // to the next test; clearing would remove only the recorded calls.
    jest.mocked(fileViewer.openFile).mockReset();
  });

  // The address is stored as '-- VP1000' and read back as 'Lamp Post Number: VP1000', so the
  // leading dashes mark a lamp post and are not shown themselves.
  const lampPost = {
    hk80: { easting: 837455.8, northing: 815957.9 },
    wsg84: { lat: 22.2825, lng: 114.1884 },
    geoData: { ename: 'Hing Fat Street', cname: '興發街', eaddress: '-- VP1000', caddress: '-- VP1000' },
    additional: 'Next to the bus stop',
  };

  it('the location row opens the read-only map of that place, and its close button hides it', async () => {
    await render({ mainInfoData: { locationState: lampPost } });
    expect(screen.getByTestId('confirm-location-address').props.children).toBe('Lamp Post Number: VP1000');
    // The row's spoken label joins the action, the name and the address, so that a screen reader
    // tells which place the map will show.
    expect(screen.getByTestId('confirm-location-open-map').props.accessibilityLabel).toBe(
      'Open the map, Hing Fat Street, Lamp Post Number: VP1000',
    );
    // Checked before the press, so that the web view found later is known to come from it.
    expect(screen.queryByTestId('location-map-modal-web')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-location-open-map'));
      // Real timers are in use; the 20 ms give the map's opening, and below its closing, time to
      // finish inside `act`.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByTestId('location-map-modal-name').props.children).toBe('Hing Fat Street');
    expect(screen.getByTestId('location-map-modal-address').props.children).toBe('Lamp Post Number: VP1000');
    const web = mockWebViews.find((view) => view.testID === 'location-map-modal-web');
    // The pattern is tied to the end of the address, so the language and the read-only mark must
    // be the last parts and nothing may follow them. If no web view was recorded, the value is
    // undefined and the match fails.
    expect(web?.source?.uri).toMatch(/\/mobile-map-location\?lang=en&readonly=true$/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('location-map-modal-close'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('location-map-modal-web')).toBeNull();
  });

  it('a place without an address in the language shows its name only', async () => {
    // The coordinates stay and only the names and addresses are replaced. The English address
    // consists of two spaces, so the step must treat blank text as no address and leave the line
    // out.
    await render({ mainInfoData: { locationState: { ...lampPost, geoData: { ename: 'Victoria Park', cname: '維多利亞公園', eaddress: '  ', caddress: '' } } } });
    expect(screen.getByTestId('confirm-location-name').props.children).toBe('Victoria Park');
    expect(screen.queryByTestId('confirm-location-address')).toBeNull();
  });

  const documents = [
    { filename: 'permit.pdf', size: 1_200_000, src: { uri: 'file:///doc/attachment/case-1/permit%20copy.pdf' }, type: 'document' },
    { filename: 'notes.txt', size: 300_000, src: { uri: 'file:///doc/attachment/case-1/notes.txt' }, type: 'document' },
  ];

  it('a document entry opens that file in the viewer', async () => {
    jest.mocked(fileViewer.openFile).mockResolvedValue();
    await render({ mainInfoData: { attachmentDocument: documents } });
    await act(async () => {
      // Presses the second entry, so a step that opened the first document every time would fail
      // here.
      fireEvent.press(screen.getByTestId('confirm-document-1'));
    });
    expect(fileViewer.openFile).toHaveBeenCalledTimes(1);
    // The folder before `attachment` is left open, as the stored path may be resolved against
    // another base directory; the case folder and the file name must match.
    expect(jest.mocked(fileViewer.openFile).mock.calls[0][0]).toMatch(/^file:\/\/.*\/attachment\/case-1\/notes\.txt$/);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a document the viewer cannot open says "Could not be previewed"', async () => {
    // The rejection has to be caught by the step and turned into the alert.
    jest.mocked(fileViewer.openFile).mockRejectedValue(new Error('no viewer'));
    await render({ mainInfoData: { attachmentDocument: documents } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-document-0'));
    });
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not be previewed', [{ text: 'OK' }]);
    // The step is still drawn after the failed preview, so the user can carry on from the same
    // page.
    expect(screen.getByTestId('confirmation-step')).toBeTruthy();
  });
});

describe('privacy statement', () => {
  beforeAll(() => startTexts('en'));

  it('links the marked words to the statement address, which cannot break out of the link', async () => {
    // Drawn directly, since `render` offers no way to set the configuration and would make the
    // step view-only. The spread comes first, so `config` replaces the prepared one as a whole.
    const view = renderWithStore(
      <ConfirmationStep type="complaint" currentPage={4} onGoPrev={() => {}} navigation={{ popToTop: () => {} }} resetNavigation={() => {}} onSubmit={() => {}} />,
      {
        ...stateWith(),
        config: {
          predefinedText: { 48: { en: 'Read the {{{Personal Information Collection Statement}}} first.' } },
          sysConfig: { pics: [{ url: { en: 'https://example.hk/pics?a=1&b=$&"onclick="x' } }] },
        } as never,
      },
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The link is checked in the content passed to each `HtmlText`, before it is turned into
    // views, because the escaping can be seen only there.
    const contents = view.UNSAFE_getAllByType(HtmlText).map((node) => String(node.props.content));
    // In the address each & becomes &amp; and each quote &quot;, so a quote cannot end the href
    // and start another attribute. The $& checks a second trap: as a replacement string in
    // `replace` it would insert the matched text, but here it must come through as a dollar sign
    // and an escaped ampersand. The three braces on each side are gone and the words between them
    // become the link's text.
    expect(contents).toContain(
      'Read the <a href="https://example.hk/pics?a=1&amp;b=$&amp;&quot;onclick=&quot;x">Personal Information Collection Statement</a> first.',
    );
  });
});
