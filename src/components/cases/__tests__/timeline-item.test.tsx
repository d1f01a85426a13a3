// A timeline entry's card and popup: the card previews the text, else the recording, else the place,
// and counts the files; pressing it opens the full read-back of what was sent (a follow-up: only
// its own main information).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../__tests__/kit';
import { __setNetworkStateForTests } from '../../../platform/network';
import { CaseTimelineItem } from '../CaseTimeline';
import type { TimelineEntry } from '../timeline-model';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: () => <View /> };
});
jest.mock('../../attachments/AttachmentThumbnailGrid', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AttachmentThumbnailGrid: ({ data }: { data: unknown[] }) => <Text testID="thumbnail-grid">{`${data.length} tiles`}</Text> };
});
// The recording's own card (and its player) is tested with the recorder; here only where it shows.
jest.mock('../../attachments/AudioCard', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AudioCard: () => <View testID="audio-card" /> };
});
jest.mock('../../../platform/file-viewer', () => ({ fileViewer: { openFile: jest.fn(), displayUri: jest.fn(async () => 'blob:x') } }));
jest.mock('../../../services/operations/case-form', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../services/operations/case-form'),
  isInternetConnected: async () => true,
}));

beforeEach(() => __setNetworkStateForTests({ isConnected: true }));
afterAll(() => startTexts('en'));

const label = (en: string) => ({ label: { en, tc: en, sc: en } });
const photo = (name: string) => ({ type: 'image', filename: name, size: 10, src: { uri: `file:///attachment/c/${name}` } });
const video = (name: string) => ({ type: 'video', filename: name, size: 10, src: { uri: `file:///attachment/c/${name}` } });
const doc = (name: string) => ({ type: 'document', filename: name, size: 2048, src: { uri: `file:///attachment/c/${name}` } });
const clip = { type: 'audio', filename: 'voice.mp3', size: 4000, duration: 3000, src: { uri: 'file:///attachment/c/voice.mp3' } };
const place = {
  geoData: { ename: 'Victoria Park', eaddress: '-- VP1000, Causeway Bay', cname: '維多利亞公園', caddress: '-- VP1000, 銅鑼灣' },
  hk80: { easting: 837000, northing: 815000 },
};

const emptyMain = { attachmentImageVideo: [], attachmentDocument: [], supTextState: { text: '', totalsize: 0 }, locationState: {}, audioState: { size: 0 }, totalFileSize: 0, lamppostID: '' };

const topicConfig = {
  data: label('Street lights'),
  form_elements: [
    {
      id: 'root',
      children: [
        { id: 'q-fault', data: label('What is wrong?'), children: [{ id: 'o-flicker', data: label('It flickers') }] },
      ],
    },
  ],
};
const contactConfig = {
  agree: { id: 'agree', data: label('May we contact you?'), children: [{ id: 'yes', data: label('Yes') }, { id: 'no', data: label('No') }] },
  email: { id: 'email', data: label('E-mail') },
};
const mainConfig = { sup: { id: 'sup', data: label('Description') }, location: { id: 'loc', data: label('Case Location') }, desc: { id: 'desc', data: label('More about the place') } };

function entry(over: Partial<TimelineEntry> & { mainInfo?: object }): TimelineEntry {
  const { mainInfo, ...rest } = over;
  return {
    date: new Date('2027-01-01T07:05:00Z'),
    type: 'tl-submit',
    caseType: 'complaint',
    data: { mainInfo: { ...emptyMain, ...mainInfo } },
    code: 'CP2027010100001',
    uid: 'c',
    SQsConfig: topicConfig,
    mainInfoConfig: mainConfig,
    contactInfoConfig: contactConfig,
    ...rest,
  };
}

async function show(item: TimelineEntry, lang: 'en' | 'tc' | 'sc' = 'en') {
  await startTexts(lang);
  renderWithStore(
    <CaseTimelineItem data={item} index={0} expanded onCollapsePress={() => {}} hline={false} fetchedAttachments />,
    stateWith({ lang }),
  );
}

const card = () => within(screen.getByTestId('timeline-0-card'));

describe('the card of a submission or follow-up', () => {
  it.each([
    { name: 'text and a recording: the text only', main: { supTextState: { text: 'The lamp flickers', totalsize: 17 }, audioState: clip }, shown: 'text' },
    { name: 'a recording and a place, no text: the recording', main: { audioState: clip, locationState: place }, shown: 'audio' },
    { name: 'a place only: the place', main: { locationState: place }, shown: 'place' },
    { name: 'blank text only: no preview', main: { supTextState: { text: '   ', totalsize: 3 } }, shown: null },
  ])('$name', async ({ main, shown }) => {
    await show(entry({ mainInfo: main }));
    for (const kind of ['text', 'audio', 'place']) {
      expect(card().queryByTestId(`timeline-preview-${kind}`) !== null).toBe(kind === shown);
    }
  });

  it.each([
    ['en', 'Victoria Park', 'Lamp Post Number: VP1000, Causeway Bay'],
    ['tc', '維多利亞公園', '燈柱編號: VP1000, 銅鑼灣'],
    ['sc', '维多利亚公园', '灯柱编号: VP1000, 铜锣湾'],
  ] as const)('the place reads in %s, the lamp-post mark spelled out', async (lang, name, address) => {
    await show(entry({ mainInfo: { locationState: place } }), lang);
    const row = within(card().getByTestId('timeline-preview-place'));
    expect(row.getByText(name)).toBeTruthy();
    expect(row.getByText(address)).toBeTruthy();
  });

  it.each([
    { name: 'three photos and a document', item: entry({ mainInfo: { attachmentImageVideo: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')], attachmentDocument: [doc('d.pdf')] } }), texts: ['Photo(3)', 'File(1)'] },
    { name: 'a follow-up with a video', item: entry({ type: 'tl-follow', mainInfo: { attachmentImageVideo: [video('v.mp4')] } }), texts: ['Video(1)'] },
    {
      name: 'a reply: a name of no known picture kind counts as a video, recordings are not counted',
      item: entry({
        type: 'tl-reply',
        code: null,
        data: { short_message: 'Done', image_videos: { filenames: ['a.png', 'b.xyz'] }, documents: { filenames: ['r.pdf'] }, voice_recordings: { filenames: ['v.mp3'] } },
      }),
      texts: ['Photo(1)', 'Video(1)', 'File(1)'],
    },
    { name: 'no files: no row', item: entry({ mainInfo: { supTextState: { text: 'x', totalsize: 1 } } }), texts: [] },
  ])('file counts: $name', async ({ item, texts }) => {
    await show(item);
    const row = card().queryByTestId('timeline-summary');
    if (texts.length === 0) {
      expect(row).toBeNull();
      return;
    }
    const shown = within(row!).queryAllByText(/\(\d+\)$/).map((node) => String(node.props.children));
    expect(shown).toEqual(texts);
  });
});

describe('the popup of a submission or follow-up', () => {
  const complaint = entry({
    data: {
      sq: [{ id: 'q-fault', ans: { value: 'o-flicker', hasOther: false } }],
      contact: { agree: 'yes', email: 'ann@example.hk' },
      mainInfo: { ...emptyMain, supTextState: { text: 'It blinks all night', totalsize: 19 }, locationState: place, attachmentImageVideo: [photo('a.jpg')], audioState: clip },
    },
  });

  async function open(item: TimelineEntry) {
    await show(item);
    fireEvent.press(screen.getByTestId('timeline-0-card'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return within(screen.getByTestId('submission-view'));
  }

  it('a complaint reads back its topic answers, text, recording, place, files and contact details', async () => {
    const popup = await open(complaint);
    expect(popup.getByText('Complaint')).toBeTruthy();
    expect(popup.getByTestId('confirm-topic')).toBeTruthy();
    expect(popup.getByText('It flickers')).toBeTruthy();
    expect(popup.getByText('It blinks all night')).toBeTruthy();
    expect(popup.getByTestId('audio-card')).toBeTruthy();
    expect(popup.getByTestId('confirm-location-name').props.children).toBe('Victoria Park');
    expect(popup.getByTestId('thumbnail-grid').props.children).toBe('1 tiles');
    expect(popup.getByText('ann@example.hk')).toBeTruthy();
    // Read-only: no buttons of the form's last page.
    expect(popup.queryByTestId('confirm-submit')).toBeNull();
    expect(popup.queryByTestId('confirm-privacy')).toBeNull();
  });

  it('an enquiry reads back its text and contact details, with no topic block', async () => {
    const popup = await open(
      entry({
        caseType: 'ask',
        SQsConfig: undefined,
        data: { sq: [], contact: { agree: 'yes', email: 'bob@example.hk' }, mainInfo: { ...emptyMain, supTextState: { text: 'Where do I renew?', totalsize: 17 }, attachmentDocument: [doc('permit.pdf')] } },
      }),
    );
    expect(popup.getByText('Enquiry')).toBeTruthy();
    expect(popup.queryByTestId('confirm-topic')).toBeNull();
    expect(popup.getByText('Where do I renew?')).toBeTruthy();
    expect(popup.getByTestId('confirm-document-0').props.children).toBe('permit.pdf');
    expect(popup.getByText('bob@example.hk')).toBeTruthy();
  });

  it('a follow-up shows its own main information only, not the case answers or contact', async () => {
    const popup = await open(
      entry({
        type: 'tl-follow',
        code: 'FU1',
        data: { mainInfo: { ...emptyMain, supTextState: { text: 'It is still dark', totalsize: 16 } } },
      }),
    );
    expect(popup.getByText('Further Information')).toBeTruthy();
    expect(popup.getByText('It is still dark')).toBeTruthy();
    expect(popup.queryByTestId('confirm-topic')).toBeNull();
    expect(popup.queryByTestId('confirm-contact')).toBeNull();
  });
});
